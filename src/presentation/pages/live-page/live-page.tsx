import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { haptics } from '@/platform/haptics';
import { withOpacity } from '@/presentation/theme/with-opacity';
import type { RootScreenProps } from '@/presentation/navigation/routes';
import { CallAnnouncer } from '@/services/call-announcer';
import { RestClient } from '@/services/rest-client';

import { LiveBoardCycle, type LiveCycleState } from './live-cycle';
import {
  appointmentsInQueueOrder,
  descriptionOf,
  statusIdOf,
  type LiveSchedule,
} from './live-board';
import { useLiveEnvironment } from './live-environment';
import { LiveTexts } from './live-texts';
import { LiveColors } from './live-theme';
import { RoomChoice } from './room-choice';
import { WallDisplay } from './wall-display';
import { wallContentFor, wallPanelFor } from './wall-rules';
import { createWallMode } from './wall-mode';

const LIVE_TIMEOUTS = { connectTimeoutMs: 4_000, receiveTimeoutMs: 4_000 };

/** The clinic's slug ends the path as one segment, whatever characters it holds. */
export function liveBoardPath(slug: string): string {
  return `/api/v2/live/${encodeURIComponent(slug)}`;
}

function useCycleState(cycle: LiveBoardCycle): LiveCycleState {
  const subscribe = useCallback(
    (onChange: () => void) => {
      cycle.addListener(onChange);
      return () => cycle.removeListener(onChange);
    },
    [cycle],
  );
  const getSnapshot = useCallback(() => cycle.state, [cycle]);
  return useSyncExternalStore(subscribe, getSnapshot);
}

function StartUpScreen() {
  return (
    <View style={styles.startUp} testID="live-start-up">
      <ActivityIndicator color={LiveColors.tealAccent} />
      <Text style={styles.startUpText}>{LiveTexts.startUp}</Text>
    </View>
  );
}

/**
 * The live queue wall of one clinic: the start-up screen until the first
 * fetch ends, then the room choice, then the wall for the chosen room. The
 * board refreshes on its own cycle whichever of them is shown.
 */
export function LivePage({ navigation, route }: RootScreenProps<'Live'>) {
  const environment = useLiveEnvironment();
  // Built once for the page: its own client, and the cycle that fetches through it.
  const [{ client, cycle }] = useState(() => {
    const pageClient = new RestClient({ baseUrl: environment.apiBaseUrl, ...LIVE_TIMEOUTS });
    const path = liveBoardPath(route.params.slug);
    return {
      client: pageClient,
      cycle: new LiveBoardCycle({
        fetchBoard: () => pageClient.send({ method: 'GET', path, sendJsonHeaders: false }),
        cycleMs: environment.cycleMs,
      }),
    };
  });
  const state = useCycleState(cycle);
  const [wallMode] = useState(() => createWallMode(environment.screenMode));
  const { slug } = route.params;
  const [isSoundOn, setIsSoundOn] = useState(true);
  const [announcer] = useState(
    () => new CallAnnouncer({ speaker: environment.speaker, isVisible: environment.isVisible }),
  );

  useEffect(() => {
    let isMounted = true;
    environment.soundPreference
      .isOn(slug)
      .then((isOn) => {
        if (!isMounted) return;
        announcer.setSoundOn(isOn);
        setIsSoundOn(isOn);
      })
      .catch(() => console.log('The wall sound setting could not be read; sound stays on.'));
    return () => {
      isMounted = false;
      announcer.close();
    };
  }, [announcer, environment.soundPreference, slug]);

  // Every refresh hands the room's new board entry here; the announcer alone
  // decides whether the number on the wall is a new call.
  const selected = state.selectedSchedule;
  useEffect(() => {
    if (selected === null) return;
    const content = wallContentFor(
      statusIdOf(selected),
      descriptionOf(selected),
      appointmentsInQueueOrder(selected),
    );
    announcer.observe(wallPanelFor(content));
  }, [announcer, selected]);

  // Closing the page ends the cycle and cancels a request still on its way,
  // rather than leave it to land on a page that is gone.
  useEffect(() => {
    cycle.start();
    return () => {
      cycle.stop();
      client.cancelAll();
    };
  }, [client, cycle]);

  // Leaving the page by any route (its back control, the browser's back, a
  // reset of the stack) gives the device back its ordinary screen, exactly as
  // "Exit Screen Mode" does.
  useEffect(() => () => wallMode.leave(), [wallMode]);

  const handleChooseRoom = (schedule: LiveSchedule) => {
    haptics.light();
    // The tap is the user gesture that lets a browser play sound from now on.
    environment.speaker.unlock();
    announcer.reset();
    cycle.selectSchedule(schedule);
    wallMode.enter();
  };

  const handleExitScreenMode = () => {
    haptics.light();
    announcer.reset();
    cycle.clearSelection();
    wallMode.leave();
  };

  const handleToggleSound = () => {
    const isOn = !isSoundOn;
    announcer.setSoundOn(isOn);
    setIsSoundOn(isOn);
    environment.soundPreference
      .set(slug, isOn)
      .catch(() => console.log('The wall sound setting could not be saved.'));
  };

  if (state.isLoading) return <StartUpScreen />;
  if (state.selectedSchedule === null) {
    return (
      <RoomChoice
        board={state.liveData}
        onChoose={handleChooseRoom}
        onBack={navigation.canGoBack() ? () => navigation.goBack() : null}
      />
    );
  }
  return (
    <WallDisplay
      schedule={state.selectedSchedule}
      isSyncing={state.isSyncing}
      countdown={{ startedAt: state.countdownStartedAt, durationMs: cycle.cycleMs }}
      onExit={handleExitScreenMode}
      sound={{ isOn: isSoundOn, onToggle: handleToggleSound }}
    />
  );
}

const styles = StyleSheet.create({
  startUp: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: LiveColors.wallBackground,
  },
  startUpText: {
    marginTop: 24,
    color: withOpacity(LiveColors.white, 0.7),
    fontSize: 16,
    fontWeight: '600',
  },
});
