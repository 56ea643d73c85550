import type { NavigationContainerRefWithCurrent, Route } from '@react-navigation/native';

import type { AnalyticsService } from '@/platform/analytics/types';

/**
 * Only routes given a name for analytics are reported: the first route is
 * "/", and the live wall display carries the name the clinic listing gave it.
 */
export function analyticsScreenName(route: Route<string>): string | undefined {
  if (route.name === 'Splash') return '/';
  if (route.name === 'Live') {
    const params = route.params as { screenName?: unknown } | undefined;
    return typeof params?.screenName === 'string' ? params.screenName : undefined;
  }
  return undefined;
}

/**
 * Reports a screen view each time a route with an analytics name becomes the
 * top screen. A failing analytics service is printed and otherwise ignored.
 */
export function createScreenViewObserver(
  navigation: NavigationContainerRefWithCurrent<any>,
  analytics: AnalyticsService,
  /** Told of each new top route, with or without an analytics name. */
  onNewScreen?: (route: Route<string>) => void,
) {
  let lastRouteKey: string | undefined;
  const report = () => {
    const route = navigation.getCurrentRoute();
    if (!route || route.key === lastRouteKey) return;
    lastRouteKey = route.key;
    onNewScreen?.(route);
    const name = analyticsScreenName(route);
    if (name === undefined) return;
    analytics.logScreenView(name).catch((error: unknown) => {
      console.log(
        `Analytics screen view failed: ${error instanceof Error ? error.message : 'unknown'}`,
      );
    });
  };
  return { onReady: report, onStateChange: report };
}
