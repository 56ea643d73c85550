import { AccessibilityInfo, Platform } from 'react-native';

export type ScreenStart = 'title' | 'control';

/**
 * Where the focus goes when a new screen is on top. The web version finds
 * the screen's title (or its first control) in the page itself. On Android
 * and iOS the stack's cards are plain views, so a screen reader neither moves
 * nor speaks when one slides in: the new screen's title is spoken instead,
 * while a screen reader is on. (A remote's first control on a native TV is
 * the one with `hasTVPreferredFocus`, so `start` changes nothing here.)
 * Returns a function that drops the announcement if it is not made yet: the
 * screen reader's state arrives a moment later, when another navigation may
 * have replaced the screen.
 */
export function focusScreenStart(_start: ScreenStart = 'title', title?: string): () => void {
  if (!title) return () => {};
  let isWanted = true;
  AccessibilityInfo.isScreenReaderEnabled().then(
    (isOn) => {
      if (isOn && isWanted) announce(title);
    },
    () => {},
  );
  return () => {
    isWanted = false;
  };
}

function announce(title: string): void {
  // VoiceOver cuts a plain announcement short with whatever it reads next
  // (the control under the finger, the card sliding in); queued, it waits.
  if (Platform.OS === 'ios') {
    AccessibilityInfo.announceForAccessibilityWithOptions(title, { queue: true });
  } else {
    AccessibilityInfo.announceForAccessibility(title);
  }
}
