// The server's settings, read once from the environment at start-up.
import path from 'node:path';

export const DEFAULT_PORT = 8787;
export const HOST = '127.0.0.1';
/** The shared sign-in of the seeded staff accounts in demo mode. */
export const DEFAULT_DEMO_PASSWORD = 'kivora-demo';

export interface SignInLimits {
  /** Failed sign-ins for one account from one address, within the window, before the first wait. */
  maxFailures: number;
  /** How long failures are remembered: from the first one, or from the end of the last wait. */
  windowMs: number;
  /** The wait after the limit is reached; each further failure doubles it. */
  firstLockMs: number;
  /** The longest wait. */
  maxLockMs: number;
  /** Address and account pairs remembered at once; a locked one is never dropped to make room. */
  maxTrackedKeys: number;
  /** Accounts one address may have failures on at once; more are refused for the first wait. */
  maxKeysPerAddress: number;
}

export const SIGN_IN_LIMITS: SignInLimits = {
  maxFailures: 10,
  windowMs: 15 * 60 * 1000,
  firstLockMs: 30 * 1000,
  maxLockMs: 15 * 60 * 1000,
  maxTrackedKeys: 10_000,
  maxKeysPerAddress: 100,
};

/**
 * How the public board, which anyone who knows a clinic's slug can read,
 * carries patients: full names with masked phones, initials without phones,
 * or numbers alone.
 */
export type PublicNames = 'full' | 'initials' | 'none';
const PUBLIC_NAMES: readonly PublicNames[] = ['full', 'initials', 'none'];

export interface Settings {
  port: number;
  host: string;
  databaseFile: string;
  isDemoMode: boolean;
  corsOrigins: string[];
  controlPort?: number;
  staffPassword?: string;
  /** Unset is 'full', as the board always was. */
  publicNames?: PublicNames;
}

function parsePort(text: string | undefined, name: string): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} must be a port number from 0 to 65535.`);
  }
  return port;
}

function parsePublicNames(text: string | undefined): PublicNames | undefined {
  const value = text?.trim().toLowerCase();
  if (value === undefined || value === '') return undefined;
  const known = PUBLIC_NAMES.find((option) => option === value);
  if (!known) throw new Error(`KIVORA_PUBLIC_NAMES must be one of ${PUBLIC_NAMES.join(', ')}.`);
  return known;
}

/**
 * Demo mode is on only when asked for (KIVORA_DEMO=1): it opens routes that
 * reset the database and push messages, so a server started without the
 * setting must not have them. Outside demo mode the staff accounts exist only
 * when a password is set explicitly, so a non-demo database never holds a
 * well-known password.
 */
export function readSettings(
  env: Readonly<Record<string, string | undefined>>,
  repoRoot: string,
): Settings {
  const isDemoMode = env.KIVORA_DEMO?.trim() === '1';
  const databaseFile = path.resolve(
    env.KIVORA_DB?.trim() || path.join(repoRoot, '.server-data', 'demo.sqlite'),
  );
  const corsOrigins = (env.KIVORA_CORS_ORIGINS ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  const explicitPassword = env.KIVORA_DEMO_PASSWORD;
  return {
    port: parsePort(env.KIVORA_PORT, 'KIVORA_PORT') ?? DEFAULT_PORT,
    host: HOST,
    databaseFile,
    isDemoMode,
    corsOrigins,
    controlPort: isDemoMode ? parsePort(env.KIVORA_CONTROL_PORT, 'KIVORA_CONTROL_PORT') : undefined,
    staffPassword:
      explicitPassword !== undefined && explicitPassword !== ''
        ? explicitPassword
        : isDemoMode
          ? DEFAULT_DEMO_PASSWORD
          : undefined,
    publicNames: parsePublicNames(env.KIVORA_PUBLIC_NAMES),
  };
}

/** Whether the staff password is the built-in demo one, which may be printed. */
export function isBuiltInDemoPassword(
  env: Readonly<Record<string, string | undefined>>,
  settings: Pick<Settings, 'staffPassword'>,
): boolean {
  const explicit = env.KIVORA_DEMO_PASSWORD;
  return (
    (explicit === undefined || explicit === '') && settings.staffPassword === DEFAULT_DEMO_PASSWORD
  );
}
