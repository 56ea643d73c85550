export type ArrowKey = 'ArrowUp' | 'ArrowDown' | 'ArrowLeft' | 'ArrowRight';

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const ARROWS: readonly string[] = ['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight'];

export const isArrowKey = (key: string): key is ArrowKey => ARROWS.includes(key);

// A sideways step counts for more than a step the way the key points, so
// Down picks the control below before one further down beside it.
const SIDEWAYS_WEIGHT = 3;
// Boxes that touch or overlap by a pixel or two (a ring, a rounding) still
// count as lying in a direction.
const SLACK = 2;
const BEAM_PENALTY = 1e6;

function gap(from: Box, to: Box, key: ArrowKey): number {
  switch (key) {
    case 'ArrowDown':
      return to.top - from.bottom;
    case 'ArrowUp':
      return from.top - to.bottom;
    case 'ArrowRight':
      return to.left - from.right;
    case 'ArrowLeft':
      return from.left - to.right;
  }
}

/** How far apart two ranges lie on one axis; 0 when they overlap. */
const apart = (a0: number, a1: number, b0: number, b1: number) => Math.max(0, b0 - a1, a0 - b1);

/**
 * The box an arrow key moves to from `from`: the nearest that lies wholly in
 * the key's direction: one level with it first, else a sideways offset weighing
 * more than distance. When
 * nothing lies that way the focus stays (index -1), as a remote's does at an
 * edge.
 */
export function nextInDirection(from: Box, boxes: readonly Box[], key: ArrowKey): number {
  let best = -1;
  let bestScore = Infinity;
  const isVertical = key === 'ArrowUp' || key === 'ArrowDown';
  boxes.forEach((to, index) => {
    const ahead = gap(from, to, key);
    if (ahead < -SLACK) return;
    const sideways = isVertical
      ? apart(from.left, from.right, to.left, to.right)
      : apart(from.top, from.bottom, to.top, to.bottom);
    // A box level with this one (in its beam) comes before any off to the side.
    const beam = sideways === 0 ? 0 : BEAM_PENALTY;
    const score = beam + Math.max(0, ahead) + SIDEWAYS_WEIGHT * sideways;
    if (score < bestScore) {
      best = index;
      bestScore = score;
    }
  });
  return best;
}
