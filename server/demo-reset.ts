// Puts the demo database back to its first-start state, sessions included.
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from './context';
import { ok } from './envelope';
import { requireLocalCaller } from './local-caller';
import { seed } from './seed';
import { formatLocalDate } from './time';

export async function demoReset(app: FastifyInstance, context: ServerContext) {
  app.post('/dev/reset', { onRequest: requireLocalCaller(context.originPolicy) }, async () => {
    context.store.transaction(() => {
      context.store.clearAll();
      seed(context.store, { now: context.now, staffPassword: context.staffPassword });
    });
    // Tests reset between runs and then sign in freely, wrong passwords included.
    context.signInLimiter.clear();
    return ok({ seeded_on: formatLocalDate(context.now()) }, 'Demo data reset.');
  });
}
