/*
 * Draws the picker's modal content with the desk's pickable range, opens its year list from the
 * month heading and checks which years are offered and where choosing one leads. Each test goes
 * through showPicker before openYearList, because the heading that opens the list is found by the
 * month the picker was opened on.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { FIRST_PICKABLE_DAY, LAST_PICKABLE_DAY } from '@/features/desk/dates';
import { untilScreenSettles } from '@/testing/frames';

import { DatePickerModalContent } from './date-picker-kit';

const MONTH = new Intl.DateTimeFormat('en', { month: 'long' });
/**
 * `month` counts from 0, as in Date: (2027, 0) gives "January 2027", the label the heading is
 * looked up by.
 */
const monthLabel = (year: number, month: number) =>
  `${MONTH.format(new Date(year, month, 1))} ${year}`;

/** The picker as the desk opens it, on the given day. */
async function showPicker(date: Date) {
  render(
    <PaperProvider>
      <DatePickerModalContent
        locale="en"
        mode="single"
        date={date}
        validRange={{ startDate: FIRST_PICKABLE_DAY, endDate: LAST_PICKABLE_DAY }}
        startYear={FIRST_PICKABLE_DAY.getFullYear()}
        endYear={LAST_PICKABLE_DAY.getFullYear()}
        onDismiss={() => {}}
        onConfirm={() => {}}
      />
    </PaperProvider>,
  );
  // The month pages draw only once their container has been measured.
  for (const node of screen.UNSAFE_root.findAll(
    (n) => typeof n.type === 'string' && typeof n.props.onLayout === 'function',
  )) {
    // The test renderer does no native layout, so each host node with an onLayout handler is
    // handed a 360 by 480 box.
    fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 480 } } });
  }
  await untilScreenSettles();
}

/** The year list, opened from the shown month's heading. */
async function openYearList(year: number, month: number) {
  fireEvent.press(screen.getByLabelText(monthLabel(year, month)));
  await untilScreenSettles();
}

describe('the date picker’s year list', () => {
  it('offers exactly the years of the pickable range', async () => {
    await showPicker(new Date(2027, 0, 15));
    await openYearList(2027, 0);
    // Other buttons may be on screen too; keeping the labels of exactly four digits leaves the
    // years, in the order they are drawn.
    const offered = screen
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel as string | undefined)
      .filter((label) => label !== undefined && /^\d{4}$/.test(label));
    expect(offered).toEqual(['2023', '2024', '2025', '2026', '2027', '2028', '2029', '2030']);
  });

  it.each`
    shown                    | year    | expected                | why
    ${new Date(2027, 0, 15)} | ${2023} | ${new Date(2023, 0, 1)} | ${'January of the first year is the first month of the range'}
    ${new Date(2027, 2, 15)} | ${2024} | ${new Date(2024, 2, 1)} | ${'the same month in another year'}
    ${new Date(2027, 5, 15)} | ${2030} | ${new Date(2030, 0, 1)} | ${'June 2030 is past the range, so its nearest month'}
  `('choosing $year moves the calendar there ($why)', async ({ shown, year, expected }) => {
    // June 2030 starts after the last pickable day, 1 January 2030, so that row expects month 0;
    // March 2024 lies inside the range and keeps month 2.
    await showPicker(shown);
    await openYearList(shown.getFullYear(), shown.getMonth());
    fireEvent.press(screen.getByLabelText(String(year)));
    await untilScreenSettles();

    expect(
      screen.getByLabelText(monthLabel(expected.getFullYear(), expected.getMonth())),
    ).toBeTruthy();
    // Finding the new heading would not by itself show that the old month has left the screen.
    expect(screen.queryByLabelText(monthLabel(shown.getFullYear(), shown.getMonth()))).toBeNull();
    // The chosen month's days are drawn, not only its heading.
    const day = screen.getByTestId(
      `react-native-paper-dates-day-${expected.getFullYear()}-${expected.getMonth()}-1`,
    );
    expect(within(day).getByText('1')).toBeTruthy();
  });
});
