import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';

import { HomePage } from '@/presentation/pages/home-page';
import { LoginPage } from '@/presentation/pages/login-page';
import { NotificationDetailPage } from '@/presentation/pages/notification-detail-page';
import { NotificationListPage } from '@/presentation/pages/notification-listing-page';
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
        name="NotificationList"
        component={NotificationListPage}
        options={plainTransition}
      />
      <Stack.Screen
        name="NotificationDetail"
        component={NotificationDetailPage}
        options={plainTransition}
      />
    </Stack.Navigator>
  );
}
