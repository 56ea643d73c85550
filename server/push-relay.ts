// The demo stand-in for a push service: a message posted to /dev/push goes to
// every app connected to /dev/push/stream as a server-sent event. A message
// sent while no app is connected is kept and handed to the next app that
// connects, marked "missed", as a push service delivers to an app that was
// not running. Messages stay readable by id for the launch address /?push=<id>.
//
// Memory stays bounded whatever the callers do: only the newest messages are
// kept (for reading by id and for the next app to connect), and an app that
// stops reading its stream is cut off once the data waiting for it passes a
// limit, instead of the server buffering for it without end.
//
// A page names itself when it opens its stream (?page=<id>) and says whether
// it takes messages on screen (POST /dev/push/pages/<id>?takes=1 or 0): a
// page refused notification permission subscribes no handler and drops what
// arrives while it is shown. The send's answer counts both, so the sender
// hears the truth about where the message went.
import type { FastifyInstance } from 'fastify';
import type { Writable } from 'node:stream';

import type { ServerContext } from './context';
import { HttpError, ok } from './envelope';
import { requireLocalCaller, requireLocalReader } from './local-caller';

const HEARTBEAT_MS = 15_000;
/** Messages readable by id. */
export const KEPT_MESSAGES = 500;
/** Messages waiting for the next app to connect; older ones are dropped first. */
export const MAX_UNDELIVERED_MESSAGES = 500;
/** Data written to a stream but not yet taken by its reader, beyond which it is closed. */
export const MAX_UNSENT_BYTES = 1024 * 1024;
/** Pages whose word on taking messages is kept; the oldest word goes first. */
export const MAX_KNOWN_PAGES = 1000;
const PAGE_ID = /^[A-Za-z0-9_-]{1,100}$/;
/** The missed messages are handed over this much at a time, as the reader takes them. */
const BACKLOG_CHUNK_BYTES = 64 * 1024;

export interface RelayedMessage {
  messageId: string;
  data: Record<string, string>;
  notification?: {
    title?: string;
    body?: string;
    androidImageUrl?: string;
    appleImageUrl?: string;
  };
}

interface SendBody {
  title?: string;
  body?: string;
  image?: string;
  data?: Record<string, string>;
  dataOnly?: boolean;
}

const shortText = { type: 'string', maxLength: 2000 } as const;

const sendBodySchema = {
  type: 'object',
  properties: {
    title: shortText,
    body: shortText,
    image: shortText,
    data: {
      type: 'object',
      maxProperties: 20,
      additionalProperties: { type: 'string', maxLength: 20_000 },
    },
    dataOnly: { type: 'boolean' },
  },
} as const;

function event(name: string, message: RelayedMessage): string {
  return `event: ${name}\ndata: ${JSON.stringify(message)}\n\n`;
}

/** The part of a response stream the relay writes to. */
export type EventStream = Pick<Writable, 'write' | 'writableLength' | 'destroy' | 'on'>;

/**
 * One connected app. The missed messages it was handed are written as the
 * reader drains them (they are bounded by MAX_UNDELIVERED_MESSAGES and would
 * pass the unsent limit at once if written together); anything sent after
 * they are through is written directly, and the stream is closed when what
 * waits for the reader passes MAX_UNSENT_BYTES.
 */
export function createSubscriber(
  stream: EventStream,
  backlog: readonly RelayedMessage[],
  onClosed: () => void,
) {
  let next = 0;
  let later: string[] = [];
  let laterBytes = 0;
  let isClosed = false;

  const close = () => {
    if (isClosed) return;
    isClosed = true;
    later = [];
    stream.destroy();
    onClosed();
  };

  const pump = () => {
    while (!isClosed && next < backlog.length && stream.writableLength < BACKLOG_CHUNK_BYTES) {
      stream.write(event('missed', backlog[next]!));
      next += 1;
    }
    if (isClosed || next < backlog.length || later.length === 0) return;
    for (const text of later) stream.write(text);
    later = [];
    laterBytes = 0;
  };

  stream.on('drain', pump);
  pump();

  return {
    send(text: string) {
      if (isClosed) return;
      if (next < backlog.length) {
        later.push(text);
        laterBytes += Buffer.byteLength(text);
      } else {
        stream.write(text);
      }
      if (stream.writableLength + laterBytes > MAX_UNSENT_BYTES) close();
    },
    close,
    get isClosed() {
      return isClosed;
    },
  };
}

