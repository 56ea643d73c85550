/**
 * Where phones find the web build. A native wall has no address of its own
 * that a phone could open, so it offers no QR code.
 */
export function patientPageOrigin(): string | null {
  return null;
}
