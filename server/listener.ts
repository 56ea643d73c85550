// A listener that can be stopped and started again on the same port while the
// server behind it (and its database) stays up, so end-to-end tests can take
// the API away and bring it back without losing sessions. A Fastify instance
// cannot listen again once closed, so the listener is a plain node:http server
// in front of the instance's request handler, created anew on every start.
import http, { type IncomingMessage, type RequestListener, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';

import { createOriginPolicy, localControlRefusal, type OriginPolicy } from './local-caller';

/** Listens and resolves once bound; a bind failure (port in use) rejects. */
export function listenOn(server: http.Server, port: number, host: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

export interface RestartableListener {
  start(): Promise<number>;
  stop(): Promise<void>;
  readonly isListening: boolean;
  /** The bound port: the requested one, or the one the system chose for port 0. */
  readonly port: number;
}

export function createRestartableListener(
  handler: RequestListener,
  options: {
    host: string;
    port: number;
    /** Answers requests Node cannot parse (an over-long address, say) before any route sees them. */
    onClientError?: (error: Error, socket: Duplex) => void;
  },
): RestartableListener {
  let port = options.port;
  let server: http.Server | undefined;
  // Start and stop wait for each other, so a stop during a start closes the
  // server that start opened, never a half-open one.
  let pending: Promise<unknown> = Promise.resolve();

  const serialise = <T>(work: () => Promise<T>): Promise<T> => {
    const next = pending.then(work, work);
    pending = next.catch(() => undefined);
    return next;
  };

  return {
    get isListening() {
      return server !== undefined;
    },
    get port() {
      return port;
    },
    start: () =>
      serialise(async () => {
        if (server) return port;
        const candidate = http.createServer(handler);
        if (options.onClientError) candidate.on('clientError', options.onClientError);
        await listenOn(candidate, port, options.host);
        port = (candidate.address() as AddressInfo).port;
        server = candidate;
        return port;
      }),
    stop: () =>
      serialise(async () => {
        const closing = server;
        if (!closing) return;
        server = undefined;
        await new Promise<void>((resolve) => {
          closing.close(() => resolve());
          // Idle keep-alive connections would hold the port open otherwise.
          closing.closeAllConnections();
        });
      }),
  };
}

function answer(response: ServerResponse, statusCode: number, body: object) {
  response.writeHead(statusCode, { 'Content-Type': 'application/json; charset=utf-8' });
  response.end(JSON.stringify(body));
}

/**
 * The control API for end-to-end tests: POST /listener/stop, POST
 * /listener/start and GET /listener, each answering the listener's state.
 * The two changes take a JSON body from this computer only, like the API's
 * own demo controls.
 */
export function createControlServer(
  listener: RestartableListener,
  policy: OriginPolicy = createOriginPolicy([]),
): http.Server {
  const state = () => ({ listening: listener.isListening, port: listener.port });

  const handle = async (request: IncomingMessage, response: ServerResponse) => {
    const route = `${request.method ?? ''} ${request.url ?? ''}`;
    request.resume();
    if (route === 'POST /listener/stop' || route === 'POST /listener/start') {
      const refused = localControlRefusal(request.headers, request.socket.remoteAddress, policy);
      if (refused) {
        answer(response, refused.statusCode, {
          status: false,
          data: null,
          message: refused.message,
        });
        return;
      }
    }
    try {
      if (route === 'POST /listener/stop') await listener.stop();
      else if (route === 'POST /listener/start') await listener.start();
      else if (route !== 'GET /listener') {
        answer(response, 404, { status: false, data: null, message: 'Not found.' });
        return;
      }
      answer(response, 200, { status: true, data: state(), message: '' });
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      answer(response, 500, { status: false, data: state(), message });
    }
  };

  return http.createServer((request, response) => void handle(request, response));
}
