import { StackActions, type NavigationProp } from '@react-navigation/native';

import type { RootStackParamList } from '@/ui/navigation/routes';

/**
 * Closes the calling screen's own route, not whatever is on top by then: a
 * screen that closes itself after a wait may meanwhile have had another
 * pushed above it (a tapped notification), which must stay open. Does nothing
 * once the route has left the stack.
 */
export function closeOwnRoute(
  navigation: NavigationProp<RootStackParamList>,
  ownRouteKey: string,
): void {
  const state = navigation.getState();
  if (!state.routes.some((route) => route.key === ownRouteKey)) return;
  navigation.dispatch({ ...StackActions.pop(), source: ownRouteKey, target: state.key });
}
