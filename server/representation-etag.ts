// Strong ETags, one per representation. @fastify/etag tags the JSON body
// before compression; a compressed answer is other bytes, so its tag gets the
// content-coding inside the quotes ("abc" plain, "abc-br" in brotli), as a
// strong tag must name one exact body. If-None-Match is answered here, after
// compression has chosen the coding, so a page that kept any of the forms
// (or a weak copy of one) still gets its 304.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** @fastify/etag's options where this hook answers If-None-Match. */
export const ETAG_OPTIONS = { weak: false, replyWith304: false };

const CODING_SUFFIX = /-(?:br|gzip|deflate)$/;

/** The tag's opaque part with any weak prefix and coding suffix taken off. */
function baseOf(tag: string): string | undefined {
  const match = /^(?:W\/)?"([^"]*)"$/.exec(tag.trim());
  return match ? match[1]!.replace(CODING_SUFFIX, '') : undefined;
}

export function matchesIfNoneMatch(header: string, tag: string): boolean {
  const base = baseOf(tag);
  if (base === undefined) return false;
  return header.split(',').some((candidate) => {
    const trimmed = candidate.trim();
    return trimmed === '*' || baseOf(trimmed) === base;
  });
}

function answerRepresentation(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
  done: (error: null, payload?: unknown) => void,
) {
  const tag = reply.getHeader('etag');
  if (typeof tag !== 'string' || tag.startsWith('W/') || reply.statusCode !== 200) {
    return done(null, payload);
  }
  const coding = reply.getHeader('content-encoding');
  const representationTag =
    typeof coding === 'string' && coding !== 'identity' ? `${tag.slice(0, -1)}-${coding}"` : tag;
  reply.header('etag', representationTag);
  const ifNoneMatch = request.headers['if-none-match'];
  if (ifNoneMatch === undefined || !matchesIfNoneMatch(ifNoneMatch, tag)) {
    return done(null, payload);
  }
  // The compressed body already started is dropped with the rest.
  if (payload !== null && typeof payload === 'object' && 'destroy' in payload) {
    (payload as { destroy: () => void }).destroy();
  }
  reply.removeHeader('content-encoding').removeHeader('content-length').code(304);
  return done(null, '');
}

/**
 * Registered after @fastify/compress, which adds its own send hook to each
 * route as the route is declared; this one is appended after it.
 */
export async function representationEtags(app: FastifyInstance) {
  app.addHook('onRoute', (route) => {
    const hooks = route.onSend === undefined ? [] : [route.onSend].flat();
    route.onSend = [...hooks, answerRepresentation];
  });
}
// Hooks of the whole server, not of a scope of its own.
Object.assign(representationEtags, { [Symbol.for('skip-override')]: true });
