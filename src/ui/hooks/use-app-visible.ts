import { useSyncExternalStore } from 'react';
import { AppState, Platform } from 'react-native';

/*
 * Whether the app is on screen: on web, the page's visibility; on native, any
 * app state but the background (an inactive app is still on screen, under a
 * system sheet or during a switch).
 */

function isVisibleNow(): boolean {
  if (Platform.OS === 'web') {
    return typeof document === 'undefined' || document.visibilityState !== 'hidden';
  }
  return AppState.currentState !== 'background';
}

function subscribe(onChange: () => void): () => void {
  if (Platform.OS === 'web') {
    if (typeof document === 'undefined') return () => {};
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
  const subscription = AppState.addEventListener('change', onChange);
  return () => subscription.remove();
}

export function useIsAppVisible(): boolean {
  return useSyncExternalStore(subscribe, isVisibleNow, isVisibleNow);
}
