import type { AxiosError } from 'axios';

import { isJsonMap, type JsonMap } from '@/models/json';
import { onDemand } from '@/platform/on-demand';

/**
 * The one place that speaks HTTP to the clinic's REST server: full addresses
 * from the base address, the JSON headers, the bearer token, the per-call rule
 * for which status codes are answers, and two kinds of failure that every
 * holder maps to its own fixed texts. Nothing here ever puts the token, the
 * request or a serialised error into a text.
 */

export type TransportFailureKind =
  | 'connectionError'
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'cancelled'
  | 'badCertificate'
  | 'unknown';

const KIND_LABELS: Record<TransportFailureKind, string> = {
  connectionError: 'connection error',
  connectionTimeout: 'connection timeout',
  sendTimeout: 'send timeout',
  receiveTimeout: 'receive timeout',
  badResponse: 'bad response',
  cancelled: 'request cancelled',
  badCertificate: 'bad certificate',
  unknown: 'unknown',
};

/** The HTTP exchange itself failed: no answer that counts was read. */
export class TransportFailure extends Error {
  override name = 'TransportFailure';

  constructor(
    readonly kind: TransportFailureKind,
    /** The client's own text, e.g. "Request failed with status code 500". */
    readonly detail: string,
    /** The HTTP status of an answer that did not count, when there was one. */
    readonly statusCode?: number,
  ) {
    super(detail);
  }

  /** The kind followed by the client's text. */
  get fullDescription(): string {
    return `[${KIND_LABELS[this.kind]}] ${this.detail}`;
  }
}

/** Anything else that went wrong while a call and its answer were handled. */
export class UnexpectedError extends Error {
  override name = 'UnexpectedError';
}

/** A short text for any thrown value, never a dump of the object. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (typeof error === 'string') return error;
  return 'Unknown error';
}

/**
 * 'success': 200–299 are answers; 'belowServerError': every status below 500
 * is; 'successOrConflict': 200–299, and the refusals of a change that clashes
 * with the record's state (409) or was based on an outdated copy (412).
 */
export type StatusRule = 'success' | 'belowServerError' | 'successOrConflict';

function isAnswer(rule: StatusRule, status: number): boolean {
  if (status >= 200 && status < 300) return true;
  if (rule === 'belowServerError') return status < 500;
  if (rule === 'successOrConflict') return status === 409 || status === 412;
  return false;
}

/** An answer that counts, with its status for callers whose reading depends on it. */
export interface RestAnswer {
  statusCode: number;
  body: unknown;
  /** The answer's ETag when it is one a conditional request may send back. */
  etag?: string | null;
}

/** Longer tags are no cache key a server means: they are taken as none. */
export const MAX_ETAG_LENGTH = 256;

/**
 * A strong ETag ("…", printable, no inner quote) of sane length, or null. A
 * weak one names no exact body and an unquoted one is no tag at all, so
 * neither is ever sent back.
 */
export function readStrongEtag(value: unknown): string | null {
  if (typeof value !== 'string' || value.length > MAX_ETAG_LENGTH) return null;
  return /^"[\x21\x23-\x7e]+"$/.test(value) ? value : null;
}

/**
 * The answer of a conditional GET: unchanged (a 304 to the tag sent, with no
 * body), or a body with the tag to send next time (null when it had none).
 */
export class ConditionalAnswer {
  private constructor(
    readonly isUnchanged: boolean,
    readonly body: unknown,
    readonly etag: string | null,
  ) {}

  static unchanged(etag: string): ConditionalAnswer {
    return new ConditionalAnswer(true, null, etag);
  }

  static fresh(body: unknown, etag: string | null): ConditionalAnswer {
    return new ConditionalAnswer(false, body, etag);
  }
}

export interface RestRequest {
  method: 'GET' | 'POST' | 'PUT';
  /** Begins with /api/v2/ and may carry a query. */
  path: string;
  body?: JsonMap;
  /** The signed-in user's access token; sent as a bearer token. */
  token?: string;
  statusRule?: StatusRule;
  /** Off for the public calls that send no headers of their own. */
  sendJsonHeaders?: boolean;
  /** The version of the record the change was made from, sent as `If-Match`. */
  ifMatchVersion?: number;
  /**
   * A tag from an earlier answer, sent as `If-None-Match`; a 304 then counts
   * as an answer. A request that carries it bypasses the browser's HTTP
   * cache (the Fetch standard's rule for conditional requests), so the 304
   * reaches the app and is never swapped for a stored 200.
   */
  ifNoneMatch?: string;
}

export interface RestClientOptions {
  baseUrl: string;
  /** Longest wait for the server to start answering. */
  connectTimeoutMs: number;
  /** Longest wait for the whole answer. */
  receiveTimeoutMs: number;
}

export const DEFAULT_TIMEOUTS = { connectTimeoutMs: 10_000, receiveTimeoutMs: 30_000 };

const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

