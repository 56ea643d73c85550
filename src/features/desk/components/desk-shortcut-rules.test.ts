import { shortcutFor, type DeskShortcut, type KeyContext } from './desk-shortcut-rules';

const shortcut = (keys: string[], name: string, isEnabled?: boolean): DeskShortcut => ({
  keys,
  label: name,
  description: name,
  isEnabled,
  run: () => {},
});

/** The detail screen's keys, with N and S as a closed shift has them, or a running one. */
function detailShortcuts(isClosedShift: boolean): DeskShortcut[] {
  return [
    shortcut(['n'], 'call', !isClosedShift),
    shortcut(['s'], 'skip', !isClosedShift),
    shortcut(['a'], 'add'),
    shortcut(['ArrowLeft'], 'previous day'),
  ];
}

const plain: Omit<KeyContext, 'key'> = {
  hasModifier: false,
  isTyping: false,
  isOverlayOpen: false,
};

describe('shortcutFor', () => {
  it.each<[string, Partial<KeyContext>, boolean, string | undefined]>([
    // key, what is going on, closed shift, what runs
    ['n', {}, false, 'call'],
    ['N', {}, false, 'call'],
    ['s', {}, false, 'skip'],
    ['a', {}, false, 'add'],
    ['ArrowLeft', {}, false, 'previous day'],
    ['n', { isTyping: true }, false, undefined],
    ['a', { isTyping: true }, false, undefined],
    ['ArrowLeft', { isTyping: true }, false, undefined],
    ['n', { isOverlayOpen: true }, false, undefined],
    ['a', { isOverlayOpen: true }, false, undefined],
    ['n', { hasModifier: true }, false, undefined],
    ['n', {}, true, undefined],
    ['s', {}, true, undefined],
    ['a', {}, true, 'add'],
    ['x', {}, false, undefined],
    // Named keys match exactly: "arrowleft" is not a key a browser sends.
    ['arrowleft', {}, false, undefined],
  ])('%s with %j on a closed shift: %s → %s', (key, context, isClosedShift, expected) => {
    const found = shortcutFor({ ...plain, ...context, key }, detailShortcuts(isClosedShift));
    expect(found?.description).toBe(expected);
  });
});
