import type { Route } from '@react-navigation/native';

import { focusScreenStart, type ScreenStart } from '@/ui/navigation/screen-focus';

import { screenTitle } from './screen-titles';

/*
 * The wall's side is driven with a remote, whose arrow keys need a control to
 * start from: its screens take the focus on their first control. The live
 * page changes between the room choice and the wall without a navigation, so
 * its views place the focus themselves.
 */
const startOf: Partial<Record<string, ScreenStart | 'own'>> = {
  ClinicListing: 'control',
  Live: 'own',
};

let stopLooking = () => {};

/**
 * After a navigation: the focus on the new screen's title, or its first
 * control; on Android and iOS its title spoken to a screen reader.
 */
export function moveFocusToNewScreen(route: Route<string>): void {
  stopLooking();
  stopLooking = () => {};
  const start = startOf[route.name] ?? 'title';
  if (start === 'own') return;
  stopLooking = focusScreenStart(start, screenTitle(route));
}
