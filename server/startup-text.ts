// What the server prints about signing in when it starts in demo mode.
import { DEMO_ACCOUNTS } from './seed';
import { DEFAULT_DEMO_PASSWORD } from './settings';

/**
 * The built-in password is published with the demo, so it is printed; a
 * password of the operator's own choosing never reaches the console or a log.
 */
export function demoSignInText(isBuiltInPassword: boolean): string {
  const lines = DEMO_ACCOUNTS.map((account) => `  ${account.email} (${account.role})`);
  const heading = isBuiltInPassword
    ? `Demo sign-in, password "${DEFAULT_DEMO_PASSWORD}":`
    : 'Demo sign-in, with the password set in KIVORA_DEMO_PASSWORD:';
  return [heading, ...lines].join('\n');
}
