// The demo REST server as a Fastify instance that does not listen by itself:
// main.ts gives it a listener, tests call it through inject.
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { authRoutes } from './auth-routes';
import { boardRoutes } from './board-routes';
import { changeStreams } from './change-streams';
import type { ServerContext } from './context';
import { devRoutes } from './dev-routes';
import { HttpError, refusal } from './envelope';
import { createOriginPolicy } from './local-caller';
import { answerClientError, frameworkErrorHandler, SERVER_ERROR_TEXT } from './protocol-errors';
import { representationEtags } from './representation-etag';
import { scheduleRoutes } from './schedule-routes';
import { seedIfEmpty } from './seed';
import {
  DEFAULT_DEMO_PASSWORD,
  SIGN_IN_LIMITS,
  type PublicNames,
  type SignInLimits,
} from './settings';
import { createSignInLimiter } from './sign-in-limiter';
import { openStore, type Database } from './store';

export const BODY_LIMIT = 64 * 1024;
/** Answers smaller than this go as they are: compressing them saves too little. */
export const COMPRESS_THRESHOLD_BYTES = 1024;

export interface BuildServerOptions {
  db: Database;
  demoMode: boolean;
  /**
   * Origins allowed to call from a browser. In demo mode any origin may call
   * the API, but only these and loopback origins may reset or push.
   */
  corsOrigins: string[];
  now?: () => Date;
  logger?: boolean;
  /**
   * Password of the seeded staff accounts. Demo mode falls back to the demo
   * default; outside demo mode no accounts are seeded without one.
   */
  staffPassword?: string;
  signInLimits?: SignInLimits;
  publicNames?: PublicNames;
}

/** Fastify's own client-error texts, replaced by plain ones that name no internals. */
const CLIENT_ERROR_TEXTS: Readonly<Record<string, string>> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty but declared as JSON.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'The request body must be sent as application/json.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its declared length.',
};

/** The demo routes that change or take state; pages elsewhere may not call them. */
const LOCAL_CONTROL_PATHS = new Set([
  '/dev/reset',
  '/dev/push',
  '/dev/push/stream',
  '/dev/analytics',
]);

const CORS_OPTIONS = {
  methods: ['GET', 'POST', 'PUT'],
  allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'If-Match', 'If-None-Match'],
  exposedHeaders: ['ETag'],
  strictPreflight: false,
  maxAge: 600,
};

export function buildServer(options: BuildServerOptions): FastifyInstance {
  const now = options.now ?? (() => new Date());
  const store = openStore(options.db);
  const staffPassword =
    options.staffPassword ?? (options.demoMode ? DEFAULT_DEMO_PASSWORD : undefined);
  const signInLimiter = createSignInLimiter(options.signInLimits ?? SIGN_IN_LIMITS, () =>
    now().getTime(),
  );
  const originPolicy = createOriginPolicy(options.corsOrigins);
  const allowedOrigins = new Set(options.corsOrigins);
  const allowsOrigin = (path: string, origin: string) => {
    if (LOCAL_CONTROL_PATHS.has(path)) return originPolicy.isTrustedOrigin(origin);
    return options.demoMode || allowedOrigins.has(origin);
  };
  const context: ServerContext = {
    store,
    now,
    staffPassword,
    signInLimiter,
    originPolicy,
    publicNames: options.publicNames,
  };
  seedIfEmpty(store, { now, staffPassword });

  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    // Request lines only: headers carry bearer tokens and bodies carry
    // passwords and patients' details, so neither is ever written.
    logger: options.logger
      ? {
          redact: {
            paths: ['req.headers.authorization', 'req.headers.cookie', 'req.body', 'res.body'],
            censor: '[redacted]',
          },
        }
      : false,
    ajv: {
      // Types are checked as sent: "7" is not an integer and 7 is not a string.
      customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false },
    },
    frameworkErrors: frameworkErrorHandler(allowsOrigin),
    clientErrorHandler: answerClientError,
  });

  // The API speaks JSON only; a text body is refused as the wrong media type.
  app.removeContentTypeParser('text/plain');
  app.decorateRequest('staffUserId', null);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.status(error.statusCode).send(refusal(error.message, error.data));
    }
    if (error.validation) {
      return reply.status(422).send(refusal(`The given data was invalid: ${error.message}.`));
    }
    const statusCode = error.statusCode ?? 500;
    if (statusCode >= 400 && statusCode < 500) {
      const text = CLIENT_ERROR_TEXTS[error.code] ?? 'The request could not be understood.';
      return reply.status(statusCode).send(refusal(text));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send(refusal(SERVER_ERROR_TEXT));
  });

  app.setNotFoundHandler((_request, reply) => reply.status(404).send(refusal('Not found.')));

  // Decided per request because the state-changing demo routes answer fewer
  // origins than the API does; the delegator's answer is the whole option set.
  app.register(cors, {
    delegator: (request, callback) => {
      const { origin } = request.headers;
      const path = request.url?.split('?')[0] ?? '';
      callback(null, {
        ...CORS_OPTIONS,
        origin: origin !== undefined && allowsOrigin(path, origin),
      });
    },
  });

  // Only answers; a compressed request body is not unpacked, so the body
  // limit always counts the bytes the handler would read. Streams are sent by
  // hand past the reply and stay uncompressed, so each event arrives at once.
  app.register(compress, {
    threshold: COMPRESS_THRESHOLD_BYTES,
    encodings: ['br', 'gzip'],
    globalDecompression: false,
  });
  app.register(representationEtags);

  app.register(authRoutes, context);
  app.register(boardRoutes, context);
  app.register(scheduleRoutes, context);
  app.register(changeStreams, context);
  if (options.demoMode) app.register(devRoutes, context);

  return app;
}
