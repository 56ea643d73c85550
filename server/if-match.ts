// Conditional changes: a desk sends back the version it last saw as
// `If-Match: "<version>"`, and the change is refused when another desk has
// changed the record since. Entity tags are compared strongly, so a weak tag
// (W/"3") never matches, and "03" is not "3".
import { HttpError } from './envelope';

export type VersionCondition =
  { kind: 'none' } | { kind: 'any' } | { kind: 'tags'; strongTags: readonly string[] };

export const MALFORMED_IF_MATCH =
  'The If-Match header must be "*" or a list of quoted versions such as "3".';

// One list element: an optional weak marker, then a quoted opaque tag.
const ENTITY_TAG = /^(W\/)?"([\x21\x23-\x7e\x80-\xff]*)"/;

/** Reads the header; a value that is neither "*" nor a list of entity tags is a 400. */
export function parseIfMatch(header: string | string[] | undefined): VersionCondition {
  if (header === undefined) return { kind: 'none' };
  const text = (Array.isArray(header) ? header.join(', ') : header).trim();
  if (text === '*') return { kind: 'any' };

  const strongTags: string[] = [];
  let rest = text;
  let hasTag = false;
  while (rest !== '') {
    if (rest.startsWith(',')) {
      // Empty list elements are allowed and carry nothing.
      rest = rest.slice(1).trimStart();
      continue;
    }
    const match = ENTITY_TAG.exec(rest);
    if (!match) throw new HttpError(400, MALFORMED_IF_MATCH);
    hasTag = true;
    if (match[1] === undefined) strongTags.push(match[2] ?? '');
    rest = rest.slice(match[0].length).trimStart();
    if (rest !== '' && !rest.startsWith(',')) throw new HttpError(400, MALFORMED_IF_MATCH);
  }
  if (!hasTag) throw new HttpError(400, MALFORMED_IF_MATCH);
  return { kind: 'tags', strongTags };
}

/** Whether a change may go ahead on a record that exists at `version`. */
export function isSatisfied(condition: VersionCondition, version: number): boolean {
  if (condition.kind !== 'tags') return true;
  return condition.strongTags.includes(String(version));
}