function decodeBody(text: unknown): unknown {
  if (typeof text !== 'string' || text.length === 0) return text ?? null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

type HttpTransport = typeof import('./http-transport');

/**
 * The HTTP library, fetched with the first request; a failed download is
 * tried again by the next one. Fetching it ahead saves the first request the wait.
 */
export const httpTransport = onDemand<HttpTransport>(() => import('./http-transport'));

export class RestClient {
  private readonly inFlight = new Set<AbortController>();

  constructor(private readonly options: RestClientOptions) {}

  /** Sends one request and resolves with the decoded body of an answer that counts. */
  async send(request: RestRequest): Promise<unknown> {
    return (await this.exchange(request)).body;
  }

  /** As `send`, with the answer's status code. */
  async exchange(request: RestRequest): Promise<RestAnswer> {
    const controller = new AbortController();
    this.inFlight.add(controller);
    let timedOut: TransportFailureKind | null = null;
    const expire = (kind: TransportFailureKind) => () => {
      timedOut = kind;
      controller.abort();
    };
    let connectTimer: ReturnType<typeof setTimeout> | undefined = setTimeout(
      expire('connectionTimeout'),
      this.options.connectTimeoutMs,
    );
    const receiveTimer = setTimeout(expire('receiveTimeout'), this.options.receiveTimeoutMs);
    const connected = () => {
      clearTimeout(connectTimer);
      connectTimer = undefined;
    };

    const headers: Record<string, string> = {};
    if (request.sendJsonHeaders !== false) {
      headers.Accept = 'application/json';
      if (request.body !== undefined) headers['Content-Type'] = 'application/json';
    }
    if (request.token !== undefined) headers.Authorization = `Bearer ${request.token}`;
    if (request.ifMatchVersion !== undefined) {
      headers['If-Match'] = `"${request.ifMatchVersion}"`;
    }
    if (request.ifNoneMatch !== undefined) headers['If-None-Match'] = request.ifNoneMatch;
    const rule = request.statusRule ?? 'success';
    const acceptsUnchanged = request.ifNoneMatch !== undefined;

    let http: HttpTransport | null = null;
    try {
      http = await httpTransport.load();
      const response = await http.axios.request<string>({
        url: this.options.baseUrl + request.path,
        method: request.method,
        headers,
        data: request.body === undefined ? undefined : JSON.stringify(request.body),
        responseType: 'text',
        transformResponse: (data: unknown) => data,
        validateStatus: (status) => isAnswer(rule, status) || (acceptsUnchanged && status === 304),
        signal: controller.signal,
        onDownloadProgress: connected,
      });
      return {
        statusCode: response.status,
        body: response.status === 304 ? null : decodeBody(response.data),
        etag: readStrongEtag(response.headers.etag),
      };
    } catch (error) {
      throw toTransportFailure(http, error, timedOut);
    } finally {
      clearTimeout(connectTimer);
      clearTimeout(receiveTimer);
      this.inFlight.delete(controller);
    }
  }

  /**
   * A GET sent with `If-None-Match` when a tag is given. A 304 is read as
   * unchanged only when a tag was sent; without one it fails as any other
   * answer that does not count.
   */
  async conditionalGet(
    request: Omit<RestRequest, 'method' | 'ifNoneMatch' | 'body'>,
    etag: string | null,
  ): Promise<ConditionalAnswer> {
    const answer = await this.exchange({
      ...request,
      method: 'GET',
      ifNoneMatch: etag ?? undefined,
    });
    if (answer.statusCode === 304 && etag !== null) return ConditionalAnswer.unchanged(etag);
    return ConditionalAnswer.fresh(answer.body, answer.etag ?? null);
  }

  /** Ends every request still running; each fails as cancelled. */
  cancelAll(): void {
    for (const controller of this.inFlight) controller.abort();
    this.inFlight.clear();
  }
}

function toTransportFailure(
  http: HttpTransport | null,
  error: unknown,
  timedOut: TransportFailureKind | null,
): Error {
  if (timedOut === 'connectionTimeout') {
    return new TransportFailure(timedOut, 'The server did not answer in time.');
  }
  if (timedOut === 'receiveTimeout') {
    return new TransportFailure(timedOut, 'The answer did not arrive in time.');
  }
  // The HTTP library's own download failed, so nothing reached the server.
  if (http === null) return new TransportFailure('connectionError', describeError(error));
  if (!http.isAxiosError(error)) return new UnexpectedError(describeError(error));
  const failure = error as AxiosError;
  const detail = failure.message || 'No message';
  if (failure.code === 'ERR_CANCELED') return new TransportFailure('cancelled', detail);
  if (failure.response) {
    return new TransportFailure('badResponse', detail, failure.response.status);
  }
  if (failure.code === 'ECONNABORTED' || failure.code === 'ETIMEDOUT') {
    return new TransportFailure('receiveTimeout', detail);
  }
  if (failure.code && CERTIFICATE_CODES.has(failure.code)) {
    return new TransportFailure('badCertificate', detail);
  }
  if (failure.code === 'ERR_NETWORK' || failure.code === 'ECONNREFUSED') {
    return new TransportFailure('connectionError', detail);
  }
  return new TransportFailure('unknown', detail);
}

export type EnvelopeResult = { ok: true; data: unknown } | { ok: false; message: string };

/**
 * Reads the status/data/message envelope. Only the JSON boolean true counts as
 * success; a refusal without a message text takes the caller's fixed text.
 */
export function readEnvelope(body: unknown, refusalText: string): EnvelopeResult {
  if (!isJsonMap(body)) {
    throw new UnexpectedError("The server's answer is not a JSON object");
  }
  if (body.status === true) return { ok: true, data: body.data };
  const message = body.message;
  if (message === undefined || message === null) return { ok: false, message: refusalText };
  if (typeof message !== 'string') {
    throw new UnexpectedError("The server's message is not a text");
  }
  return { ok: false, message };
}
