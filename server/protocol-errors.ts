// Answers to requests that never reach a route: an address Fastify cannot
// decode or route, or a request Node cannot parse. They use the envelope like
// every other answer and name neither the address nor anything else sent.
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import http from 'node:http';
import type { Duplex } from 'node:stream';

import { refusal } from './envelope';

const FRAMEWORK_ERRORS: Readonly<Record<string, { statusCode: number; message: string }>> = {
  FST_ERR_BAD_URL: { statusCode: 400, message: 'The address is not valid.' },
  FST_ERR_MAX_PARAM_LENGTH: { statusCode: 414, message: 'The address is too long.' },
};

export const SERVER_ERROR_TEXT = 'Something went wrong on the server. Please try again.';

/**
 * Fastify's frameworkErrors option. Its hooks have not run for these requests,
 * so the CORS answer is given here, from the same rule the CORS plugin uses.
 */
export function frameworkErrorHandler(allowsOrigin: (path: string, origin: string) => boolean) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const { origin } = request.headers;
    const path = request.url.split('?')[0] ?? '';
    reply.header('Vary', 'Origin');
    if (origin !== undefined && allowsOrigin(path, origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
    }
    const known = FRAMEWORK_ERRORS[error.code];
    if (!known) request.log.error({ err: error }, 'request failed');
    const { statusCode, message } = known ?? { statusCode: 500, message: SERVER_ERROR_TEXT };
    return reply.status(statusCode).send(refusal(message));
  };
}

function clientErrorAnswer(code: string | undefined): { statusCode: number; message: string } {
  if (code === 'HPE_HEADER_OVERFLOW') {
    return { statusCode: 431, message: 'The address or the request headers are too long.' };
  }
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    return { statusCode: 408, message: 'The request took too long to arrive.' };
  }
  return { statusCode: 400, message: 'The request could not be understood.' };
}

/**
 * For the HTTP server's clientError event. The request's headers were not
 * read, so its origin is unknown; the answer is a fixed text that any page
 * may read, which lets the app show it instead of a bare network failure.
 */
export function answerClientError(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (socket.writable) {
    const { statusCode, message } = clientErrorAnswer(error.code);
    const body = JSON.stringify(refusal(message));
    socket.write(
      [
        `HTTP/1.1 ${statusCode} ${http.STATUS_CODES[statusCode] ?? ''}`,
        'Content-Type: application/json; charset=utf-8',
        `Content-Length: ${Buffer.byteLength(body)}`,
        'Access-Control-Allow-Origin: *',
        'Connection: close',
        '',
        body,
      ].join('\r\n'),
    );
  }
  socket.destroy();
}
