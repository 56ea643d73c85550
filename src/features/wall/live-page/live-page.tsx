import { MaterialIcons } from '@expo/vector-icons';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { haptics } from '@/platform/haptics';
import { useNotifierValue } from '@/ui/holders/provider-registry';
import { BusyIndicator } from '@/ui/components/busy-indicator';
import { useHeldFor } from '@/ui/hooks/use-held-for';
import { FontSize } from '@/ui/theme/type-scale';
import { withOpacity } from '@/ui/theme/with-opacity';
import { messengerKey } from '@/ui/navigation/refs';
import type { RootScreenProps } from '@/ui/navigation/routes';
import { wallPresence } from '@/features/wall/wall-presence';

import {
  nextShownBoard,
  roomPanelsOf,
  roomSummariesOf,
  type RoomSummary,
  type ShownBoard,
} from './all-rooms';
import { AllRoomsWall } from './all-rooms-wall';
import { AllRoomsAnnouncer, AnnouncementQueue, CallAnnouncer } from './call-announcer';
import { demonstrationBoard } from './demonstration-board';
import { LiveBoardCycle, offlineLineFor } from './live-cycle';
import {
  appointmentsInQueueOrder,
  clinicName,
  descriptionOf,
  doctorOf,
  statusIdOf,
  type LiveBoard,
  type LiveSchedule,
} from './live-board';
import { useLiveEnvironment } from './live-environment';
import { LiveTexts } from './live-texts';
import { LiveColors } from '@/ui/theme/screens/wall';
import { textFont } from '@/ui/theme/fonts';
import { RoomChoice } from './room-choice';
import { OfflineNotice, SyncIndicator, WallDisplay } from './wall-display';
import { wallContentFor, wallPanelFor } from './wall-rules';
import { createWallMode } from './wall-mode';
import type { NameDisplay } from './wall-names';
import { shiftIdOf, WallEstimates, type RoomWaitTexts } from './wall-estimates';
import { patientPageUrl } from './patient-page-link';
import type { WallChoicePreference } from './wall-choices';

const NO_WAIT_TEXTS: RoomWaitTexts = Object.freeze([]);
const NO_ROOMS_WAIT_TEXTS: ReadonlyMap<number, RoomWaitTexts> = new Map();

/**
 * A remembered on/off choice of the wall: its default until the stored one
 * is read, and a switch that saves each change. Kept stable while the
 * choice stays, so the header does not draw again for a refresh.
 */
function useWallChoice(
  preference: WallChoicePreference,
  slug: string,
  initial: boolean,
  name: string,
): { isOn: boolean; onToggle: () => void } {
  const [isOn, setIsOn] = useState(initial);
  useEffect(() => {
    let isMounted = true;
    preference
      .isOn(slug)
      .then((stored) => {
        if (isMounted) setIsOn(stored);
      })
      .catch(() => console.log(`The wall ${name} setting could not be read.`));
    return () => {
      isMounted = false;
    };
  }, [name, preference, slug]);
  return useMemo(
    () => ({
      isOn,
      onToggle: () => {
        haptics.selection();
        setIsOn(!isOn);
        preference
          .set(slug, !isOn)
          .catch(() => console.log(`The wall ${name} setting could not be saved.`));
      },
    }),
    [isOn, name, preference, slug],
  );
}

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
  /** The rooms of the shown board; a room that did not change keeps its object across refreshes. */
  rooms: RoomSummary[];
}

function allRoomsViewAfter(
  previous: AllRoomsView | null,
  taken: LiveBoard | null,
): AllRoomsView | null {
  const shown = nextShownBoard(previous?.shown ?? null, taken, demonstrationBoard);
  if (shown === null) return null;
  if (previous !== null && shown === previous.shown) return { ...previous, taken };
  return { taken, shown, rooms: roomSummariesOf(shown.board, previous?.rooms) };
}

/**
 * The all-rooms wall from the view it opened with, following every board
 * the cycle takes after it. The same opening and board give back the same
 * view object, and a board that shows nothing new gives back the view
 * already shown, so the page reads it while it draws and an unchanged
 * refresh draws nothing.
 */
