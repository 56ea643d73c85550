/*
 * Turns the build-time settings into a typed AppConfig, or into an error text that can be shown.
 * Callers use loadConfig, which hands the Expo settings to parseConfig; that function takes plain
 * data and returns its failures instead of throwing them.
 */
import Constants from 'expo-constants';

export type PushProviderName = 'local' | 'firebase';

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface AppConfig {
  /** Scheme and host of the REST server, without a trailing slash. */
  apiBaseUrl: string;
  /** True when the server is on this device (the demo server): enables its dev-only paths. */
  isDemoServer: boolean;
  pushProvider: PushProviderName;
  firebase: FirebaseOptions;
  /** Test hooks are compiled in only for end-to-end builds. */
  isE2E: boolean;
}

/**
 * Check ok first: config exists only on success and error only on failure.
 */
export type ConfigResult = { ok: true; config: AppConfig } | { ok: false; error: string };

/**
 * URL.hostname keeps the brackets around an IPv6 address, hence the bracketed spelling.
 */
const LOOPBACK_HOSTS = new Set(['localhost', '[::1]', '::1']);

function isLoopbackHost(host: string): boolean {
  // The whole 127.x.x.x range counts as loopback. The anchors matter: a name such as
  // 127.0.0.1.example.com must not pass.
  return LOOPBACK_HOSTS.has(host) || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * The settings are untyped, so a number or an object in place of a string is dropped here instead
 * of reaching the config.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Validates the build-time settings; a bad value names the variable that holds it. */
export function parseConfig(extra: Record<string, unknown> | undefined): ConfigResult {
  const raw = text(extra?.apiBaseUrl).trim().replace(/\/+$/, '');
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return {
      ok: false,
      error: `EXPO_PUBLIC_API_BASE_URL is not a valid address: "${raw}".`,
    };
  }
  const isLoopback = isLoopbackHost(url.hostname);
  // Comes before the general scheme check so that plain HTTP gets its own explanation; something
  // like ftp: falls through to the next one.
  if (url.protocol === 'http:' && !isLoopback) {
    return {
      ok: false,
      error:
        `EXPO_PUBLIC_API_BASE_URL must use HTTPS: "${raw}" is plain HTTP to another machine. ` +
        'Only a server on this device (localhost, 127.0.0.1) may use plain HTTP.',
    };
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    return { ok: false, error: `EXPO_PUBLIC_API_BASE_URL must be an https:// address: "${raw}".` };
  }
  const push = text(extra?.pushProvider) || 'local';
  // The match is exact, so "Firebase" is refused. Past this check the compiler knows push as a
  // PushProviderName.
  if (push !== 'local' && push !== 'firebase') {
    return {
      ok: false,
      error: `EXPO_PUBLIC_PUSH_PROVIDER must be "local" or "firebase", not "${push}".`,
    };
  }
  // A missing block becomes an empty object, so the lookups below cannot throw.
  const firebase = (extra?.firebase ?? {}) as Record<string, unknown>;
  return {
    ok: true,
    config: {
      apiBaseUrl: raw,
      isDemoServer: isLoopback,
      pushProvider: push,
      firebase: {
        apiKey: text(firebase.apiKey),
        appId: text(firebase.appId),
        messagingSenderId: text(firebase.messagingSenderId),
        projectId: text(firebase.projectId),
        storageBucket: text(firebase.storageBucket),
      },
      isE2E: extra?.e2e === true,
    },
  };
}

export function loadConfig(): ConfigResult {
  return parseConfig(Constants.expoConfig?.extra);
}
