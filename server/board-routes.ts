// The wall display's public calls: no token, and patients' phones masked.
import etag from '@fastify/etag';

import type { FastifyInstance } from 'fastify';

import type { ServerContext } from './context';
import { ETAG_OPTIONS, HttpError, ok } from './envelope';
import { clinicJson, groupBySchedule, liveBoardJson } from './json-shapes';
import { formatLocalDate } from './time';

export async function boardRoutes(app: FastifyInstance, context: ServerContext) {
  const { store, now } = context;
  // Wall displays poll the board; an unchanged board is answered 304 without a body.
  await app.register(etag, ETAG_OPTIONS);

  app.get('/api/v2/clinics', async () => ok(store.clinics().map(clinicJson)));

  /** Today's rooms of one clinic, today being the server's local calendar day. */
  app.get<{ Params: { slug: string } }>('/api/v2/live/:slug', async (request) => {
    const clinic = store.clinicBySlug(request.params.slug);
    if (!clinic) throw new HttpError(404, 'Clinic not found.');
    const today = formatLocalDate(now());
    const schedules = store.clinicSchedulesOnDate(today, clinic.id);
    const appointments = groupBySchedule(store.appointmentsOnDate(today));
    return ok(liveBoardJson(clinic, schedules, appointments));
  });
}
