import { useEffect, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { NavigationProp } from '@react-navigation/native';

import { AuthProvider } from '@/features/session';
import { useAppServices } from '@/ui/app-services';
import { useNotifierValue, useWatchValue } from '@/ui/holders/provider-registry';
import type { RootRouteName, RootScreenProps, RootStackParamList } from '@/ui/navigation/routes';
import { Neutral } from '@/ui/theme/colors';

import { useWallUnlock } from './unlock-dialog';
import { wallLockFor } from './wall-lock';

const WALL_SIDE: ReadonlySet<string> = new Set<RootRouteName>(['ClinicListing', 'Live']);

/**
 * Takes every desk screen off the stack and keeps the wall's screens as they
 * are (same keys, so a running wall is not started again); with none left,
 * the clinic listing.
 */
function backToWallSide(navigation: NavigationProp<RootStackParamList>) {
  const state = navigation.getState();
  const kept = state.routes.filter((route) => WALL_SIDE.has(route.name));
  navigation.reset(
    kept.length > 0
      ? { ...state, index: kept.length - 1, routes: kept }
      : { index: 0, routes: [{ name: 'ClinicListing' }] },
  );
}

/**
 * Stands before a desk screen. The wall's own ways to the desk ask for the
 * password before they go; this catches every other way there (the
 * browser's back and forward, a notification opened on a wall): while the
 * lock holds, nothing of the desk screen is drawn, only the question, and
 * "Cancel" goes back to the wall's side.
 */
function DeskGate({
  navigation,
  children,
}: {
  navigation: NavigationProp<RootStackParamList>;
  children: ReactNode;
}) {
  const services = useAppServices();
  const lock = wallLockFor(services.keyValueStore());
  const isEngaged = useNotifierValue(lock, (held) => held.isEngaged === true);
  const isSignedIn = useWatchValue(AuthProvider, (auth) => auth.user !== null);
  const { leave, dialog } = useWallUnlock({ onCancel: () => backToWallSide(navigation) });
  const isLocked = isEngaged && isSignedIn;

  // The splash has read the lock before any desk screen; should it still be
  // unread, it is read now and the screen gives way once it turns out locked.
  useEffect(() => {
    if (lock.isEngaged === null) void lock.load();
  }, [lock]);

  useEffect(() => {
    // Unlocking ends the lock, which draws the screen itself.
    if (isLocked) leave(() => {});
  }, [isLocked, leave]);

  if (!isLocked) return children;
  return (
    <View style={styles.locked} testID="desk-locked">
      {dialog}
    </View>
  );
}

/** The desk screen behind the lock of a device that has shown a wall. */
export function behindWallLock<Name extends RootRouteName>(
  Screen: ComponentType<RootScreenProps<Name>>,
): ComponentType<RootScreenProps<Name>> {
  function Gated(props: RootScreenProps<Name>) {
    return (
      <DeskGate navigation={props.navigation as NavigationProp<RootStackParamList>}>
        <Screen {...props} />
      </DeskGate>
    );
  }
  Gated.displayName = `BehindWallLock(${Screen.displayName ?? Screen.name})`;
  return Gated;
}

const styles = StyleSheet.create({
  locked: { flex: 1, backgroundColor: Neutral.surface },
});
