import { AppState } from 'react-native';

import type { LocalPushPlatform } from './local-push';

/** On a phone or tablet the app itself is the only instance, and shows no system notices. */
export const localPushPlatform: LocalPushPlatform = {
  isForeground: () => AppState.currentState === 'active',
  requestPermission: async () => 'authorized',
  showNotification: () => {},
  runAsStreamOwner: (open) => open(),
  launchMessageId: () => null,
};
