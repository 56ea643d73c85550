import { AccessibilityInfo, findNodeHandle, type View } from 'react-native';

export type ScreenStart = 'title' | 'control';

/**
 * Where the focus goes when a new screen is on top. The web version finds
 * the screen's title (or its first control) in the page itself; on native
 * platforms a screen passes its title, which the screen reader moves to.
 */
export function focusScreenStart(_start: ScreenStart = 'title', title?: View | null): () => void {
  const node = title ? findNodeHandle(title) : null;
  if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
  return () => {};
}
