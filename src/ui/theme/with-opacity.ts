/**
 * `#RRGGBB` at the given opacity (0…1, held to that range), as `#RRGGBBAA`.
 * The alpha is rounded to the nearest of 256 steps, which is what a colour
 * string with a decimal alpha becomes once the renderer stores it anyway.
 */
export function withOpacity(hex: string, opacity: number): string {
  const clamped = Math.min(1, Math.max(0, opacity));
  const alpha = Math.round(clamped * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex}${alpha}`.toUpperCase();
}
