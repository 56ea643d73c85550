import { withOpacity } from './with-opacity';

describe('withOpacity', () => {
  it.each([
    ['#1A73E8', 0.4, '#1A73E866'],
    ['#1A73E8', 1, '#1A73E8FF'],
    ['#1A73E8', 0, '#1A73E800'],
    // lower case in (as the generated theme gives it), upper case out
    ['#1c1b1f', 0.12, '#1C1B1F1F'],
    // small opacities keep a leading zero so the alpha stays two digits
    ['#FFFFFF', 0.02, '#FFFFFF05'],
    ['#FFFFFF', 0.38, '#FFFFFF61'],
    ['#FFFFFF', 0.85, '#FFFFFFD9'],
    // out of range is held to 0…1 instead of making a malformed colour
    ['#000000', 1.5, '#000000FF'],
    ['#000000', -0.2, '#00000000'],
  ])('%s at %p is %s', (hex, opacity, expected) => {
    expect(withOpacity(hex, opacity)).toBe(expected);
  });
});
