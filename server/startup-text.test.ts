/*
 * Checks that the demo sign-in text lists the accounts either way, but shows a password only when
 * it is the built-in one.
 */
import { DEFAULT_DEMO_PASSWORD } from './settings';
import { demoSignInText } from './startup-text';

describe('demoSignInText', () => {
  it('prints the built-in password with the accounts, and no password otherwise', () => {
    const builtIn = demoSignInText(true);
    const ownPassword = demoSignInText(false);

    expect(builtIn).toContain(`password "${DEFAULT_DEMO_PASSWORD}"`);
    for (const text of [builtIn, ownPassword]) {
      expect(text).toContain('frontdesk@kivora.test (front_desk)');
      expect(text).toContain('manager@kivora.test (manager)');
    }
    // Only the built-in heading puts a password in quotation marks.
    expect(ownPassword).not.toContain('"');
    expect(ownPassword).toContain('KIVORA_DEMO_PASSWORD');
  });
});
