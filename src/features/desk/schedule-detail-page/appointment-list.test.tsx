/*
 * Draws single appointment rows and checks how each is named for assistive technology. Every case
 * builds an appointment from fixture JSON, renders the row with or without an arrive handler, and
 * compares its label first with a literal, then word by word with the texts drawn.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { Appointment, AppointmentStatusId } from '@/features/desk/schedule';
import { appointmentJson } from '@/testing/schedule-fixtures';

import { AppointmentRow } from './appointment-list';

/** Every text the row draws, in the order it is drawn. */
function drawnTexts(node: ReactTestRendererJSON | string | null): string[] {
  if (node === null) return [];
  if (typeof node === 'string') return [node];
  // Walks depth first, so texts come out in drawing order; a node without children has null there
  // and adds nothing.
  return (node.children ?? []).flatMap(drawnTexts);
}

/** Words as a voice-control check compares them: letters and digits only. */
const words = (text: string) =>
  text
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);

describe('AppointmentRow', () => {
  it.each([
    [
      'booked, arrivals open, emergency',
      appointmentJson(6, AppointmentStatusId.booked, { priority_reason: 'Emergency' }),
      true,
      '#6 Patient 6, 09-4000-6, Booked, tap to arrive, EMERGENCY',
    ],
    [
      'booked on a closed shift',
      appointmentJson(7, AppointmentStatusId.booked),
      false,
      '#7 Patient 7, 09-4000-7, Booked',
    ],
    [
      'finished VIP with no phone',
      appointmentJson(2, AppointmentStatusId.finished, {
        patient_phone: '',
        priority_reason: 'vip',
      }),
      false,
      '#2 Patient 2, Finished, VIP',
    ],
  ])('%s: named by its texts in reading order', async (_case, json, canArrive, label) => {
    const appointment = Appointment.fromJson(json);
    render(
      <AppointmentRow
        appointment={appointment}
        onArrive={canArrive ? () => {} : undefined}
        onEdit={() => {}}
      />,
    );
    // Lets effects and pending updates settle before the tree is read.
    await act(async () => {});

    const row = screen.getByRole('button');
    expect(row.props.accessibilityLabel).toBe(label);
    const seen = drawnTexts(screen.toJSON() as ReactTestRendererJSON).flatMap(words);
    // Order and repeats count here, punctuation and case do not: "#6 Patient 6, 09-4000-6" becomes
    // 6, patient, 6, 09, 4000, 6.
    expect(words(label)).toEqual(seen);
  });
});