class AllRoomsFollower {
  private opening: AllRoomsView | null = null;
  private view: AllRoomsView | null = null;
  private taken: LiveBoard | null | undefined = undefined;

  viewFor(opening: AllRoomsView | null, taken: LiveBoard | null): AllRoomsView | null {
    if (opening !== this.opening) {
      this.opening = opening;
      this.view = opening;
      this.taken = opening?.taken;
    }
    if (this.view === null || taken === this.taken) return this.view;
    this.taken = taken;
    const next = allRoomsViewAfter(this.view, taken);
    if (next === null || next.shown !== this.view.shown) this.view = next;
    return this.view;
  }
}

/** Whole seconds until the next try, counted down while the page waits for it. */
function useSecondsUntil(startedAt: number | null, durationMs: number): number | null {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (startedAt === null) return;
    const timer = setInterval(() => setNow(Date.now()), 250);
    return () => clearInterval(timer);
  }, [startedAt]);
  if (startedAt === null) return null;
  // A countdown that began after the last tick counts from its own start.
  const at = Math.max(now, startedAt);
  return Math.max(0, Math.ceil((startedAt + durationMs - at) / 1000));
}

export function retryLine(isTrying: boolean, seconds: number | null): string {
  if (isTrying || seconds === null || seconds === 0) return LiveTexts.tryingAgain;
  return `${LiveTexts.tryingAgainInPrefix}${seconds} s`;
}

/**
 * A clinic's build whose first fetch failed: it has no board to show, and
 * shows nothing invented in its place. The cycle keeps trying; the first
 * board that arrives replaces this screen.
 */
