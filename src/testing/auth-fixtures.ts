/*
 * Builds a registry of notification, session and schedule holders for tests, with storage faked
 * while REST calls go through a real client. The secure store is returned beside the registry, so
 * a test can inspect it or pass it to a second registry.
 */
import { AUTH_USER_KEY, User } from '@/features/session/user';
import { FakeKeyValueStore } from '@/platform/key-value-store/fake';
import { FakeSecureStore } from '@/platform/secure-store/fake';
import { AuthProvider } from '@/features/session/auth-provider';
import { NotificationProvider } from '@/features/notifications/notification-provider';
import { ProviderRegistry } from '@/ui/holders/provider-registry';
import { ScheduleProvider } from '@/features/desk/schedule-provider';
import { NotificationStorageService } from '@/features/notifications/notification-service';
import { RestClient } from '@/platform/rest/rest-client';

export const staffUser = new User(5, 'Front Desk', 'desk@clinic.test', '', 'staff', 'token-abc');

/** A registry whose holders talk to `baseUrl`; the session is kept in a fake store. */
export function authRegistry(
  options: { baseUrl?: string; storedSession?: string; store?: FakeSecureStore } = {},
) {
  const store = options.store ?? new FakeSecureStore();
  // Compared with undefined, so even an empty text is written; in a store passed in, it replaces
  // the session already there.
  if (options.storedSession !== undefined) store.entries.set(AUTH_USER_KEY, options.storedSession);
  // One client per call, because disposing ScheduleProvider cancels everything on its client,
  // which would include the session holder's requests if shared.
  const client = () =>
    new RestClient({
      baseUrl: options.baseUrl ?? 'http://127.0.0.1:9',
      connectTimeoutMs: 2000,
      receiveTimeoutMs: 4000,
    });
  const registry = new ProviderRegistry()
    .register(
      NotificationProvider,
      () => new NotificationProvider(new NotificationStorageService(new FakeKeyValueStore())),
    )
    .register(AuthProvider, () => new AuthProvider(client(), store))
    .register(ScheduleProvider, () => new ScheduleProvider(client()));
  return { registry, store };
}
