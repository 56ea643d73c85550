import { render } from '@testing-library/react-native';

import { FakeAnalyticsService } from '@/platform/analytics/fake';
import { FakeKeyValueStore } from '@/platform/key-value-store/fake';
import { FakeScreenMode } from '@/platform/screen-mode/fake';
import { FakeSessionStore } from '@/platform/session-store/fake';
import type { Speaker } from '@/platform/speaker/types';
import { ProviderRegistry, RegistryProvider } from '@/ui/holders/provider-registry';
import { AppServicesProvider, type AppServices } from '@/ui/app-services';
import { AppShell } from '@/app/app-shell';
import { navigatorKey } from '@/ui/navigation/refs';
import { RestClient } from '@/platform/rest/rest-client';

/** Nothing listens on port 9: a screen that calls a server the test did not give it fails fast. */
const NO_SERVER = 'http://127.0.0.1:9';

const silentSpeaker: Speaker = {
  unlock() {},
  async playChime() {},
  async speak() {},
  stop() {},
};

export interface TestServiceOptions extends Partial<Omit<AppServices, 'createRestClient'>> {
  /** Where the screens' own clients send their calls. */
  apiBaseUrl?: string;
}

/**
 * The services a screen gets from the root, all on fakes: the same context
 * the app fills, so every screen test injects its fakes in this one place.
 */
export function testServices({
  apiBaseUrl = NO_SERVER,
  ...overrides
}: TestServiceOptions = {}): AppServices {
  const keyValueStore = new FakeKeyValueStore();
  const screenMode = new FakeScreenMode();
  const sessionStore = new FakeSessionStore();
  return {
    analytics: new FakeAnalyticsService(),
    push: null,
    createRestClient: (timeouts) => new RestClient({ baseUrl: apiBaseUrl, ...timeouts }),
    keyValueStore: () => keyValueStore,
    sessionStore: () => sessionStore,
    speaker: () => silentSpeaker,
    screenMode: () => screenMode,
    isAppVisible: () => true,
    isDemoBuild: true,
    wallCycleOverrideMs: null,
    ...overrides,
  };
}

/** Renders the real root (theme, navigator, message area) over a registry of holders built on fakes. */
export function renderApp(registry: ProviderRegistry, services: TestServiceOptions = {}) {
  return render(
    <AppServicesProvider value={testServices(services)}>
      <RegistryProvider registry={registry}>
        <AppShell />
      </RegistryProvider>
    </AppServicesProvider>,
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
