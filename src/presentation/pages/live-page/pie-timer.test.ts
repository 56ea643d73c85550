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
