import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { haptics } from '@/platform/haptics';
import { useNotifierValue } from '@/providers/provider-registry';
import { BusyIndicator } from '@/presentation/components/busy-indicator';
import { useHeldFor } from '@/presentation/hooks/use-held-for';
import { FontSize } from '@/presentation/theme/type-scale';
import { withOpacity } from '@/presentation/theme/with-opacity';
import type { RootScreenProps } from '@/presentation/navigation/routes';

import { nextShownBoard, roomPanelsOf, roomSummariesOf, type ShownBoard } from './all-rooms';
import { AllRoomsWall } from './all-rooms-wall';
import { AllRoomsAnnouncer, CallAnnouncer } from './call-announcer';
import { demonstrationBoard } from './demonstration-board';
import { LiveBoardCycle } from './live-cycle';
import {
  appointmentsInQueueOrder,
  clinicName,
  descriptionOf,
  statusIdOf,
  type LiveBoard,
  type LiveSchedule,
} from './live-board';
import { useLiveEnvironment } from './live-environment';
import { LiveTexts } from './live-texts';
import { LiveColors } from './live-theme';
import { RoomChoice } from './room-choice';
import { SyncIndicator, WallDisplay } from './wall-display';
import { wallContentFor, wallPanelFor } from './wall-rules';
import { createWallMode } from './wall-mode';
import type { NameDisplay } from './wall-names';

const LIVE_TIMEOUTS = { connectTimeoutMs: 4_000, receiveTimeoutMs: 4_000 };

/** The clinic's slug ends the path as one segment, whatever characters it holds. */
export function liveBoardPath(slug: string): string {
  return `/api/v2/live/${encodeURIComponent(slug)}`;
}

/**
 * How long a refresh runs before its spinner takes the pie's place. A board
 * that comes back sooner (the usual case on a clinic's network) would show
 * the spinner for a frame or two at most, too short to see, while swapping
 * the two costs the wall the larger part of each refresh.
 */
const SPINNER_GRACE_MS = 100;

function CycleSyncIndicator({ cycle }: { cycle: LiveBoardCycle }) {
  const isSyncing = useHeldFor(
    useNotifierValue(cycle, ({ state }) => state.isSyncing),
    SPINNER_GRACE_MS,
  );
  const startedAt = useNotifierValue(cycle, ({ state }) => state.countdownStartedAt);
  const countdown = useMemo(
    () => ({ startedAt, durationMs: cycle.cycleMs }),
    [startedAt, cycle.cycleMs],
  );
  return <SyncIndicator isSyncing={isSyncing} countdown={countdown} />;
}

interface AllRoomsView {
  /** The board last taken from the cycle. */
  taken: LiveBoard | null;
  shown: ShownBoard;
}

function allRoomsViewAfter(shown: ShownBoard | null, taken: LiveBoard | null): AllRoomsView | null {
  const next = nextShownBoard(shown, taken, demonstrationBoard);
  return next === null ? null : { taken, shown: next };
}

