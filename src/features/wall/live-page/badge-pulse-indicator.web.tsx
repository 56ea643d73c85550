import { useRef } from 'react';

import { useBrowserAnimation } from '@/ui/hooks/use-browser-animation';

import { LiveColors } from '@/ui/theme/screens/wall';

const AREA = 20;
const DOT = 8;
const PULSE_MS = 2000;
const PULSE: Keyframe[] = [
  { transform: `scale(${DOT / AREA})`, opacity: 1 },
  { transform: 'scale(1)', opacity: 0 },
];

const disc = (diameter: number, color: string) => ({
  position: 'absolute' as const,
  top: (AREA - diameter) / 2,
  left: (AREA - diameter) / 2,
  width: diameter,
  height: diameter,
  borderRadius: '50%',
  backgroundColor: color,
});

/**
 * The live dot of an active session in the browser: the ring grows out of the
 * dot and fades, then starts again from the dot's size. Only `transform` and
 * `opacity` of a plain element are animated, through the Web Animations API,
 * so the browser's compositor runs the pulse without waking the page.
 */
export function BadgePulseIndicator() {
  const ring = useRef<HTMLDivElement>(null);
  useBrowserAnimation(ring, PULSE, PULSE_MS);
  return (
    <div
      data-testid="badge-pulse-indicator"
      aria-hidden
      style={{ position: 'relative', width: AREA, height: AREA, flexShrink: 0 }}
    >
      <div ref={ring} style={disc(AREA, LiveColors.pulseRing)} />
      <div style={disc(DOT, LiveColors.pulseDot)} />
    </div>
  );
}