function CannotReachScreen({
  cycle,
  onBack,
}: {
  cycle: LiveBoardCycle;
  onBack: (() => void) | null;
}) {
  const isTrying = useNotifierValue(cycle, ({ state }) => state.isSyncing);
  const startedAt = useNotifierValue(cycle, ({ state }) => state.countdownStartedAt);
  const seconds = useSecondsUntil(startedAt, cycle.cycleMs);
  return (
    <View style={styles.startUp} testID="live-cannot-reach">
      <MaterialIcons name="cloud-off" size={56} color={withOpacity(LiveColors.white, 0.7)} />
      <Text style={styles.cannotReachText} role="heading">
        {LiveTexts.cannotReachServer}
      </Text>
      <Text style={styles.retryText} accessibilityLiveRegion="polite">
        {retryLine(isTrying, seconds)}
      </Text>
      {onBack ? (
        <Button
          mode="outlined"
          onPress={onBack}
          textColor={LiveColors.white}
          style={styles.cannotReachBack}
        >
          {LiveTexts.back}
        </Button>
      ) : null}
    </View>
  );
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
  // Every successful refresh, changed or not, is a sighting of each room for
  // the pace log; the estimates it gives are ready before the page hears of
  // the board, so the board and its estimates reach the screen in one commit.
  const [{ client, cycle, estimates }] = useState(() => {
    const pageEstimates = new WallEstimates({ log: environment.paceLog });
    const pageClient = environment.createRestClient(LIVE_TIMEOUTS);
    const path = liveBoardPath(route.params.slug);
    const pageCycle = new LiveBoardCycle({
      fetchBoard: (etag) => pageClient.conditionalGet({ path, sendJsonHeaders: false }, etag),
      watchChanges: environment.openChangeStream
        ? (onChange) => {
            const stream = environment.openChangeStream?.(`${path}/changes`, onChange);
            return () => stream?.close();
          }
        : undefined,
      fallbackBoard: environment.isDemoBuild ? demonstrationBoard : null,
      cycleMs: environment.cycleMs,
      onRefreshed: (board) => pageEstimates.observeRefresh(board),
    });
    const restore = route.params.restore;
    if (restore !== undefined && restore.room !== 'all') {
      pageCycle.restoreRoom({ id: restore.room, doctorName: restore.doctorName });
    }
    return { client: pageClient, cycle: pageCycle, estimates: pageEstimates };
  });
  const isLoading = useNotifierValue(cycle, ({ state }) => state.isLoading);
  const hasNoBoard = useNotifierValue(cycle, ({ state }) => state.liveData === null);
  const offlineLine = useNotifierValue(cycle, ({ state }) => offlineLineFor(state));
  const selected = useNotifierValue(cycle, ({ state }) => state.selectedSchedule);
  // The wall shows one room (the cycle's selection), every room (from the
  // view it opened with, following the board), or neither while a room is
  // being chosen.
  const [allRoomsOpening, setAllRoomsView] = useState<AllRoomsView | null>(null);
  const [allRoomsFollower] = useState(() => new AllRoomsFollower());
  // The board matters here only for the room choice: a page showing a wall
  // does not draw again for a refresh that changes nothing on it.
  const choiceBoard = useNotifierValue(cycle, ({ state }) =>
    state.selectedSchedule === null && allRoomsOpening === null ? state.liveData : null,
  );
  // The all-rooms wall follows the board by the same rule as a room's wall:
  // after a failed fetch it keeps the clinic's last real board.
  const allRoomsView = useNotifierValue(cycle, ({ state }) =>
    allRoomsFollower.viewFor(
      allRoomsOpening,
      state.selectedSchedule === null ? state.liveData : null,
    ),
  );
  const [wallMode] = useState(() => createWallMode(environment.screenMode));
  const { slug, screenName } = route.params;

  const estimatesChoice = useWallChoice(environment.estimatesPreference, slug, true, 'estimates');
  const qrChoice = useWallChoice(environment.qrPreference, slug, false, 'QR code');
  const qrOrigin = environment.patientPageOrigin;
  const qr = qrOrigin === null ? null : qrChoice;
  const qrUrl = qrOrigin !== null && qrChoice.isOn ? patientPageUrl(qrOrigin, slug) : null;
  const selectedShiftId = selected === null ? null : shiftIdOf(selected);
  const roomWaitTexts = useNotifierValue(estimates, ({ waitTexts }) =>
    selectedShiftId === null ? NO_WAIT_TEXTS : (waitTexts.get(selectedShiftId) ?? NO_WAIT_TEXTS),
  );
  const roomsWaitTexts = useNotifierValue(estimates, ({ waitTexts }) =>
    allRoomsOpening === null ? NO_ROOMS_WAIT_TEXTS : waitTexts,
  );
  const { wallMemory } = environment;
  const [isSoundOn, setIsSoundOn] = useState(true);
  const [nameDisplay, setNameDisplay] = useState<NameDisplay>('full');
  // One queue for the page: a call of the room's wall and one of the
  // all-rooms wall are said one after the other too, never over each other.
  const [announcements] = useState(
    () => new AnnouncementQueue({ speaker: environment.speaker, isVisible: environment.isVisible }),
  );
  const [announcer] = useState(
    () =>
      new CallAnnouncer({
        speaker: environment.speaker,
        isVisible: environment.isVisible,
        queue: announcements,
      }),
  );
  const [allRoomsAnnouncer] = useState(
    () =>
      new AllRoomsAnnouncer({
        speaker: environment.speaker,
        isVisible: environment.isVisible,
        queue: announcements,
      }),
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
      announcements.close();
    };
  }, [
    allRoomsAnnouncer,
    announcements,
    announcer,
    environment.namePreference,
    environment.soundPreference,
    slug,
  ]);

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

  // A new build waits until no call is being said or waits to be.
  useEffect(
    () => wallPresence.addBusyCheck(() => !announcer.isIdle() || !allRoomsAnnouncer.isIdle()),
    [allRoomsAnnouncer, announcer],
  );

  // Every refresh that changes the room hands its content here; the announcer
  // alone decides whether the number on the wall is a new call. A failed
  // refresh keeps the room as it was, so a stale board is never a call.
  useEffect(() => {
    if (room !== null) announcer.observe(wallPanelFor(room.content));
  }, [announcer, room]);

  const allRoomsBoard = allRoomsView?.shown.board ?? null;
  const allRooms = allRoomsView?.rooms ?? null;
  useEffect(() => {
    if (allRooms !== null) allRoomsAnnouncer.observe(roomPanelsOf(allRooms));
  }, [allRoomsAnnouncer, allRooms]);

  // A device that was showing every room comes back to them with the first
  // board it takes after a restart.
  const [isAllRoomsRestorePending, setIsAllRoomsRestorePending] = useState(
    () => route.params.restore?.room === 'all',
  );
  if (isAllRoomsRestorePending && choiceBoard !== null) {
    setIsAllRoomsRestorePending(false);
    setAllRoomsView(allRoomsViewAfter(null, choiceBoard));
  }

  // While a room is on the wall it faces the waiting room: no bar covers it,
  // whether it opened from a tap or came back after a restart.
  const isWallShown = selected !== null || allRooms !== null;
  useEffect(() => {
    if (!isWallShown) return;
    messengerKey.current?.dismiss();
    wallMode.enter();
    return wallPresence.show();
  }, [isWallShown, wallMode]);

  // From the first wall on, anyone in the waiting room could walk back to
  // the desk: that way stays locked until the staff member's password opens it.
  const { wallLock } = environment;
  useEffect(() => {
    if (!isWallShown) return;
    wallLock
      .engage()
      .catch(() => console.log('The wall lock could not be saved for the next start.'));
  }, [isWallShown, wallLock]);

  // The room on the wall is what the device comes back to after a restart.
  const roomId = typeof selected?.id === 'number' ? selected.id : null;
  const doctorName = selected === null ? null : doctorOf(selected).name;
  useEffect(() => {
    if (roomId === null) return;
    wallMemory
      .remember({
        slug,
        screenName,
        room: roomId,
        ...(doctorName ? { doctorName } : {}),
      })
      .catch(() => console.log('The wall on screen could not be saved for the next start.'));
  }, [wallMemory, slug, screenName, roomId, doctorName]);

  const isAllRoomsShown = allRooms !== null;
  useEffect(() => {
    if (!isAllRoomsShown) return;
    wallMemory
      .remember({ slug, screenName, room: 'all' })
      .catch(() => console.log('The wall on screen could not be saved for the next start.'));
  }, [wallMemory, slug, screenName, isAllRoomsShown]);

  const forgetWall = useCallback(() => {
    wallMemory.forget().catch(() => console.log('The wall on screen could not be forgotten.'));
  }, [wallMemory]);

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
  // The device is no longer a wall then, so a restart goes to the desk.
  useEffect(
    () => () => {
      wallMode.leave();
      forgetWall();
    },
    [wallMode, forgetWall],
  );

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
    forgetWall();
  }, [allRoomsAnnouncer, announcer, cycle, wallMode, forgetWall]);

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
  const offlineNotice = useMemo(
    () => (offlineLine === null ? null : <OfflineNotice text={offlineLine} />),
    [offlineLine],
  );

  // A wall that came back after a restart is the bottom screen: its way back
  // is the clinic listing, as if it had been opened from there.
  const handleBack = () =>
    navigation.canGoBack() ? navigation.goBack() : navigation.replace('ClinicListing');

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
        estimates={estimatesChoice}
        qr={qr}
        waitTexts={estimatesChoice.isOn ? roomsWaitTexts : NO_ROOMS_WAIT_TEXTS}
        qrUrl={qrUrl}
        notice={offlineNotice}
      />
    );
  }
  if (room === null && hasNoBoard) return <CannotReachScreen cycle={cycle} onBack={handleBack} />;
  if (room === null) {
    return (
      <RoomChoice
        board={choiceBoard}
        onChoose={handleChooseRoom}
        onChooseAllRooms={handleChooseAllRooms}
        onBack={handleBack}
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
      estimates={estimatesChoice}
      qr={qr}
      waitTexts={estimatesChoice.isOn ? roomWaitTexts : NO_WAIT_TEXTS}
      qrUrl={qrUrl}
      notice={offlineNotice}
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
    ...textFont('600'),
  },
  cannotReachText: {
    marginTop: 24,
    paddingHorizontal: 24,
    color: LiveColors.white,
    fontSize: FontSize.headline,
    ...textFont('700'),
    textAlign: 'center',
  },
  retryText: {
    marginTop: 12,
    color: withOpacity(LiveColors.white, 0.7),
    fontSize: FontSize.large,
    ...textFont('400'),
    textAlign: 'center',
  },
  cannotReachBack: { marginTop: 32, borderColor: withOpacity(LiveColors.white, 0.5) },
});
