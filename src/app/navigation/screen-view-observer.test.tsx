/*
 * Checks which routes get an analytics name, first on analyticsScreenName alone and then through
 * the whole app with a fake analytics service. The app tests let the splash replace itself, so the
 * observer sees a real change of route rather than a made-up one.
 */
import { act, waitFor } from '@testing-library/react-native';

import { FakeAnalyticsService } from '@/platform/analytics/fake';
import { authRegistry, staffUser } from '@/testing/auth-fixtures';
import { renderApp, topRouteName } from '@/testing/render-app';

import { analyticsScreenName } from './screen-view-observer';

describe('analyticsScreenName', () => {
  it.each([
    ['Splash', undefined, '/'],
    ['Live', { slug: 'north', screenName: 'north - North Clinic' }, 'north - North Clinic'],
    ['Live', undefined, undefined],
    ['Home', undefined, undefined],
    ['ClinicListing', undefined, undefined],
  ])('%s %j → %j', (name, params, expected) => {
    // The key has to be there for the Route type, but the result depends on name and params alone.
    expect(analyticsScreenName({ key: `${name}-1`, name, params })).toBe(expected);
  });
});

describe('screen-view observer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reports the first screen once as "/" and nothing for the replacements after it', async () => {
    const analytics = new FakeAnalyticsService();
    const { registry } = authRegistry({ storedSession: JSON.stringify(staffUser.toJson()) });
    renderApp(registry, { analytics });

    // The splash waits 1400 ms before it checks the session; the async act also lets the promises
    // behind that check settle.
    await act(async () => jest.advanceTimersByTime(1400));
    await waitFor(() => expect(topRouteName()).toBe('Home'));

    // Home has replaced Splash by now and was seen as a new top route, but it has no analytics
    // name, so the list still holds one entry.
    expect(analytics.screenViews).toEqual(['/']);
  });

  it('prints a failing analytics service and carries on', async () => {
    const analytics = new FakeAnalyticsService();
    analytics.shouldFail = true;
    // Silences the expected line and records it for the check below.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { registry } = authRegistry();
    renderApp(registry, { analytics });

    await act(async () => jest.advanceTimersByTime(1400));
    await waitFor(() => expect(topRouteName()).toBe('Login'));

    expect(log).toHaveBeenCalledWith('Analytics screen view failed: analytics unavailable');
    log.mockRestore();
  });
});
