// The wall display's public calls: no token, and patients' phones masked.
import etag from '@fastify/etag';

import type { FastifyInstance } from 'fastify';

import type { ServerContext } from './context';
import { HttpError, ok } from './envelope';
import { ETAG_OPTIONS } from './representation-etag';
import { clinicJson, groupBySchedule, liveBoardJson } from './json-shapes';
import type { PublicNames } from './settings';
import { formatLocalDate } from './time';

type LiveBoard = ReturnType<typeof liveBoardJson>;

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** "Ko Min" → "K. M.", as the wall draws initials: the first grapheme of every word. */
function initialsOf(name: string): string {
  return name
    .trim()
    .split(/\s+/u)
    .filter((word) => word !== '')
    .map((word) => `${segmenter.segment(word)[Symbol.iterator]().next().value?.segment ?? ''}.`)
    .join(' ');
}

/*
 * The app reads a missing `user` as no name and no phone, so "none" leaves
 * the key out rather than sending empty values. Initials go without the
 * phone: even masked, a phone narrows initials down to one person.
 */
function withPublicNames(board: LiveBoard, names: PublicNames) {
  if (names === 'full') return board;
  return {
    ...board,
    schedules: board.schedules.map((schedule) => ({
      ...schedule,
      appointments: schedule.appointments.map(({ user, ...appointment }) =>
        names === 'initials'
          ? { ...appointment, user: { name: initialsOf(user.name) } }
          : appointment,
      ),
    })),
  };
}

export async function boardRoutes(app: FastifyInstance, context: ServerContext) {
  const { store, now } = context;
  const setting = context.publicNames ?? 'full';
  // Wall displays poll the board; an unchanged board is answered 304 without a body.
  await app.register(etag, ETAG_OPTIONS);

  app.get('/api/v2/clinics', async () => ok(store.clinics().map(clinicJson)));

  /**
   * Today's rooms of one clinic, today being the server's local calendar day.
   * `?names=none` (the patient page) leaves every patient's name and phone
   * out, whatever the server's setting; nothing in the query adds them back.
   */
  app.get<{ Params: { slug: string }; Querystring: { names?: unknown } }>(
    '/api/v2/live/:slug',
    async (request) => {
      const clinic = store.clinicBySlug(request.params.slug);
      if (!clinic) throw new HttpError(404, 'Clinic not found.');
      const today = formatLocalDate(now());
      const schedules = store.clinicSchedulesOnDate(today, clinic.id);
      const appointments = groupBySchedule(store.appointmentsOnDate(today));
      const names = [request.query.names].flat().includes('none') ? 'none' : setting;
      return ok(withPublicNames(liveBoardJson(clinic, schedules, appointments), names));
    },
  );
}
