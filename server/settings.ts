// The server's settings, read once from the environment at start-up.
import path from 'node:path';

export const DEFAULT_PORT = 8787;
export const HOST = '127.0.0.1';
/** The shared sign-in of the seeded staff accounts in demo mode. */
export const DEFAULT_DEMO_PASSWORD = 'kivora-demo';

export interface Settings {
  port: number;
  host: string;
  databaseFile: string;
  isDemoMode: boolean;
  corsOrigins: string[];
  controlPort?: number;
  staffPassword?: string;
}

function parsePort(text: string | undefined, name: string): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} must be a port number from 0 to 65535.`);
  }
  return port;
}

/**
 * Outside demo mode the staff accounts exist only when a password is set
 * explicitly, so a non-demo database never holds a well-known password.
 */
export function readSettings(
  env: Readonly<Record<string, string | undefined>>,
  repoRoot: string,
): Settings {
  const isDemoMode = (env.KIVORA_DEMO ?? '1') === '1';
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
  };
}
