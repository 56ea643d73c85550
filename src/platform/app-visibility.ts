import { AppState, Platform } from 'react-native';

/** Whether the page or app is in front of the user: hidden tabs and background apps are not. */
export function isAppVisible(): boolean {
  if (Platform.OS === 'web')
    return typeof document === 'undefined' || document.visibilityState !== 'hidden';
  return AppState.currentState === 'active';
}
