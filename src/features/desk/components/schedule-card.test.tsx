/*
 * Draws `ScheduleCard` from schedule JSON and checks its texts, its tap, its colours and its
 * one-line limits. The JSON goes through `Schedule.fromJson`, so the model's handling of null
 * lists and absent names is exercised along with the card. Colours are read from flattened styles
 * found by test id.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import type { JsonMap } from '@/models/json';
import { Schedule } from '@/features/desk/schedule';
import { appointmentJson, scheduleJson } from '@/testing/schedule-fixtures';

import { ScheduleCard } from './schedule-card';

/**
 * Overrides replace whole top-level values and are not merged: `doctor: { id: 1 }` leaves the
 * doctor without a name.
 */
function schedule(overrides: JsonMap = {}): Schedule {
  return Schedule.fromJson(
    scheduleJson({
      id: 12,
      available_time: '9:00 AM - 12:00 PM',
      doctor: { id: 1, name: 'Dr. Thandar Win' },
      clinic: { id: 2, name: 'North Clinic' },
      appointments: [appointmentJson(1), appointmentJson(2, 5), appointmentJson(3, 4)],
      ...overrides,
    }),
  );
}

/** Renders and lets the icon font's load settle, so its update lands inside act. */
async function show(card: ReactElement) {
  render(card);
  await act(async () => {});
}

function styleOf(testId: string) {
  return StyleSheet.flatten(screen.getByTestId(testId).props.style);
}

describe('ScheduleCard', () => {
  it('shows doctor, clinic, time, status and counts every appointment, whatever its status', async () => {
    await show(<ScheduleCard schedule={schedule()} onTap={() => {}} />);

    expect(screen.getByText('Dr. Thandar Win')).toBeTruthy();
    expect(screen.getByText('North Clinic')).toBeTruthy();
    expect(screen.getByText('9:00 AM - 12:00 PM')).toBeTruthy();
    expect(screen.getByText('Pending')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
  });

  it('is one button, named by the doctor, that runs onTap', async () => {
    const onTap = jest.fn();
    await show(<ScheduleCard schedule={schedule()} onTap={onTap} />);

    // A pattern, because the label goes on after the name with the clinic, time, status and count.
    fireEvent.press(screen.getByRole('button', { name: /Dr\. Thandar Win/ }));

    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The count's digits take the accent's hue, darkened to read on its tint.
  it.each([
    [0, '#1A73E8', '#166AD8'],
    [1, '#1A73E8', '#166AD8'],
    [2, '#16A34A', '#11803A'],
    [3, '#DC2626', '#D22222'],
    [4, '#9CA3AF', '#687181'],
    [5, '#D97706', '#A75C05'],
    [6, '#1A73E8', '#166AD8'],
  ])(
    'draws status id %i with the accent %s, on the strip and the count pill',
    async (statusId, accent, digits) => {
      // Only the id changes here, not the status text. Ids 0, 1 and 6 expect the same blue, the
      // pending colours that the card falls back to.
      await show(<ScheduleCard schedule={schedule({ status_id: statusId })} onTap={() => {}} />);

      expect(styleOf('schedule-accent').backgroundColor).toBe(accent);
      // `1A` is the 10% opacity as a hex alpha: 0.1 × 255 = 25.5, rounded to 26, so `#16A34A`
      // becomes `#16A34A1A`.
      expect(styleOf('appointment-count').backgroundColor).toBe(`${accent}1A`);
      expect(StyleSheet.flatten(screen.getByText('3').props.style).color).toBe(digits);
    },
  );

  it('lets the accent follow the id and the badge the text (id 5, "Delayed")', async () => {
    await show(
      <ScheduleCard schedule={schedule({ status_id: 5, status: 'Delayed' })} onTap={() => {}} />,
    );

    expect(styleOf('schedule-accent').backgroundColor).toBe('#D97706');
    // "Delayed" holds none of the badge's fragments, so the badge falls back to the pending blue
    // while id 5 turns the strip amber.
    expect(styleOf('status-badge').backgroundColor).toBe('#BBDEFB');
  });

  it('shows 0 and empty names for a schedule without appointments or names', async () => {
    await show(
      <ScheduleCard
        schedule={schedule({ appointments: null, doctor: { id: 1 }, clinic: { id: 2 } })}
        onTap={() => {}}
      />,
    );

    expect(screen.getByText('0')).toBeTruthy();
    // Empty names are left out before the parts are joined, so the label starts with the time and
    // not with stray commas. A count of 0 takes the plural.
    expect(
      screen.getByRole('button', { name: '9:00 AM - 12:00 PM, Pending, 0 appointments' }),
    ).toBeTruthy();
  });

  it('cuts long texts to one line each', async () => {
    // The endings "c" and "t" keep the three texts distinct: `getByText` throws when more than one
    // element matches.
    const long = 'x'.repeat(300);
    await show(
      <ScheduleCard
        schedule={schedule({
          doctor: { id: 1, name: long },
          clinic: { id: 2, name: `${long}c` },
          available_time: `${long}t`,
        })}
        onTap={() => {}}
      />,
    );

    for (const text of [long, `${long}c`, `${long}t`]) {
      // The cut happens at layout, so the element still holds all its characters and can be found
      // by them.
      expect(screen.getByText(text).props.numberOfLines).toBe(1);
    }
  });
});
