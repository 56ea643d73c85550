/*
 * Checks how checkPassword turns each kind of server answer into a verdict, and which requests it
 * makes on the way. A fake client records requests from both of its methods in one list, so a test
 * can check the sign-in, the sign-out that may follow it and their order.
 */
import { TransportFailure, type RestClient, type RestRequest } from '@/platform/rest/rest-client';

import { checkPassword } from './password-check';

/**
 * exchange gives the scripted answer for the sign-in, while send, used for the sign-out, always
 * resolves to null. The cast is needed because only these two methods of the client exist here.
 */
function clientAnswering(answer: () => Promise<{ statusCode: number; body: unknown }>) {
  const sent: RestRequest[] = [];
  const client = {
    exchange: (request: RestRequest) => {
      sent.push(request);
      return answer();
    },
    send: (request: RestRequest) => {
      sent.push(request);
      return Promise.resolve(null);
    },
  } as unknown as RestClient;
  return { client, sent };
}

const answer = (statusCode: number, body: unknown) => () => Promise.resolve({ statusCode, body });
/**
 * Returns a function, so the rejected promise is created only when the client is called. One made
 * while the table is built would be an unhandled rejection.
 */
const failure = (error: Error) => () => Promise.reject(error);

describe('checkPassword', () => {
  // The right password's answer carries no access_token, so no sign-out follows and every row
  // expects exactly one request.
  it.each([
    ['a right password', answer(200, { status: true, data: { id: 1 } }), { kind: 'right' }],
    [
      'a wrong one',
      answer(401, { status: false, message: 'Invalid email or password' }),
      { kind: 'wrong' },
    ],
    [
      'one too long for the server',
      answer(422, { status: false, message: 'The given data was invalid' }),
      { kind: 'wrong' },
    ],
    [
      'the sign-in limit',
      answer(429, { status: false, message: 'Too many attempts. Try again in 30 seconds.' }),
      { kind: 'refused', message: 'Too many attempts. Try again in 30 seconds.' },
    ],
    [
      'no connection',
      failure(new TransportFailure('connectionError', 'Network Error')),
      { kind: 'unreachable' },
    ],
    [
      'a server fault',
      failure(new TransportFailure('badResponse', 'status 500', 500)),
      { kind: 'unreachable' },
    ],
    ['an answer that is no envelope', answer(200, 'not json'), { kind: 'unreachable' }],
  ])('reads %s', async (_case, reply, expected) => {
    const { client, sent } = clientAnswering(reply);
    await expect(checkPassword(client, 'desk@clinic.test', '  secret  ')).resolves.toEqual(
      expected,
    );
    // Sent as the sign-in screen sends it: trimmed, with the stored address.
    expect(sent).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/api/v2/login',
        body: { email: 'desk@clinic.test', password: 'secret' },
      }),
    ]);
  });

  it('ends the session a right password opens, and keeps nothing of it', async () => {
    const { client, sent } = clientAnswering(
      answer(200, { status: true, data: { id: 1, access_token: 'spare-token' } }),
    );
    await expect(checkPassword(client, 'desk@clinic.test', 'secret')).resolves.toEqual({
      kind: 'right',
    });
    // Index 0 is the sign-in and index 1 the sign-out. The sign-out is started before
    // checkPassword returns, so it is already recorded here without further waiting.
    expect(sent[1]).toEqual(
      expect.objectContaining({ method: 'POST', path: '/api/v2/logout', token: 'spare-token' }),
    );
  });

  it('sends nothing for an empty or blank password', async () => {
    const { client, sent } = clientAnswering(answer(200, { status: true }));
    // Both blanks use the same client, so the one check after the loop covers them together.
    for (const blank of ['', '   ']) {
      await expect(checkPassword(client, 'desk@clinic.test', blank)).resolves.toEqual({
        kind: 'empty',
      });
    }
    expect(sent).toEqual([]);
  });
});
