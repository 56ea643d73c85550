import type { ReactElement } from 'react';

import type { DeskShortcut } from './desk-shortcut-rules';

export type { DeskShortcut } from './desk-shortcut-rules';

/**
 * Keyboard shortcuts of a desk screen. Only a browser sees the keys of a
 * reception PC; native builds answer none, and show no list. The web version
 * is beside this file.
 */
export function useDeskShortcuts(_shortcuts: readonly DeskShortcut[]): ReactElement | null {
  return null;
}
