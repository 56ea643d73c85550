import { readEnvelope, type RestClient } from '@/platform/rest/rest-client';

/**
 * What a second sign-in with the signed-in staff member's e-mail address
 * says about a password: it goes through the server's own sign-in, so the
 * server's limit on failed sign-ins counts these tries too.
 */
export type PasswordCheck =
  | { kind: 'right' }
  | { kind: 'empty' }
  | { kind: 'wrong' }
  /** The server refused to check it now (its sign-in limit); `message` says for how long. */
  | { kind: 'refused'; message: string }
  | { kind: 'unreachable' };

const TOO_MANY_TRIES = 429;

/**
 * Checks `password` as the sign-in screen would send it (trimmed). The
 * session the server opens for a right password is not kept: the device's
 * stored session stays the one it had, and the new token is handed straight
 * back to the server's sign-out so no unused session lingers for its 30 days.
 */
export async function checkPassword(
  client: RestClient,
  email: string,
  password: string,
): Promise<PasswordCheck> {
  const sent = password.trim();
  if (sent === '') return { kind: 'empty' };
  try {
    const { statusCode, body } = await client.exchange({
      method: 'POST',
      path: '/api/v2/login',
      body: { email, password: sent },
      statusRule: 'belowServerError',
    });
    const answer = readEnvelope(body, '');
    if (answer.ok) {
      endSpareSession(client, answer.data);
      return { kind: 'right' };
    }
    if (statusCode === TOO_MANY_TRIES && answer.message !== '') {
      return { kind: 'refused', message: answer.message };
    }
    // Any other refusal (a wrong password, one too long to be anyone's) reads the same.
    return { kind: 'wrong' };
  } catch {
    // No answer, a server fault or an answer that cannot be read: nothing was checked.
    return { kind: 'unreachable' };
  }
}

/** Fire and forget, as the desk's own sign-out: a server without the call answers 404. */
function endSpareSession(client: RestClient, data: unknown): void {
  const token =
    typeof data === 'object' && data !== null
      ? (data as Record<string, unknown>).access_token
      : null;
  if (typeof token !== 'string' || token === '') return;
  client
    .send({ method: 'POST', path: '/api/v2/logout', token, statusRule: 'belowServerError' })
    .catch(() => undefined);
}
