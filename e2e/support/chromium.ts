import { CHROMIUM_ARGS, findChromium, missingChromiumMessage } from './find-chromium.mjs';

export { CHROMIUM_ARGS };

/** The Chromium the tests drive; throws with an install hint when there is none. */
export function chromiumExecutable(): string {
  const file = findChromium();
  if (file === undefined) throw new Error(missingChromiumMessage());
  return file;
}
