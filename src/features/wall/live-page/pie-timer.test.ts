import { isInStep } from './pie-step';
import { pieSectorPath } from './pie-timer';

// The slice starts at the top and runs clockwise: a quarter left ends at
// three o'clock, three quarters at nine o'clock with the large arc.
describe('pieSectorPath', () => {
  it.each([
    [1, 'M 10 0 A 10 10 0 1 1 10 20 A 10 10 0 1 1 10 0 Z'],
    [1.2, 'M 10 0 A 10 10 0 1 1 10 20 A 10 10 0 1 1 10 0 Z'],
    [0.25, 'M 10 10 L 10 0 A 10 10 0 0 1 20 10 Z'],
    [0.5, 'M 10 10 L 10 0 A 10 10 0 0 1 10 20 Z'],
    [0.75, 'M 10 10 L 10 0 A 10 10 0 1 1 0 10 Z'],
    [0, ''],
    [-0.1, ''],
  ])('draws progress %p in a 20 × 20 square', (progress, expected) => {
    expect(pieSectorPath(progress, 20)).toBe(expected);
  });
});

// The browser pie keeps its running turn when the next countdown starts in
// step with it; anything else restarts it.
describe('isInStep', () => {
  it.each([
    ['a refresh a few ms after the turn', 15_000 + 8, 0, 15_000, true],
    ['two turns on, just before the mark', 30_000 - 40, 0, 15_000, true],
    ['drifted past a tenth of a second', 15_000 + 150, 0, 15_000, false],
    ['halfway round', 7_500, 0, 15_000, false],
    ['a short test cycle is held to a hundredth of a turn', 250 + 10, 0, 250, false],
    ['no running countdown yet', 15_000, null, 15_000, false],
    ['no new countdown', null, 0, 15_000, false],
    ['no length', 10, 0, 0, false],
  ])('%s', (_case, startedAt, anchor, durationMs, expected) => {
    expect(isInStep(startedAt, anchor, durationMs)).toBe(expected);
  });
});
