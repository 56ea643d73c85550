// Collects the app's analytics events in demo mode so tests can read them back.
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from './context';
import { ok } from './envelope';
import { requireLocalCaller } from './local-caller';

/**
 * Replaces the app-wide 64 KiB body limit for the event route alone, so a body above 16,384 bytes
 * is refused with 413 before the handler runs.
 */
const EVENT_BODY_LIMIT = 16 * 1024;

const eventBodySchema = {
  type: 'object',
  required: ['name'],
  properties: {
    name: { type: 'string', minLength: 1, maxLength: 100 },
    params: { type: 'object', maxProperties: 50 },
  },
} as const;

interface EventBody {
  name: string;
  params?: Record<string, unknown>;
}

/**
 * Params are stored as JSON text. A row whose text does not parse reads back as an empty object,
 * so it cannot make the whole listing fail.
 */
function parseParams(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return {};
  }
}

export async function analyticsSink(
  app: FastifyInstance,
  { store, now, originPolicy }: ServerContext,
) {
  app.post<{ Body: EventBody }>(
    '/dev/analytics',
    {
      bodyLimit: EVENT_BODY_LIMIT,
      schema: { body: eventBodySchema },
      onRequest: requireLocalCaller(originPolicy),
    },
    async (request, reply) => {
      // The clock is read once, so the stored time and the answered `received_at` are the same.
      // Absent params are stored as `{}`, never as null.
      const receivedAt = now().toISOString();
      const params = request.body.params ?? {};
      const id = store.recordAnalyticsEvent(request.body.name, JSON.stringify(params), receivedAt);
      reply.status(201);
      return ok({ id, name: request.body.name, params, received_at: receivedAt });
    },
  );

  app.get('/dev/analytics', async () =>
    ok(
      store.analyticsEvents().map((event) => ({
        id: event.id,
        name: event.name,
        params: parseParams(event.params),
        received_at: event.received_at,
      })),
    ),
  );
}
