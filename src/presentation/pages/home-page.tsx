/*
 * Draws the home screen, a top bar with a logout button, and runs sign-out from it. A press gives
 * haptic feedback, ends the session through the auth provider and then swaps this route for Login,
 * whether the logout call succeeded or threw.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { haptics } from '@/platform/haptics';
import { AuthProvider } from '@/providers/auth-provider';
import { useRead } from '@/providers/provider-registry';
import { HospitalCross } from '@/presentation/components/hospital-cross';
import { useIsMounted } from '@/presentation/hooks/use-is-mounted';
import { replaceOwnRoute } from '@/presentation/navigation/replace-own-route';
import type { RootScreenProps } from '@/presentation/navigation/routes';
import { BrandColors } from '@/presentation/theme/colors';

export function HomePage({ navigation, route }: RootScreenProps<'Home'>) {
  const auth = useRead(AuthProvider);
  const isMounted = useIsMounted();

  const handleLogout = async () => {
    haptics.light();
    try {
      await auth.logout();
    } catch {
      // The session is already gone from memory; a stale stored copy must not
      // keep the staff member on this screen.
      console.log('Sign-out could not delete the stored session.');
    }
    // The page may have been unmounted while logout was awaited, and then it must not navigate. No
    // `entrance` is passed, so the navigator picks the plain transition for Login, not the fade.
    if (isMounted()) replaceOwnRoute(navigation, route.key, 'Login');
  };

  // Called as a function, not rendered as a component: a component defined in here would be a new
  // type on each render, and React would remount the bar.
  const buildTopBar = () => (
    <View style={styles.topBar}>
      <LinearGradient
        colors={[BrandColors.blue, BrandColors.darkBlue]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.brandSquare}
      >
        <HospitalCross size={18} />
      </LinearGradient>
      <Text style={styles.title} role="heading">
        Kivora
      </Text>
      <Tooltip title="Logout">
        <IconButton
          icon="logout"
          iconColor={BrandColors.iconDark}
          accessibilityLabel="Logout"
          onPress={handleLogout}
        />
      </Tooltip>
    </View>
  );

  // The bottom edge is left out, so the background runs to the foot of the screen without a
  // safe-area gap.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']} testID="home-page">
      {buildTopBar()}
    </SafeAreaView>
  );
}

/**
 * The title's `flex: 1` takes the width left over, which pushes the logout button to the right
 * end.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BrandColors.screenBackground },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    paddingLeft: 16,
    paddingRight: 4,
    paddingVertical: 6,
    gap: 10,
  },
  brandSquare: {
    width: 38,
    height: 38,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, fontSize: 17, fontWeight: '700', color: BrandColors.darkBlue },
});