export async function pushRelay(app: FastifyInstance, { now, originPolicy }: ServerContext) {
  const subscribers = new Set<ReturnType<typeof createSubscriber>>();
  /** The page id each stream was opened with, if it gave one. */
  const pageOf = new Map<ReturnType<typeof createSubscriber>, string>();
  /** What each page last said: true when it takes messages on screen. */
  const takesMessages = new Map<string, boolean>();
  const kept = new Map<string, RelayedMessage>();
  let undelivered: RelayedMessage[] = [];
  let sequence = 0;

  const heartbeat = setInterval(() => {
    for (const subscriber of subscribers) subscriber.send(': keep-alive\n\n');
  }, HEARTBEAT_MS);
  heartbeat.unref();
  app.addHook('onClose', async () => {
    clearInterval(heartbeat);
    for (const subscriber of subscribers) subscriber.close();
    subscribers.clear();
  });

  app.post<{ Body: SendBody }>(
    '/dev/push',
    { schema: { body: sendBodySchema }, onRequest: requireLocalCaller(originPolicy) },
    async (request, reply) => {
      const { title, body, image, data = {}, dataOnly = false } = request.body ?? {};
      sequence += 1;
      const message: RelayedMessage = {
        messageId: `demo-${now().getTime()}-${sequence}`,
        data,
        notification: dataOnly
          ? undefined
          : { title, body, androidImageUrl: image, appleImageUrl: image },
      };
      kept.set(message.messageId, message);
      if (kept.size > KEPT_MESSAGES) kept.delete(kept.keys().next().value!);
      const isDelivered = subscribers.size > 0;
      // A stream whose page never said it takes messages counts as one that does not.
      const ignoring = [...subscribers].filter((subscriber) => {
        const page = pageOf.get(subscriber);
        return page === undefined || takesMessages.get(page) !== true;
      }).length;
      if (isDelivered) {
        const text = event('message', message);
        for (const subscriber of subscribers) subscriber.send(text);
      } else {
        undelivered.push(message);
        if (undelivered.length > MAX_UNDELIVERED_MESSAGES) {
          undelivered = undelivered.slice(-MAX_UNDELIVERED_MESSAGES);
        }
      }
      reply.status(201);
      return ok({
        message_id: message.messageId,
        delivered: isDelivered,
        pages: subscribers.size,
        ignoring,
      });
    },
  );

  // No body and no headers of its own, so a page sends it without a preflight.
  app.post<{ Params: { page: string }; Querystring: { takes?: string } }>(
    '/dev/push/pages/:page',
    { onRequest: requireLocalReader(originPolicy) },
    async (request, reply) => {
      const { page } = request.params;
      if (!PAGE_ID.test(page)) throw new HttpError(422, 'A page id is letters, digits, - and _.');
      takesMessages.delete(page);
      takesMessages.set(page, request.query.takes === '1');
      if (takesMessages.size > MAX_KNOWN_PAGES) {
        takesMessages.delete(takesMessages.keys().next().value!);
      }
      reply.status(204);
    },
  );

  app.get<{ Params: { id: string } }>('/dev/push/messages/:id', async (request) => {
    const message = kept.get(request.params.id);
    if (!message) throw new HttpError(404, 'No such message.');
    return ok(message);
  });

  app.get<{ Querystring: { page?: string } }>(
    '/dev/push/stream',
    { onRequest: requireLocalReader(originPolicy) },
    (request, reply) => {
      // A HEAD only asks whether the stream is there: it is answered at once and
      // takes none of the messages kept for the app.
      if (request.method === 'HEAD') {
        reply.header('Content-Type', 'text/event-stream').header('Cache-Control', 'no-store');
        return reply.send();
      }
      // The stream outlives the request cycle, so the reply is taken over; the
      // CORS headers already set for it are sent by hand.
      reply.hijack();
      const stream = reply.raw;
      for (const [name, value] of Object.entries(reply.getHeaders())) {
        if (value !== undefined) stream.setHeader(name, value);
      }
      stream.writeHead(200, {
        'Content-Type': 'text/event-stream',
        'Cache-Control': 'no-store',
        Connection: 'keep-alive',
      });
      stream.write(': connected\n\n');
      const backlog = undelivered;
      undelivered = [];
      const forget = () => {
        subscribers.delete(subscriber);
        pageOf.delete(subscriber);
      };
      const subscriber = createSubscriber(stream, backlog, forget);
      subscribers.add(subscriber);
      const { page } = request.query;
      if (page !== undefined && PAGE_ID.test(page)) pageOf.set(subscriber, page);
      request.raw.on('close', forget);
    },
  );
}
