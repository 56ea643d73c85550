// Sign-in and the bearer-token check of every staff call.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServerContext } from './context';
import { hashToken, newAccessToken, unmatchablePasswordHash, verifyPassword } from './credentials';
import { HttpError, ok, refusal } from './envelope';
import { userJson } from './json-shapes';
import { tooManyAttemptsText } from './sign-in-limiter';

const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
const INVALID_CREDENTIALS = 'Invalid email or password';
const UNAUTHENTICATED = 'Unauthenticated.';
const BEARER = /^Bearer ([A-Za-z0-9_-]{16,256})$/;

interface LoginBody {
  email: string;
  password: string;
}

const loginBodySchema = {
  type: 'object',
  required: ['email', 'password'],
  properties: {
    email: { type: 'string', maxLength: 254 },
    password: { type: 'string', maxLength: 1024 },
  },
} as const;

declare module 'fastify' {
  interface FastifyRequest {
    staffUserId: number | null;
  }
}

export async function authRoutes(app: FastifyInstance, context: ServerContext) {
  const { store, now, signInLimiter } = context;

  app.post<{ Body: LoginBody }>(
    '/api/v2/login',
    { schema: { body: loginBodySchema } },
    async (request, reply) => {
      // Counted once the body is read, so the count names the account tried.
      const { email } = request.body;
      const retryAfterMs = signInLimiter.retryAfterMs(request.ip, email);
      if (retryAfterMs > 0) {
        // Refused before the password is checked: a blocked key learns nothing
        // from the answer and costs no hashing.
        return reply
          .status(429)
          .header('Retry-After', String(Math.ceil(retryAfterMs / 1000)))
          .send(refusal(tooManyAttemptsText(retryAfterMs)));
      }

      const user = store.userByEmail(request.body.email.trim().toLowerCase());
      // An unknown address is checked against a hash nothing matches, so both
      // refusals take the same time and read the same.
      const isMatch = await verifyPassword(
        request.body.password,
        user?.password_hash ?? unmatchablePasswordHash(),
      );
      if (!user || !isMatch) {
        signInLimiter.recordFailure(request.ip, email);
        throw new HttpError(401, INVALID_CREDENTIALS);
      }
      signInLimiter.forget(request.ip, email);

      const token = newAccessToken();
      const issuedAt = now();
      store.deleteExpiredTokens(issuedAt.toISOString());
      store.insertAccessToken(
        user.id,
        hashToken(token),
        issuedAt.toISOString(),
        new Date(issuedAt.getTime() + TOKEN_LIFETIME_MS).toISOString(),
      );
      return ok(userJson(user, token));
    },
  );

  // Ends the session of the token it is called with; the staff member's other
  // sessions (other desks) go on.
  app.post('/api/v2/logout', { onRequest: requireStaff(context) }, async (request) => {
    context.store.deleteAccessToken(hashToken(bearerToken(request)!));
    return ok(null, 'Signed out.');
  });
}

function bearerToken(request: FastifyRequest): string | undefined {
  return BEARER.exec(request.headers.authorization ?? '')?.[1];
}

/** An onRequest hook that admits only requests with a live bearer token. */
export function requireStaff(context: ServerContext) {
  return async (request: FastifyRequest) => {
    const token = bearerToken(request);
    if (token === undefined) throw new HttpError(401, UNAUTHENTICATED);
    const user = context.store.userByAccessToken(hashToken(token), context.now().toISOString());
    if (!user) throw new HttpError(401, UNAUTHENTICATED);
    request.staffUserId = user.id;
  };
}
