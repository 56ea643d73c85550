import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/**
 * Gives each screen an address so the browser's back and forward work. The
 * address a page is loaded from is not followed: every load starts at the
 * splash screen, which decides between sign-in and home.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      Splash: '',
      Login: 'login',
      Home: 'home',
    },
  },
  getInitialURL: () => null,
};
