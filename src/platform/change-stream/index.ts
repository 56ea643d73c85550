import { onDemand } from '@/platform/on-demand';

import type { ChangeStream, ChangeStreamOptions } from './change-stream';

export type { ChangeStream, ChangeStreamOptions } from './change-stream';

/*
 * The stream's reader is fetched the first time a page opens one, not before
 * sign-in: a wall or a desk asks for it once its screen is up, and until it
 * arrives the page simply runs on its refresh cycle, as it does wherever the
 * server offers no stream. A reader that cannot be fetched (the network is
 * down) is tried again by the next page that opens a stream.
 */
const reader = onDemand(() => import('./change-stream'));

export function openChangeStream(options: ChangeStreamOptions): ChangeStream {
  let stream: ChangeStream | null = null;
  let isClosed = false;
  reader.load().then(
    ({ openChangeStream: open }) => {
      if (!isClosed) stream = open(options);
    },
    () => {},
  );
  return {
    close() {
      isClosed = true;
      stream?.close();
    },
  };
}
