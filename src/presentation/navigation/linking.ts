import { getPathFromState, type LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/**
 * Gives each screen an address so the browser's back and forward work. The
 * address a page is loaded from is not followed: every load starts at the
 * splash screen (the root hands the navigator that first state itself, since
 * on web the navigator reads the address, not `getInitialURL`), which decides
 * between a remembered wall, sign-in and home. Route parameters (a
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
  getPathFromState: (state, options) => getPathFromState(state, options).split('?')[0] ?? '/',
};
