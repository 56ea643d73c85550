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
  /**
   * A demonstration build: the wall's demonstration board, the analytics sink
   * and the push relay of the demo server. Decided once, by `demoBuildFor`.
   */
  isDemoBuild: boolean;
  pushProvider: PushProviderName;
  firebase: FirebaseOptions;
  /** Test hooks are compiled in only for end-to-end builds. */
  isE2E: boolean;
}

export type ConfigResult = { ok: true; config: AppConfig } | { ok: false; error: string };

const LOOPBACK_HOSTS = new Set(['localhost', '[::1]', '::1']);

function isLoopbackHost(host: string): boolean {
  return LOOPBACK_HOSTS.has(host) || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * Which build is a demonstration build. A server on this device is the demo
 * server, so such a build is one unless EXPO_PUBLIC_DEMO_BUILD says "0" (a
 * clinic's build tried against the demo server); "1" makes any build one.
 * Null for any other setting.
 */
export function demoBuildFor(setting: string, isLoopbackServer: boolean): boolean | null {
  switch (setting.trim()) {
    case '':
      return isLoopbackServer;
    case '1':
      return true;
    case '0':
      return false;
    default:
      return null;
  }
}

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
  if (push !== 'local' && push !== 'firebase') {
    return {
      ok: false,
      error: `EXPO_PUBLIC_PUSH_PROVIDER must be "local" or "firebase", not "${push}".`,
    };
  }
  const demoSetting = text(extra?.demoBuild);
  const isDemoBuild = demoBuildFor(demoSetting, isLoopback);
  if (isDemoBuild === null) {
    return {
      ok: false,
      error: `EXPO_PUBLIC_DEMO_BUILD must be "1", "0" or unset, not "${demoSetting}".`,
    };
  }
  const firebase = (extra?.firebase ?? {}) as Record<string, unknown>;
  return {
    ok: true,
    config: {
      apiBaseUrl: raw,
      isDemoBuild,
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
