import { StackActions, type NavigationProp } from '@react-navigation/native';

import type { RootRouteName, RootStackParamList } from './routes';

/**
 * Replaces the calling screen's own route, not whatever is on top by then: a
 * screen pushed above it in the meantime (a notification opened during the
 * splash) stays where it is.
 */
export function replaceOwnRoute<Name extends RootRouteName>(
  navigation: NavigationProp<RootStackParamList>,
  ownRouteKey: string,
  name: Name,
  params?: RootStackParamList[Name],
): void {
  navigation.dispatch({
    ...StackActions.replace(name, params),
    source: ownRouteKey,
    target: navigation.getState().key,
  });
}
