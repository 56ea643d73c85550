import { getPathFromState, type LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '@/ui/navigation/routes';

/**
 * Gives each screen an address so the browser's back and forward work. The
 * address a page is loaded from is not followed: every load starts at the
 * splash screen, which decides between a remembered wall, sign-in and home.
 * On web the navigator reads the address itself rather than `getInitialURL`,
 * so every address reads as the splash: back and forward within a visit move
 * between the states the navigator recorded, and an entry from before a
 * reload, which has none, starts again at the splash. The splash keeps the
 * address it was loaded from until it moves on, so start-up can still read
 * its query (a launch message, a test's cycle). Route parameters (a
 * notification's text, record ids) never go into the address bar.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      Splash: '',
      Login: 'login',
      Home: 'home',
      ScheduleDetail: 'schedule',
      EditAppointment: 'schedule/appointment',
      BatchAddAppointments: 'schedule/add-patients',
      ClinicListing: 'clinics',
      Live: 'wall',
      NotificationList: 'notifications',
      NotificationDetail: 'notifications/detail',
    },
  },
  getInitialURL: () => null,
  getStateFromPath: (path) => ({ routes: [{ name: 'Splash', path }] }),
  getPathFromState: (state, options) => getPathFromState(state, options).split('?')[0] ?? '/',
};
