/*
 * Checks which colours `StatusBadge` gives a status text, and that the text itself is drawn
 * unchanged. The table covers letter case, fragments inside longer words, texts that name two
 * statuses and texts that match nothing.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { StatusBadge } from './status-badge';

/**
 * Written out as hex values and not taken from the theme, so a changed tint fails here.
 */
const blue = { backgroundColor: '#BBDEFB', color: '#145EB3' };
const green = { backgroundColor: '#C8E6C9', color: '#29702D' };
const orange = { backgroundColor: '#FFE0B2', color: '#A74B00' };
const grey = { backgroundColor: '#EEEEEE', color: '#616161' };
const red = { backgroundColor: '#FFCDD2', color: '#B72525' };
const purple = { backgroundColor: '#E1BEE7', color: '#6A1B9A' };

function drawnColours(status: string) {
  render(<StatusBadge status={status} />);
  const badge = StyleSheet.flatten(screen.getByTestId('status-badge').props.style);
  const text = StyleSheet.flatten(screen.getByText(status, { exact: true }).props.style);
  return { backgroundColor: badge.backgroundColor, color: text.color };
}

describe('StatusBadge', () => {
  // Blue stands for booked, pending and the fallback alike, so a blue row cannot tell a match from
  // no match. In "vip emergency" the order of the fragment table decides, not the order of the
  // words: red, though "vip" is written first.
  it.each([
    ['an empty text', '', blue],
    ['"Booked"', 'Booked', blue],
    ['"Pending"', 'Pending', blue],
    ['"Delayed" (no fragment: the fallback)', 'Delayed', blue],
    ['"Started"', 'Started', green],
    ['"restart" (start inside a word)', 'restart', green],
    ['"Arrived"', 'Arrived', green],
    ['"arrived" + "emergency" (arrived is tested first)', 'arrived - emergency', green],
    ['"Consulting"', 'Consulting', orange],
    ['"FINISHED" (case does not matter)', 'FINISHED', grey],
    ['"finished"', 'finished', grey],
    ['"Cancelled"', 'Cancelled', red],
    ['"CANCELED"', 'CANCELED', red],
    ['"Emergency"', 'Emergency', red],
    ['"emergency" + "vip" (emergency is tested first)', 'vip emergency', red],
    ['"VIP"', 'VIP', purple],
    ['"booked, then cancelled" (the earlier row wins)', 'booked, then cancelled', blue],
  ])('colours %s', (_case, status, colours) => {
    expect(drawnColours(status)).toEqual(colours);
  });

  it('shows the text as the server sent it, on one line', () => {
    render(<StatusBadge status="  FINISHED " />);
    // The default normalizer trims and collapses spaces; returning the value as it is makes the
    // outer spaces count.
    const text = screen.getByText('  FINISHED ', { exact: true, normalizer: (value) => value });
    expect(text.props.numberOfLines).toBe(1);
  });
});
