/**
 * The clinic's patient page, which a phone opens from the wall's QR code:
 * the web build's origin, then the slug as one path segment.
 */
export function patientPageUrl(origin: string, slug: string): string {
  return `${origin.replace(/\/+$/, '')}/${encodeURIComponent(slug)}/queue`;
}
