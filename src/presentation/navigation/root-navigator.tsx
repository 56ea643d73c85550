import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';

import { BatchAddAppointmentsPage } from '@/presentation/pages/batch-add-appointments-page';
import { ClinicListingPage } from '@/presentation/pages/clinic-listing-page';
import { EditAppointmentPage } from '@/presentation/pages/edit-appointment-page';
import { HomePage } from '@/presentation/pages/home-page';
import { LivePage } from '@/presentation/pages/live-page';
import { LoginPage } from '@/presentation/pages/login-page';
import { NotificationDetailPage } from '@/presentation/pages/notification-detail-page';
import { NotificationListPage } from '@/presentation/pages/notification-listing-page';
import { ScheduleDetailPage } from '@/presentation/pages/schedule-detail-page';
import { SplashScreen } from '@/presentation/pages/splash-screen';

import type { RootStackParamList } from './routes';
import { fadeTransition, plainTransition } from './transitions';

const Stack = createStackNavigator<RootStackParamList>();

// On web the stack lets the top card grow with its content so that the page
// itself scrolls, but the page never scrolls (the body hides its overflow): a
// card held to the window's height keeps each screen's own lists scrollable.
const screenOptions: StackNavigationOptions = { headerShown: false, cardStyle: { flex: 1 } };

/** The one stack of full-page screens; every load starts at the splash screen. */
export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName="Splash" screenOptions={screenOptions}>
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
