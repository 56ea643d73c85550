import { createNavigationContainerRef } from '@react-navigation/native';
import { createRef } from 'react';

import type { RootStackParamList } from './routes';

export interface MessageBar {
  text: string;
  backgroundColor: string;
  /** A white icon before the text, e.g. a tick for a success. */
  icon?: 'check-circle';
  /** A button on the bar; a bar with one stays up until it is pressed or replaced. */
  action?: { label: string; onPress: () => void };
}

/** The one message area of the app: bars stay up across screen changes. */
export interface MessageArea {
  /** Shows the bar in place of any other; the number names it for `dismiss`. */
  show(bar: MessageBar): number;
  /**
   * Hides the bar `show` named, if it is still the one up; without a number,
   * whatever bar is up (the wall clears the area for the waiting room).
   */
  dismiss(shown?: number): void;
}

/** Lets code outside any screen push a screen; check `isReady()` first. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

/** Lets code outside any screen show a message bar; `current` is null while no root is shown. */
export const messengerKey = createRef<MessageArea>();
