import { render } from '@testing-library/react-native';

import { FakeAnalyticsService } from '@/platform/analytics/fake';
import { ProviderRegistry, RegistryProvider } from '@/providers/provider-registry';
import { AppShell } from '@/presentation/app-shell';
import { navigatorKey } from '@/presentation/navigation/refs';

/** Renders the real root (theme, navigator, message area) over a registry of holders built on fakes. */
export function renderApp(registry: ProviderRegistry, analytics = new FakeAnalyticsService()) {
  return render(
    <RegistryProvider registry={registry}>
      <AppShell analytics={analytics} />
    </RegistryProvider>,
  );
}

/** The name of the route on top of the stack. */
export function topRouteName(): string | undefined {
  return navigatorKey.getCurrentRoute()?.name;
}

/** The route names of the root stack, bottom first. */
export function stackRouteNames(): string[] {
  return navigatorKey.getRootState()?.routes.map((route) => route.name) ?? [];
}
