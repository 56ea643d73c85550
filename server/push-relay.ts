// The demo stand-in for a push service: a message posted to /dev/push goes to
// every app connected to /dev/push/stream as a server-sent event. A message
// sent while no app is connected is kept and handed to the next app that
// connects, marked "missed", as a push service delivers to an app that was
// not running. Messages stay readable by id for the launch address /?push=<id>.
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { ServerContext } from './context';
import { HttpError, ok } from './envelope';

const HEARTBEAT_MS = 15_000;
const KEPT_MESSAGES = 500;

interface RelayedMessage {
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

export async function pushRelay(app: FastifyInstance, { now }: ServerContext) {
  const streams = new Set<FastifyReply['raw']>();
  const kept = new Map<string, RelayedMessage>();
  let undelivered: RelayedMessage[] = [];
  let sequence = 0;

  const heartbeat = setInterval(() => {
    for (const stream of streams) stream.write(': keep-alive\n\n');
  }, HEARTBEAT_MS);
  heartbeat.unref();
  app.addHook('onClose', async () => {
    clearInterval(heartbeat);
    for (const stream of streams) stream.end();
    streams.clear();
  });

  app.post<{ Body: SendBody }>(
    '/dev/push',
    { schema: { body: sendBodySchema } },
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
      const isDelivered = streams.size > 0;
      if (isDelivered) {
        for (const stream of streams) stream.write(event('message', message));
      } else {
        undelivered.push(message);
      }
      reply.status(201);
      return ok({ message_id: message.messageId, delivered: isDelivered });
    },
  );

  app.get<{ Params: { id: string } }>('/dev/push/messages/:id', async (request) => {
    const message = kept.get(request.params.id);
    if (!message) throw new HttpError(404, 'No such message.');
    return ok(message);
  });

  app.get('/dev/push/stream', (request, reply) => {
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
    for (const message of undelivered) stream.write(event('missed', message));
    undelivered = [];
    streams.add(stream);
    request.raw.on('close', () => streams.delete(stream));
  });
}
