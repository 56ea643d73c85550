// Server-sent change streams: a page that holds one fetches as soon as what it
// shows has changed, instead of at its next 15-second cycle. An event says
// only "look again"; the page's own GET carries the data.
//
// A write to schedules or appointments makes every watched board and day read
// its rows again (after a short pause, so a batch of writes is one look), and
// the streams of those whose rows differ from the last look get an event. The
// look is of the rows themselves, so a change elsewhere wakes nobody.
import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { requireStaff } from './auth-routes';
import type { ServerContext } from './context';
import { HttpError } from './envelope';
import { createSubscriber, type EventStream } from './push-relay';
import { formatLocalDate, isCalendarDate } from './time';

/** A comment this often keeps proxies from closing a quiet stream. */
export const CHANGE_HEARTBEAT_MS = 25_000;
/** Open streams per address; a new one past this closes that address's oldest. */
export const MAX_STREAMS_PER_ADDRESS = 8;
/** Writes that come together are looked at once, this long after the first. */
const SETTLE_MS = 15;

type Subscriber = ReturnType<typeof createSubscriber>;

interface Watch {
  /** A fingerprint of the rows the stream's page shows. */
  read: () => string;
  last: string;
  subscribers: Set<Subscriber>;
}

function fingerprint(value: unknown): string {
  return createHash('sha1').update(JSON.stringify(value)).digest('base64');
}

export function changeEvent(at: Date): string {
  return `event: change\ndata: ${JSON.stringify({ at: at.toISOString() })}\n\n`;
}

export async function changeStreams(app: FastifyInstance, context: ServerContext) {
  const { store, now } = context;
  const watches = new Map<string, Watch>();
  const byAddress = new Map<string, Subscriber[]>();
  let settling: NodeJS.Timeout | undefined;

  const look = () => {
    settling = undefined;
    for (const watch of watches.values()) {
      const current = watch.read();
      if (current === watch.last) continue;
      watch.last = current;
      const text = changeEvent(now());
      for (const subscriber of watch.subscribers) subscriber.send(text);
    }
  };
  const stopListening = store.onScheduleWrite(() => {
    if (watches.size > 0 && settling === undefined) settling = setTimeout(look, SETTLE_MS);
  });

  const heartbeat = setInterval(() => {
    for (const watch of watches.values()) {
      for (const subscriber of watch.subscribers) subscriber.send(': keep-alive\n\n');
    }
  }, CHANGE_HEARTBEAT_MS);
  heartbeat.unref();

  app.addHook('onClose', async () => {
    clearInterval(heartbeat);
    clearTimeout(settling);
    stopListening();
    for (const watch of watches.values()) {
      for (const subscriber of watch.subscribers) subscriber.close();
    }
    watches.clear();
  });

  const open = (
    request: FastifyRequest,
    reply: FastifyReply,
    key: string,
    read: () => string,
  ): void => {
    // A HEAD only asks whether the stream is there; it is answered at once.
    if (request.method === 'HEAD') {
      void reply
        .header('Content-Type', 'text/event-stream')
        .header('Cache-Control', 'no-store')
        .send();
      return;
    }
    // The stream outlives the request cycle, so the reply is taken over (and so
    // never compressed or buffered); the CORS headers set for it go by hand.
    reply.hijack();
    const stream = reply.raw;
    for (const [name, value] of Object.entries(reply.getHeaders())) {
      if (value !== undefined) stream.setHeader(name, value);
    }
    stream.writeHead(200, {
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-store',
      'X-Accel-Buffering': 'no',
      Connection: 'keep-alive',
    });
    stream.write(': connected\n\n');

    let watch = watches.get(key);
    if (!watch) {
      watch = { read, last: read(), subscribers: new Set() };
      watches.set(key, watch);
    }
    const address = request.ip;
    const ofAddress = byAddress.get(address) ?? [];
    byAddress.set(address, ofAddress);

    const subscriber = createSubscriber(stream as EventStream, [], () => forget());
    const forget = () => {
      watch.subscribers.delete(subscriber);
      if (watch.subscribers.size === 0 && watches.get(key) === watch) watches.delete(key);
      const index = ofAddress.indexOf(subscriber);
      if (index >= 0) ofAddress.splice(index, 1);
      if (ofAddress.length === 0 && byAddress.get(address) === ofAddress) byAddress.delete(address);
    };
    watch.subscribers.add(subscriber);
    ofAddress.push(subscriber);
    while (ofAddress.length > MAX_STREAMS_PER_ADDRESS) ofAddress[0]!.close();
    request.raw.on('close', () => {
      subscriber.close();
      forget();
    });
  };

  app.get<{ Params: { slug: string } }>('/api/v2/live/:slug/changes', (request, reply) => {
    const clinic = store.clinicBySlug(request.params.slug);
    if (!clinic) throw new HttpError(404, 'Clinic not found.');
    open(request, reply, `board:${clinic.id}`, () => {
      const today = formatLocalDate(now());
      const schedules = store.clinicSchedulesOnDate(today, clinic.id);
      const ids = new Set(schedules.map((schedule) => schedule.id));
      const appointments = store
        .appointmentsOnDate(today)
        .filter((appointment) => ids.has(appointment.schedule_id));
      return fingerprint([today, schedules, appointments]);
    });
  });

  app.get<{ Querystring: { date?: unknown } }>(
    '/api/v2/schedules/changes',
    { onRequest: requireStaff(context) },
    (request, reply) => {
      const { date } = request.query;
      if (typeof date !== 'string' || !isCalendarDate(date)) {
        throw new HttpError(422, 'The date must be a calendar date written as YYYY-MM-DD.');
      }
      open(request, reply, `day:${date}`, () =>
        fingerprint([store.schedulesOnDate(date), store.appointmentsOnDate(date)]),
      );
    },
  );
}
