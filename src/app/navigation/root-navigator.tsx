import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';

import { LiveColors } from '@/ui/theme/screens/wall';
import { prefetchInIdleTime } from '@/app/idle-prefetch';
import { LoginPage } from '@/features/session/login-page';
import { SplashScreen } from '@/app/splash/splash-screen';
import { BrandColors, Neutral } from '@/ui/theme/colors';
import { httpTransport } from '@/platform/rest/rest-client';

import { lazyScreen } from './lazy-screen';
import { messageBarView } from './message-bar-on-demand';
import { homeScreen, laterScreens } from './screens-on-demand';
import type { RootStackParamList } from '@/ui/navigation/routes';
import { fadeTransition, plainTransition } from './transitions';

const Stack = createStackNavigator<RootStackParamList>();

const desk = () => BrandColors.screenBackground;
const plain = () => Neutral.surface;
const HomePage = lazyScreen(homeScreen, 'Home', desk);
const ScheduleDetailPage = lazyScreen(laterScreens, 'ScheduleDetail', desk);
const EditAppointmentPage = lazyScreen(laterScreens, 'EditAppointment', desk);
const BatchAddAppointmentsPage = lazyScreen(laterScreens, 'BatchAddAppointments', desk);
const ClinicListingPage = lazyScreen(laterScreens, 'ClinicListing', desk);
const NotificationListPage = lazyScreen(laterScreens, 'NotificationList', plain);
const NotificationDetailPage = lazyScreen(laterScreens, 'NotificationDetail', plain);
// A wall put back after a restart is dark from its first frame; the room choice is light.
const LivePage = lazyScreen(laterScreens, 'Live', ({ route }) =>
  route.params.restore ? LiveColors.wallBackground : LiveColors.roomChoiceBackground,
);

/**
 * Once a screen past the splash is up, the rest of the app is fetched in
 * idle time, so sign-in's request, home after it and the first tap on a
 * schedule or a notification rarely wait.
 */
const screenListeners = ({ route }: { route: { name: string } }) => ({
  focus: () => {
    if (route.name !== 'Splash') {
      prefetchInIdleTime([httpTransport, homeScreen, laterScreens, messageBarView]);
    }
  },
});

// On web the stack lets the top card grow with its content so that the page
// itself scrolls, but the page never scrolls (the body hides its overflow): a
// card held to the window's height keeps each screen's own lists scrollable.
const screenOptions: StackNavigationOptions = { headerShown: false, cardStyle: { flex: 1 } };

/** The one stack of full-page screens; every load starts at the splash screen. */
export function RootNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="Splash"
      screenOptions={screenOptions}
      screenListeners={screenListeners}
    >
      <Stack.Screen name="Splash" component={SplashScreen} options={plainTransition} />
      <Stack.Screen
        name="Login"
        component={LoginPage}
        options={({ route }) =>
          route.params?.entrance === 'fade' ? fadeTransition : plainTransition
        }
      />
      <Stack.Screen name="Home" component={HomePage} options={fadeTransition} />
      <Stack.Screen
        name="ScheduleDetail"
        component={ScheduleDetailPage}
        options={plainTransition}
      />
      <Stack.Screen
        name="NotificationList"
        component={NotificationListPage}
        options={plainTransition}
      />
      <Stack.Screen
        name="NotificationDetail"
        component={NotificationDetailPage}
        options={plainTransition}
      />
      <Stack.Screen
        name="EditAppointment"
        component={EditAppointmentPage}
        options={plainTransition}
      />
      <Stack.Screen
        name="BatchAddAppointments"
        component={BatchAddAppointmentsPage}
        options={plainTransition}
      />
      <Stack.Screen name="ClinicListing" component={ClinicListingPage} options={plainTransition} />
      <Stack.Screen name="Live" component={LivePage} options={plainTransition} />
    </Stack.Navigator>
  );
}
