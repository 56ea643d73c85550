export type StreamEventHandler = (event: string, data: string) => void;

const RECONNECT_MS = 3000;

/**
 * Reads a server-sent event stream over XMLHttpRequest, which streams its
 * answer on both the web and React Native (which has no EventSource), and
 * reconnects after the connection drops. Returns a function that closes it.
 */
export function openEventStream(url: string, onEvent: StreamEventHandler): () => void {
  let isClosed = false;
  let request: XMLHttpRequest | null = null;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;

  const connect = () => {
    if (isClosed) return;
    let readUpTo = 0;
    let pending = '';
    const xhr = new XMLHttpRequest();
    request = xhr;
    const readNew = () => {
      pending += xhr.responseText.slice(readUpTo);
      readUpTo = xhr.responseText.length;
      const blocks = pending.split('\n\n');
      pending = blocks.pop() ?? '';
      for (const block of blocks) {
        let event = 'message';
        const data: string[] = [];
        for (const line of block.split('\n')) {
          if (line.startsWith('event:')) event = line.slice(6).trim();
          else if (line.startsWith('data:')) data.push(line.slice(5).trimStart());
        }
        if (data.length > 0) onEvent(event, data.join('\n'));
      }
    };
    const retry = () => {
      if (isClosed || request !== xhr) return;
      request = null;
      retryTimer = setTimeout(connect, RECONNECT_MS);
    };
    xhr.onprogress = readNew;
    xhr.onload = () => {
      readNew();
      retry();
    };
    xhr.onerror = retry;
    xhr.open('GET', url);
    xhr.setRequestHeader('Accept', 'text/event-stream');
    xhr.send();
  };

  connect();
  return () => {
    isClosed = true;
    clearTimeout(retryTimer);
    request?.abort();
    request = null;
  };
}
