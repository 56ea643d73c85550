import { useRef, useState, type CSSProperties } from 'react';

import { useBrowserAnimation } from '@/ui/hooks/use-browser-animation';
import { withOpacity } from '@/ui/theme/with-opacity';

import type { Countdown } from './countdown';
import { LiveColors } from '@/ui/theme/screens/wall';
import { isInStep } from './pie-step';

const OUTLINE_WIDTH = 1.5;
const SHOWN = 'rotate(0deg)';
const HIDDEN = 'rotate(-180deg)';
/** The left half drains during the countdown's first half, the right during its second. */
const LEFT_HALF: Keyframe[] = [
  { offset: 0, transform: SHOWN },
  { offset: 0.5, transform: HIDDEN },
  { offset: 1, transform: HIDDEN },
];
const RIGHT_HALF: Keyframe[] = [
  { offset: 0, transform: SHOWN },
  { offset: 0.5, transform: SHOWN },
  { offset: 1, transform: HIDDEN },
];

/** `startedAt`, or the start of the running turn where the new countdown is in step with it. */
function useSteadyStart(startedAt: number | null, durationMs: number): number | null {
  const [anchor, setAnchor] = useState(startedAt);
  if (startedAt !== anchor && !isInStep(startedAt, anchor, durationMs)) setAnchor(startedAt);
  return anchor;
}

/**
 * The countdown pie in the browser. The slice is two half-discs, each seen
 * through the window of its own half of the pie: turning a half-disc back
 * out of its window uncovers that half from its trailing edge, so the slice
 * shrinks from full to nothing towards twelve o'clock.
 *
 * Only `transform` of plain elements is animated, through the Web Animations
 * API, so the browser's compositor runs the pie: an idle wall spends no
 * main-thread time on it. Each new countdown starts the animations at its own
 * elapsed time, so a wall opened mid-countdown shows the right slice; a
 * countdown in step with the running one keeps it (see pie-step.ts). The
 * spinner takes the pie's place before a run could repeat; repeating rather
 * than holding the end keeps a paused page (or a screenshot that cancels
 * animations) on a full pie.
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
  const leftHalf = useRef<HTMLDivElement>(null);
  const rightHalf = useRef<HTMLDivElement>(null);
  const { durationMs } = countdown;
  const startedAt = useSteadyStart(countdown.startedAt, durationMs);

  useBrowserAnimation(leftHalf, LEFT_HALF, durationMs, startedAt);
  useBrowserAnimation(rightHalf, RIGHT_HALF, durationMs, startedAt);

  const radius = size / 2;
  const resting = startedAt === null ? HIDDEN : SHOWN;
  const halfWindow = (left: number): CSSProperties => ({
    position: 'absolute',
    top: 0,
    left,
    width: radius,
    height: size,
    overflow: 'hidden',
  });
  const halfDisc = (side: 'left' | 'right'): CSSProperties => ({
    width: radius,
    height: size,
    backgroundColor: color,
    borderRadius: side === 'left' ? `${radius}px 0 0 ${radius}px` : `0 ${radius}px ${radius}px 0`,
    // Both turn about the pie's centre.
    transformOrigin: side === 'left' ? 'right center' : 'left center',
    transform: resting,
  });
  return (
    <div
      data-testid="pie-timer"
      aria-hidden
      style={{ position: 'relative', width: size, height: size, flexShrink: 0 }}
    >
      <div style={halfWindow(0)}>
        <div ref={leftHalf} style={halfDisc('left')} />
      </div>
      <div style={halfWindow(radius)}>
        <div ref={rightHalf} style={halfDisc('right')} />
      </div>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `${OUTLINE_WIDTH}px solid ${withOpacity(color, 0.8)}`,
        }}
      />
    </div>
  );
}
