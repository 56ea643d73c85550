import { useEffect, useRef } from 'react';

import { withOpacity } from '@/presentation/theme/with-opacity';

import type { Countdown } from './countdown';
import { ensureKeyframes } from './css-keyframes.web';
import { LiveColors } from './live-theme';

const OUTLINE_WIDTH = 1.5;
const DRAIN = 'kivora-pie-drain';

/**
 * The countdown pie in the browser: a circle whose stroke is as wide as its
 * radius, so its dash draws the slice, and a CSS animation that runs the dash
 * down from full at the countdown's start to nothing at its end. Each new
 * countdown restarts the animation from its own start time, so a wall opened
 * mid-countdown shows the right slice. The spinner takes the pie's place
 * before a run could repeat; repeating rather than holding the end keeps a
 * paused page (or a screenshot that fast-forwards animations) on a full pie.
 */
export function CountdownPie({
  countdown,
  color = LiveColors.tealAccent,
  size = 20,
}: {
  countdown: Countdown;
  color?: string;
  size?: number;
}) {
  const slice = useRef<SVGCircleElement>(null);
  const { startedAt, durationMs } = countdown;

  useEffect(() => {
    ensureKeyframes(DRAIN, 'from { stroke-dashoffset: 0; } to { stroke-dashoffset: 100; }');
    const element = slice.current;
    if (!element || startedAt === null) return;
    const elapsed = Math.min(durationMs, Math.max(0, Date.now() - startedAt));
    element.style.animation = 'none';
    // Reading the layout lets the browser see the restart as a new animation.
    void element.getBoundingClientRect();
    element.style.animation = `${DRAIN} ${durationMs}ms linear ${-elapsed}ms infinite`;
  }, [startedAt, durationMs]);

  const centre = size / 2;
  return (
    <svg width={size} height={size} data-testid="pie-timer" aria-hidden>
      <circle
        cx={centre}
        cy={centre}
        r={centre - OUTLINE_WIDTH / 2}
        stroke={withOpacity(color, 0.8)}
        strokeWidth={OUTLINE_WIDTH}
        fill="none"
      />
      <circle
        ref={slice}
        cx={centre}
        cy={centre}
        r={size / 4}
        fill="none"
        stroke={color}
        strokeWidth={size / 2}
        pathLength={100}
        strokeDasharray="100 100"
        strokeDashoffset={startedAt === null ? 100 : 0}
        transform={`rotate(-90 ${centre} ${centre})`}
      />
    </svg>
  );
}
