import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useIsMounted } from '@/ui/hooks/use-is-mounted';
import type { OnDemand } from '@/platform/on-demand';

import type { RootRouteName, RootScreenProps } from '@/ui/navigation/routes';

type Screens<Names extends RootRouteName> = {
  [Name in Names]: ComponentType<RootScreenProps<Name>>;
};

/**
 * A screen whose code may still be on its way: until it arrives, a plain
 * page in the screen's own background colour stands in, so nothing half
 * drawn shows; if the download fails, the page offers to try again.
 */
export function lazyScreen<Names extends RootRouteName, Name extends Names>(
  piece: OnDemand<Screens<Names>>,
  name: Name,
  background: (props: RootScreenProps<Name>) => string,
): ComponentType<RootScreenProps<Name>> {
  // Where the screens are there from the start (Android, iOS), no stand-in is needed.
  const ready = piece.loaded();
  if (ready !== null) return ready[name];
  function LazyScreen(props: RootScreenProps<Name>) {
    const [screens, setScreens] = useState(piece.loaded);
    const [hasFailed, setHasFailed] = useState(false);
    const isMounted = useIsMounted();

    useEffect(() => {
      if (screens !== null || hasFailed) return;
      piece.load().then(
        (arrived) => isMounted() && setScreens(arrived),
        (error: unknown) => {
          console.log(
            `The ${name} screen could not load: ${error instanceof Error ? error.message : 'unknown'}`,
          );
          if (isMounted()) setHasFailed(true);
        },
      );
    }, [screens, hasFailed, isMounted]);

    if (screens !== null) {
      const Screen: ComponentType<RootScreenProps<Name>> = screens[name];
      return <Screen {...props} />;
    }
    return (
      <View style={[styles.page, { backgroundColor: background(props) }]}>
        {hasFailed ? (
          <>
            <Text variant="bodyLarge">This screen could not load. Check the connection.</Text>
            <Button mode="contained" onPress={() => setHasFailed(false)}>
              Try again
            </Button>
          </>
        ) : null}
      </View>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
});
