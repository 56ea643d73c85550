/** The web wall's own origin: the patient page is served by the same build. */
export function patientPageOrigin(): string | null {
  const origin = typeof window === 'undefined' ? '' : window.location.origin;
  return origin !== '' && origin !== 'null' ? origin : null;
}
