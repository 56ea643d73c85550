/*
 * Drives a content swap by hand: a first render puts the old content up, a rerender swaps it, and
 * the fake clock then steps to just before and onto the 400 ms at which the outgoing layer is
 * unmounted. Queries with and without hidden elements tell a layer that is fading from one that is
 * gone.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CrossFade } from './cross-fade';

interface Content {
  identity: string;
  text: string;
}

const draw = (content: Content) => <Text>{content.text}</Text>;
const show = (content: Content) => <CrossFade content={content} render={draw} />;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('CrossFade', () => {
  it('keeps the old content over the new for 400 ms when the identity changes', () => {
    const view = render(show({ identity: 'AnnouncementState_1', text: 'SESSION PENDING' }));

    view.rerender(show({ identity: 'AnnouncementState_5', text: 'SESSION DELAYED' }));
    act(() => jest.advanceTimersByTime(399));
    // The old content is on its way out: drawn, but hidden from screen readers.
    expect(screen.queryByText('SESSION PENDING')).toBeNull();
    expect(screen.getByText('SESSION PENDING', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('SESSION DELAYED')).toBeTruthy();

    // The timer started by the rerender fires at 399 + 1 = 400 ms and drops the old layer, so even
    // the query that includes hidden elements finds nothing.
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('SESSION PENDING', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('SESSION DELAYED')).toBeTruthy();
  });

  it('redraws content of the same identity in place, without a fade', () => {
    const view = render(show({ identity: 'ActiveSplitView', text: '#2' }));

    view.rerender(show({ identity: 'ActiveSplitView', text: '#3' }));

    expect(screen.queryByText('#2', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('#3')).toBeTruthy();
  });
});
