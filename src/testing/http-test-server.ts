import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/** What the server does with one request: answer, hang, or answer in pieces. */
export type Reply =
  | { status: number; json?: unknown; text?: string }
  | { hang: true }
  | { status: number; partial: string };

/**
 * A real HTTP server on 127.0.0.1 for the REST client's tests: each test
 * scripts the replies and reads back the requests it received.
 */
export class HttpTestServer {
  readonly requests: RecordedRequest[] = [];
  private replies: Reply[] = [];
  private server: Server | null = null;
  private readonly openResponses = new Set<ServerResponse>();

  /** Queues replies; the last one repeats for any further request. */
  reply(...replies: Reply[]): this {
    this.replies.push(...replies);
    return this;
  }

  replyJson(status: number, json: unknown): this {
    return this.reply({ status, json });
  }

  /** Listens on a free port with no replies queued and no requests recorded. */
  async start(): Promise<string> {
    this.replies = [];
    this.requests.length = 0;
    this.server = createServer((request, response) => {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString()));
      request.on('end', () => {
        this.requests.push({
          method: request.method ?? '',
          url: request.url ?? '',
          headers: request.headers,
          body,
        });
        const reply = this.replies.length > 1 ? this.replies.shift()! : this.replies[0];
        this.answer(response, reply ?? { status: 404, json: { status: false } });
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    return this.baseUrl;
  }

  get baseUrl(): string {
    const { port } = this.server!.address() as AddressInfo;
    return `http://127.0.0.1:${port}`;
  }

  private answer(response: ServerResponse, reply: Reply): void {
    if ('hang' in reply) {
      this.openResponses.add(response);
      return;
    }
    if ('partial' in reply) {
      this.openResponses.add(response);
      response.writeHead(reply.status, { 'Content-Type': 'application/json' });
      response.write(reply.partial);
      return;
    }
    const isJson = reply.json !== undefined;
    response.writeHead(reply.status, {
      'Content-Type': isJson ? 'application/json' : 'text/plain',
    });
    response.end(isJson ? JSON.stringify(reply.json) : (reply.text ?? ''));
  }

  async stop(): Promise<void> {
    for (const response of this.openResponses) response.destroy();
    this.openResponses.clear();
    const server = this.server;
    this.server = null;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}

/** An address on which nothing listens, for refused connections. */
export async function closedPortUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
