import { useEffect } from 'react';

import { ensureKeyframes } from './css-keyframes.web';
import { LiveColors } from './live-theme';

const AREA = 20;
const DOT = 8;
const PULSE_MS = 2000;
const PULSE = 'kivora-badge-pulse';

/**
 * The live dot of an active session in the browser: the ring grows out of the
 * dot and fades as a CSS animation, then starts again from the dot's size.
 */
export function BadgePulseIndicator() {
  useEffect(() => {
    ensureKeyframes(
      PULSE,
      `from { transform: scale(${DOT / AREA}); opacity: 1; } to { transform: scale(1); opacity: 0; }`,
    );
  }, []);
  const centre = AREA / 2;
  return (
    <svg width={AREA} height={AREA} data-testid="badge-pulse-indicator" aria-hidden>
      <circle
        cx={centre}
        cy={centre}
        r={centre}
        fill={LiveColors.pulseRing}
        style={{
          transformBox: 'fill-box',
          transformOrigin: 'center',
          animation: `${PULSE} ${PULSE_MS}ms linear infinite`,
        }}
      />
      <circle cx={centre} cy={centre} r={DOT / 2} fill={LiveColors.pulseDot} />
    </svg>
  );
}
