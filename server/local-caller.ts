// Who may drive the demo controls that change state (database reset, push
// messages, the listener): this computer, or a page served from it or from one
// of the app's own allowed origins. A browser names the page's origin on every
// cross-origin call and cannot leave it out; a call without one is a program,
// admitted only over loopback. The body must be declared JSON, which a page
// can send cross-origin only after a preflight, so a plain form or a bodiless
// POST from another site cannot reach the handler.
import type { FastifyRequest } from 'fastify';
import type { IncomingHttpHeaders } from 'node:http';

import { HttpError } from './envelope';

export interface OriginPolicy {
  /** Origins that may use the state-changing demo controls. */
  isTrustedOrigin(origin: string): boolean;
}

const LOOPBACK_IPV4 = /^127(\.(25[0-5]|2[0-4]\d|1?\d?\d)){3}$/;

export function isLoopbackAddress(address: string | undefined): boolean {
  if (address === undefined) return false;
  const unmapped = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return unmapped === '::1' || LOOPBACK_IPV4.test(unmapped);
}

/** An exact origin (scheme, host, port; nothing more) on a loopback host. */
export function isLoopbackOrigin(origin: string): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  if (url.origin !== origin) return false;
  return (
    url.hostname === 'localhost' || url.hostname === '[::1]' || LOOPBACK_IPV4.test(url.hostname)
  );
}

export function createOriginPolicy(allowedOrigins: readonly string[]): OriginPolicy {
  const allowed = new Set(allowedOrigins);
  return { isTrustedOrigin: (origin) => allowed.has(origin) || isLoopbackOrigin(origin) };
}

export const FOREIGN_CALLER_TEXT =
  "This demo control answers only this computer and the app's own addresses.";
export const JSON_ONLY_TEXT = 'The request body must be sent as application/json.';

function isJsonMediaType(contentType: string | undefined): boolean {
  const mediaType = contentType?.split(';')[0]?.trim().toLowerCase();
  return mediaType === 'application/json';
}

/** Why a caller is not this computer or a page from a trusted origin, or undefined when it is. */
function foreignCallerRefusal(
  headers: IncomingHttpHeaders,
  remoteAddress: string | undefined,
  policy: OriginPolicy,
): { statusCode: number; message: string } | undefined {
  const { origin } = headers;
  const isTrustedCaller =
    origin === undefined ? isLoopbackAddress(remoteAddress) : policy.isTrustedOrigin(origin);
  return isTrustedCaller ? undefined : { statusCode: 403, message: FOREIGN_CALLER_TEXT };
}

/** Why a call to a state-changing demo control is refused, or undefined to let it through. */
export function localControlRefusal(
  headers: IncomingHttpHeaders,
  remoteAddress: string | undefined,
  policy: OriginPolicy,
): { statusCode: number; message: string } | undefined {
  const refused = foreignCallerRefusal(headers, remoteAddress, policy);
  if (refused) return refused;
  if (!isJsonMediaType(headers['content-type']))
    return { statusCode: 415, message: JSON_ONLY_TEXT };
  return undefined;
}

/** An onRequest hook for the state-changing demo routes; it runs before the body is read. */
export function requireLocalCaller(policy: OriginPolicy) {
  return async (request: FastifyRequest) => {
    const refused = localControlRefusal(request.headers, request.socket.remoteAddress, policy);
    if (refused) throw new HttpError(refused.statusCode, refused.message);
  };
}

/**
 * The same caller rule for a demo route without a body that still takes
 * something away, such as the push stream, which hands over the messages it
 * kept: another site's page must not read them off before the app does.
 */
export function requireLocalReader(policy: OriginPolicy) {
  return async (request: FastifyRequest) => {
    const refused = foreignCallerRefusal(request.headers, request.socket.remoteAddress, policy);
    if (refused) throw new HttpError(refused.statusCode, refused.message);
  };
}
