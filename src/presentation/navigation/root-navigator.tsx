import { createStackNavigator } from '@react-navigation/stack';

import { HomePage } from '@/presentation/pages/home-page';
import { LoginPage } from '@/presentation/pages/login-page';
import { SplashScreen } from '@/presentation/pages/splash-screen';

import type { RootStackParamList } from './routes';
import { fadeTransition, plainTransition } from './transitions';

const Stack = createStackNavigator<RootStackParamList>();

/** The one stack of full-page screens; every load starts at the splash screen. */
export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Splash" component={SplashScreen} options={plainTransition} />
      <Stack.Screen
        name="Login"
        component={LoginPage}
        options={({ route }) =>
          route.params?.entrance === 'fade' ? fadeTransition : plainTransition
        }
      />
      <Stack.Screen name="Home" component={HomePage} options={fadeTransition} />
    </Stack.Navigator>
  );
}