function StartUpScreen() {
  return (
    <View style={styles.startUp} testID="live-start-up">
      <BusyIndicator color={LiveColors.tealAccent} />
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
    const pageClient = environment.createRestClient(LIVE_TIMEOUTS);
    const path = liveBoardPath(route.params.slug);
    return {
      client: pageClient,
      cycle: new LiveBoardCycle({
        fetchBoard: () => pageClient.send({ method: 'GET', path, sendJsonHeaders: false }),
        cycleMs: environment.cycleMs,
      }),
    };
  });
  const isLoading = useNotifierValue(cycle, ({ state }) => state.isLoading);
  const selected = useNotifierValue(cycle, ({ state }) => state.selectedSchedule);
  // The board matters here only while no single room is on the wall: for the
  // room choice, and for the all-rooms wall.
  const choiceBoard = useNotifierValue(cycle, ({ state }) =>
    state.selectedSchedule === null ? state.liveData : null,
  );
  // The wall shows one room (the cycle's selection), every room (this, with
  // the board it last took), or neither while a room is being chosen.
  const [allRoomsView, setAllRoomsView] = useState<AllRoomsView | null>(null);
  const [wallMode] = useState(() => createWallMode(environment.screenMode));
  const { slug } = route.params;
  const [isSoundOn, setIsSoundOn] = useState(true);
  const [nameDisplay, setNameDisplay] = useState<NameDisplay>('full');
  const [announcer] = useState(
    () => new CallAnnouncer({ speaker: environment.speaker, isVisible: environment.isVisible }),
  );
  const [allRoomsAnnouncer] = useState(
    () => new AllRoomsAnnouncer({ speaker: environment.speaker, isVisible: environment.isVisible }),
  );

  useEffect(() => {
    let isMounted = true;
    environment.soundPreference
      .isOn(slug)
      .then((isOn) => {
        if (!isMounted) return;
        announcer.setSoundOn(isOn);
        allRoomsAnnouncer.setSoundOn(isOn);
        setIsSoundOn(isOn);
      })
      .catch(() => console.log('The wall sound setting could not be read; sound stays on.'));
    environment.namePreference
      .get(slug)
      .then((display) => {
        if (isMounted) setNameDisplay(display);
      })
      .catch(() => console.log('The wall names setting could not be read; full names are shown.'));
    return () => {
      isMounted = false;
      announcer.close();
      allRoomsAnnouncer.close();
    };
  }, [allRoomsAnnouncer, announcer, environment.namePreference, environment.soundPreference, slug]);

  // What the wall shows of the room, worked out once per changed board entry.
  const room = useMemo(
    () =>
      selected === null
        ? null
        : {
            schedule: selected,
            content: wallContentFor(
              statusIdOf(selected),
              descriptionOf(selected),
              appointmentsInQueueOrder(selected),
            ),
          },
    [selected],
  );

  // Every refresh that changes the room hands its content here; the announcer
  // alone decides whether the number on the wall is a new call.
  useEffect(() => {
    if (room !== null) announcer.observe(wallPanelFor(room.content));
  }, [announcer, room]);

  // The all-rooms wall follows the board by the same rule as a room's wall:
  // after a failed fetch it keeps the clinic's last real board.
  if (allRoomsView !== null && allRoomsView.taken !== choiceBoard) {
    setAllRoomsView(allRoomsViewAfter(allRoomsView.shown, choiceBoard));
  }
  const allRoomsBoard = allRoomsView?.shown.board ?? null;
  const allRooms = useMemo(
    () => (allRoomsBoard === null ? null : roomSummariesOf(allRoomsBoard)),
    [allRoomsBoard],
  );
  useEffect(() => {
    if (allRooms !== null) allRoomsAnnouncer.observe(roomPanelsOf(allRooms));
  }, [allRoomsAnnouncer, allRooms]);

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

  const handleChooseAllRooms = () => {
    haptics.light();
    environment.speaker.unlock();
    allRoomsAnnouncer.reset();
    setAllRoomsView(allRoomsViewAfter(null, cycle.state.liveData));
    wallMode.enter();
  };

  // Kept stable between refreshes, so the wall's header draws again only
  // when what it shows changes.
  const handleExitScreenMode = useCallback(() => {
    haptics.light();
    announcer.reset();
    allRoomsAnnouncer.reset();
    setAllRoomsView(null);
    cycle.clearSelection();
    wallMode.leave();
  }, [allRoomsAnnouncer, announcer, cycle, wallMode]);

  const sound = useMemo(
    () => ({
      isOn: isSoundOn,
      onToggle: () => {
        const isOn = !isSoundOn;
        announcer.setSoundOn(isOn);
        allRoomsAnnouncer.setSoundOn(isOn);
        setIsSoundOn(isOn);
        environment.soundPreference
          .set(slug, isOn)
          .catch(() => console.log('The wall sound setting could not be saved.'));
      },
    }),
    [allRoomsAnnouncer, announcer, environment.soundPreference, isSoundOn, slug],
  );

  const names = useMemo(
    () => ({
      display: nameDisplay,
      onChoose: (display: NameDisplay) => {
        haptics.selection();
        setNameDisplay(display);
        environment.namePreference
          .set(slug, display)
          .catch(() => console.log('The wall names setting could not be saved.'));
      },
    }),
    [environment.namePreference, nameDisplay, slug],
  );

  const syncIndicator = useMemo(() => <CycleSyncIndicator cycle={cycle} />, [cycle]);

  if (isLoading) return <StartUpScreen />;
  if (allRooms !== null) {
    return (
      <AllRoomsWall
        clinicName={clinicName(allRoomsBoard)}
        rooms={allRooms}
        syncIndicator={syncIndicator}
        onExit={handleExitScreenMode}
        sound={sound}
        names={names}
      />
    );
  }
  if (room === null) {
    return (
      <RoomChoice
        board={choiceBoard}
        onChoose={handleChooseRoom}
        onChooseAllRooms={handleChooseAllRooms}
        onBack={navigation.canGoBack() ? () => navigation.goBack() : null}
      />
    );
  }
  return (
    <WallDisplay
      schedule={room.schedule}
      content={room.content}
      syncIndicator={syncIndicator}
      onExit={handleExitScreenMode}
      sound={sound}
      names={names}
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
    fontSize: FontSize.large,
    fontWeight: '600',
  },
});
