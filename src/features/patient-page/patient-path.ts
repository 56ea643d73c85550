/*
 * The patient page's address: `/{slug}/queue`, one path segment for the
 * clinic. index.html's loader tests the same form before any script runs
 * (scripts/finish-web-export.mjs), so the two must agree.
 */

const PATIENT_PATH = /^\/([^/]+)\/queue\/?$/;

export function patientPagePath(slug: string): string {
  return `/${encodeURIComponent(slug)}/queue`;
}

/** The clinic's slug of a patient page's path; null for any other path. */
export function slugFromPatientPath(pathname: string): string | null {
  const match = PATIENT_PATH.exec(pathname);
  if (!match) return null;
  try {
    const slug = decodeURIComponent(match[1]!);
    return slug.trim() === '' ? null : slug;
  } catch {
    return null;
  }
}
