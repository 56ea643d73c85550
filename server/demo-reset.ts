// Puts the demo database back to its first-start state, sessions included.
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from './context';
import { ok } from './envelope';
import { seed } from './seed';
import { formatLocalDate } from './time';

export async function demoReset(app: FastifyInstance, context: ServerContext) {
  app.post('/dev/reset', async () => {
    context.store.transaction(() => {
      context.store.clearAll();
      seed(context.store, { now: context.now, staffPassword: context.staffPassword });
    });
    return ok({ seeded_on: formatLocalDate(context.now()) }, 'Demo data reset.');
  });
}
