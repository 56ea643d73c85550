/*
 * Groups the demo-only routes into one plugin, which app.ts registers in demo mode alone, loading
 * its three parts in turn.
 */
import type { FastifyInstance } from 'fastify';

import { analyticsSink } from './analytics-sink';
import type { ServerContext } from './context';
import { demoReset } from './demo-reset';
import { pushRelay } from './push-relay';

export async function devRoutes(app: FastifyInstance, context: ServerContext) {
  await app.register(analyticsSink, context);
  await app.register(demoReset, context);
  await app.register(pushRelay, context);
}
