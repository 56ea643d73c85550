/*
 * Turns the state of a `BoardCycle` into one patient's screen. The cycle is read as an external
 * store; each render passes its board and the chosen number through `patientViewFor`, and the kind
 * of view picks the body. Beside that path, a refresh listener records the room in the `PaceLog`
 * and sets the estimate, which arrives later than the board it belongs to. The chosen number is
 * the one state the patient controls: it is kept in `NumberMemory`, and changing it renews the
 * listener and clears the estimate.
 */
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { estimateMinutes, PaceLog, waitText, type SightingKind } from '@/features/estimates';
import { clinicName, type LiveBoard } from '@/features/wall';
import type { KeyValueStore } from '@/platform/key-value-store/types';
import { PATIENT_TEXT_STACK, PatientColors } from '@/ui/theme/screens/patient-page';

import { boardUrl, changesUrl, fetchBoardAnswer } from './board-client';
import { BoardCycle, type BoardState, type RefreshReason } from './board-cycle';
import { offlineLine } from './offline-line';
import { PatientTexts } from './patient-texts';
import { patientViewFor, type PatientView, type RoomView } from './patient-view';
import { readQueueNumber } from './queue-number';
import { NumberMemory, type NumberStorage, type RememberedNumber } from './remembered-number';
import { alertYourTurn, askToNotify, notifyPermission, type NotifyPermission } from './turn-alert';

/*
 * The public patient page: one clinic's board, read for one ticket number.
 * It follows the board on the wall's cycle and on change events, records
 * what it sees of the patient's room for the estimate, and alerts once when
 * the number is called. It draws doctors, numbers and statuses, never a
 * patient's name or phone.
 */

export interface PatientPageProps {
  /**
   * Null means no clinic: no cycle is made, and no number is read or stored.
   */
  slug: string | null;
  apiBaseUrl: string;
  numberStorage: NumberStorage | null;
  keyValueStore: KeyValueStore;
  /** Opens the change stream; returns its close. None: the cycle alone. */
  watchChanges?: (url: string, onChange: () => void) => () => void;
  /**
   * Pass a function that stays the same between renders: the number memory and the pace log are
   * rebuilt whenever it changes.
   */
  clock?: () => Date;
}

/**
 * Kept outside the component so its identity is fixed. A default made during render would rebuild
 * the pace log and run the sighting effect again after each render.
 */
const systemClock = () => new Date();

/** A page without a slug (or without a server to ask) has no clinic to show. */
const UNKNOWN_CLINIC_STATE: BoardState = {
  board: null,
  isLoading: false,
  isUnknownClinic: true,
  hasFailed: false,
  lastUpdatedAt: null,
};

/**
 * Makes the cycle for this clinic, runs it while the page is mounted, and renders the page again
 * on each state it sets.
 */
function useBoardCycle({ slug, apiBaseUrl, watchChanges }: PatientPageProps) {
  // A cycle holds the board and its etag, so a new one starts from nothing. `watchChanges` is a
  // dependency and must therefore be stable, or a parent's render would drop the board on screen.
  const cycle = useMemo(() => {
    if (slug === null) return null;
    const url = boardUrl(apiBaseUrl, slug);
    const changes = changesUrl(apiBaseUrl, slug);
    return new BoardCycle({
      fetchBoard: (etag) => fetchBoardAnswer(url, etag),
      watchChanges: watchChanges && ((onChange) => watchChanges(changes, onChange)),
    });
  }, [slug, apiBaseUrl, watchChanges]);
  // Cleanup stops the old cycle before a new one starts. The same cycle may also be started again
  // after a stop, because each start takes a new run number and answers of earlier runs are
  // ignored.
  useEffect(() => {
    cycle?.start();
    return () => cycle?.stop();
  }, [cycle]);
  // Stable per cycle, since React subscribes again whenever this function changes. Without a cycle
  // there is nothing to hear, and the unsubscribe does nothing.
  const subscribe = useCallback(
    (listener: () => void) => cycle?.subscribe(listener) ?? (() => {}),
    [cycle],
  );
  // The snapshot must be the same object until something changes, or React would keep rendering.
  // The cycle replaces its state object only when it sets a new one, and the state without a cycle
  // is a constant.
  const state = useSyncExternalStore(subscribe, () => cycle?.state ?? UNKNOWN_CLINIC_STATE);
  return { cycle, state };
}

export function PatientPage(props: PatientPageProps) {
  const { slug, numberStorage, keyValueStore } = props;
  const clock = props.clock ?? systemClock;
  const memory = useMemo(() => new NumberMemory(numberStorage, clock), [numberStorage, clock]);
  const paceLog = useMemo(() => new PaceLog(keyValueStore, clock), [keyValueStore, clock]);
  // Read while the first render is made, so a remembered number goes straight past the number
  // form.
  const [chosen, setChosen] = useState<RememberedNumber | null>(() =>
    slug === null ? null : memory.read(slug),
  );
  // Carries its room, so that a wait worked out for one doctor is not drawn under another.
  const [estimate, setEstimate] = useState<{ scheduleId: number; text: string } | null>(null);
  /** The number each room was last seen serving, to tell a call seen through a change event. */
  const lastServing = useRef(new Map<number, number | null>());

  // Runs after each successful fetch, and once more when the chosen number changes. It depends on
  // `chosen`, so a new number makes a new callback and the effects below subscribe it in place of
  // the old one.
  const onRefreshed = useCallback(
    (board: LiveBoard, reason: RefreshReason) => {
      const number = chosen;
      if (number === null) return;
      const view = patientViewFor(board, number.queueNo, number.scheduleId);
      // A number on no list, or one still waiting for a choice of doctor, points to no single
      // room, so nothing is recorded.
      if (view.kind !== 'room' || view.scheduleId === null) return;
      const { scheduleId, nowServing, statusId, ahead, stage } = view;
      // Must be read before the next line overwrites it. `undefined` means the room has not been
      // seen yet; `null` means it was seen with nobody being served.
      const previous = lastServing.current.get(scheduleId);
      lastServing.current.set(scheduleId, nowServing);
      // From null to 8, or from 8 to 9, is a new call. From undefined to 8 is not, as 8 may have
      // been called long before the page looked; nor is 8 to 8, or 8 to null.
      const isNewCall = nowServing !== null && previous !== undefined && previous !== nowServing;
      // Only a change event dates the call closely. A new number found by the cycle may have been
      // called at any moment since the last fetch, so it counts as merely seen.
      const kind: SightingKind = reason === 'change' && isNewCall ? 'called' : 'seen';
      // Every refresh is a sighting, an unchanged one too: the estimate counts
      // only consults whose room was watched from call to call.
      void (async () => {
        // Awaited before the pace is read, so that the pace is asked for only once this sighting
        // is recorded.
        await paceLog.record(scheduleId, nowServing, kind);
        const pace = await paceLog.roomPace(scheduleId);
        // A wait makes sense only before the call. For the stages called, seen and cancelled this
        // is null, which clears the estimate below.
        const minutes =
          stage === 'waiting' || stage === 'almost'
            ? estimateMinutes(pace, { shiftStatusId: statusId ?? 0, ahead, now: clock().getTime() })
            : null;
        // A null estimate hides the line. The catch after this block does the same when the log
        // fails, so a storage error costs the patient the estimate and not the page.
        setEstimate(minutes === null ? null : { scheduleId, text: waitText(minutes) });
      })().catch(() => setEstimate(null));
    },
    [chosen, paceLog, clock],
  );

  // Must stay above the effects that use `cycle`. The cycle starts in an earlier effect than the
  // listener is added in, but its first answer is awaited, so the listener is there in time.
  const { cycle, state: boardState } = useBoardCycle(props);
  useEffect(() => cycle?.addRefreshListener(onRefreshed), [cycle, onRefreshed]);
  // A number just typed is a sighting of its room now, not at the next refresh.
  useEffect(() => {
    // Read from the cycle and not from `boardState`, which would have to be a dependency and would
    // make each refresh count twice. Before the first board there is nothing to record.
    const board = cycle?.state.board;
    if (board) onRefreshed(board, 'cycle');
  }, [cycle, onRefreshed]);

  // The one way to change the number, for the form, the doctor choice and the change button alike:
  // it sets the state and the stored copy together. Null forgets the number and brings the form
  // back.
  const choose = useCallback(
    (number: RememberedNumber | null) => {
      if (slug === null) return;
      // The room check at the drawing is not enough here: going from #9 to #12 of the same doctor
      // would keep showing the wait of #9 until the new one is worked out.
      setEstimate(null);
      setChosen(number);
      if (number === null) memory.forget(slug);
      else memory.remember(slug, number);
    },
    [memory, slug],
  );

  // Worked out afresh on each render, so a new board or a new number shows at once. Null while
  // either is missing.
  const view: PatientView | null =
    chosen !== null && boardState.board !== null
      ? patientViewFor(boardState.board, chosen.queueNo, chosen.scheduleId)
      : null;
  useTurnAlert(view);

  const clinic = boardState.board === null ? null : clinicName(boardState.board);
  // Needs a time as well as a failure: when no board has been taken yet, there is none whose age
  // could be told.
  const offline =
    boardState.hasFailed && boardState.lastUpdatedAt !== null
      ? offlineLine(boardState.lastUpdatedAt)
      : null;

  // The order of the cases matters. An unknown clinic comes before everything, and the form comes
  // before loading, so a number can be typed while the first fetch is under way.
  let body: ReactNode;
  if (boardState.isUnknownClinic) {
    body = <Message text={PatientTexts.unknownClinic} tone="problem" testID="unknown-clinic" />;
  } else if (chosen === null) {
    // No doctor is known at this point. If the number turns out to be on several lists, the view
    // asks for one and `choose` is called again with the room.
    body = <NumberForm onNumber={(queueNo) => choose({ queueNo, scheduleId: null })} />;
  } else if (boardState.board === null) {
    // A missing board means none has been taken yet. After a later failure the old board stays,
    // and the cases below go on drawing it under the offline line.
    body = boardState.hasFailed ? (
      <Message text={PatientTexts.cannotReach} tone="problem" testID="cannot-reach" />
    ) : (
      <Message text={PatientTexts.loading} testID="patient-loading" />
    );
  } else if (view?.kind === 'not-found') {
    // Not final: the view is made again from each board, so the message gives way by itself once
    // the number is on a list.
    body = (
      <>
        <Message
          text={PatientTexts.notInQueue(view.queueNo)}
          tone="problem"
          testID="not-in-queue"
        />
        <ChangeNumber onPress={() => choose(null)} />
      </>
    );
  } else if (view?.kind === 'choose') {
    // The choice is stored with its room, so the question is not asked again while the board still
    // has that room for the number.
    body = (
      <DoctorChoice
        view={view}
        onChoose={(scheduleId) => choose({ queueNo: view.queueNo, scheduleId })}
        onChangeNumber={() => choose(null)}
      />
    );
  } else if (view?.kind === 'room') {
    // The estimate is set after the board, so it may still belong to the room shown before; then
    // no wait is drawn.
    const wait =
      estimate !== null && estimate.scheduleId === view.scheduleId ? estimate.text : null;
    body = <RoomStatus view={view} wait={wait} onChangeNumber={() => choose(null)} />;
  }

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="patient-page">
      <View style={styles.column}>
        <Text style={styles.clinic} role="heading" aria-level={1} testID="patient-clinic">
          {clinic ?? PatientTexts.pageTitle}
        </Text>
        {offline !== null && (
          <Text style={styles.offline} testID="offline-line" accessibilityLiveRegion="polite">
            {offline}
          </Text>
        )}
        <View style={styles.card}>{body}</View>
        <Text style={styles.privacy}>{PatientTexts.privacyNote}</Text>
      </View>
    </ScrollView>
  );
}

/** Alerts once per call: when the patient's number goes from waiting to called while the page watches. */
function useTurnAlert(view: PatientView | null) {
  // The last room and stage seen for a number. A ref, since changing it must not cause a render.
  const seen = useRef<{ key: string; stage: string } | null>(null);
  const room = view?.kind === 'room' ? view : null;
  // Room and number together, such as "1:9". Another number or another doctor gives another key,
  // so moving to a ticket that is already called is not taken for a call.
  const key = room === null ? null : `${room.scheduleId}:${room.queueNo}`;
  const stage = room?.stage ?? null;
  useEffect(() => {
    // Returns without touching `seen`, so a number that drops off the board while waiting and
    // comes back called still alerts.
    if (room === null || key === null || stage === null) return;
    const before = seen.current;
    seen.current = { key, stage };
    // For "1:9", waiting then called alerts. Called as the first sighting does not, as nothing was
    // seen before it. A number put back to waiting and called once more alerts again.
    if (stage === 'called' && before?.key === key && before.stage !== 'called') {
      alertYourTurn(room.queueNo, room.doctorName);
    }
    // The room's other fields change with every board; the call is the key and stage alone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, stage]);
}

/**
 * A line of text that screen readers announce when they are next idle; the tone changes its colour
 * alone.
 */
function Message({
  text,
  tone = 'plain',
  testID,
}: {
  text: string;
  tone?: 'plain' | 'problem';
  testID: string;
}) {
  return (
    <Text
      style={[styles.message, tone === 'problem' && styles.problem]}
      testID={testID}
      accessibilityLiveRegion="polite"
    >
      {text}
    </Text>
  );
}

/**
 * The filled kind darkens or changes its fill while pressed; the plain kind, drawn as a link, has
 * no pressed look.
 */
function Button({
  label,
  onPress,
  kind = 'filled',
  testID,
}: {
  label: string;
  onPress: () => void;
  kind?: 'filled' | 'plain';
  testID?: string;
}) {
  return (
    <Pressable
      role="button"
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        kind === 'filled' ? styles.button : styles.plainButton,
        kind === 'filled' && pressed && styles.buttonPressed,
      ]}
    >
      <Text style={kind === 'filled' ? styles.buttonText : styles.plainButtonText}>{label}</Text>
    </Pressable>
  );
}

function ChangeNumber({ onPress }: { onPress: () => void }) {
  return <Button label={PatientTexts.changeNumber} onPress={onPress} kind="plain" />;
}

/**
 * Holds the text as typed and hands up a number only once `readQueueNumber` accepts it. The parent
 * then replaces the form, so nothing is reset here.
 */
function NumberForm({ onNumber }: { onNumber: (queueNo: number) => void }) {
  const [typed, setTyped] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [isFocused, setFocused] = useState(false);
  // Shared by the keyboard's go key and the button. Refused text stays in the field with its
  // error, and the parent is not called.
  const submit = () => {
    const input = readQueueNumber(typed);
    if (input.ok) onNumber(input.queueNo);
    else setError(input.error);
  };
  const change = (text: string) => {
    setTyped(text);
    // A character that cannot be on a ticket is refused as it is typed, not stripped.
    const input = readQueueNumber(text);
    // An emptied field shows no error while typing; only `submit` reports what is wrong with a
    // blank one.
    setError(input.ok || text.trim() === '' ? null : input.error);
  };
  // The field names the error as its description only while there is one, because the error text
  // is not rendered otherwise.
  return (
    <View>
      <Text style={styles.prompt}>{PatientTexts.numberPrompt}</Text>
      <Text style={styles.label} nativeID="queue-number-label">
        {PatientTexts.numberLabel}
      </Text>
      <TextInput
        value={typed}
        onChangeText={change}
        onSubmitEditing={submit}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        inputMode="numeric"
        autoComplete="off"
        enterKeyHint="go"
        placeholder={PatientTexts.numberHint}
        placeholderTextColor={PatientColors.textSecondary}
        accessibilityLabel={PatientTexts.numberLabel}
        aria-invalid={error !== null}
        aria-describedby={error !== null ? 'queue-number-error' : undefined}
        style={[
          styles.field,
          isFocused && styles.fieldFocused,
          error !== null && styles.fieldInError,
        ]}
        testID="queue-number-field"
      />
      {error !== null && (
        <Text
          style={styles.fieldError}
          nativeID="queue-number-error"
          testID="queue-number-error"
          accessibilityLiveRegion="assertive"
        >
          {error}
        </Text>
      )}
      <Button label={PatientTexts.show} onPress={submit} testID="show-my-place" />
    </View>
  );
}

function DoctorChoice({
  view,
  onChoose,
  onChangeNumber,
}: {
  /**
   * Narrowed to the `choose` kind, the one that carries `rooms`.
   */
  view: Extract<PatientView, { kind: 'choose' }>;
  onChoose: (scheduleId: number) => void;
  onChangeNumber: () => void;
}) {
  // A room without a doctor's name still needs a label to press, so it shows its schedule id: 12
  // gives "#12".
  return (
    <View testID="doctor-choice">
      <Text style={styles.message}>{PatientTexts.chooseDoctor(view.queueNo)}</Text>
      <Text style={styles.prompt}>{PatientTexts.chooseDoctorHint}</Text>
      {view.rooms.map((room) => (
        <Button
          key={room.scheduleId}
          label={room.doctorName === '' ? `#${room.scheduleId}` : room.doctorName}
          onPress={() => onChoose(room.scheduleId)}
        />
      ))}
      <ChangeNumber onPress={onChangeNumber} />
    </View>
  );
}

function NotifyButton() {
  // Passed as a function, so the permission is read once, at mount; after that only the answer to
  // the prompt changes it.
  const [permission, setPermission] = useState<NotifyPermission>(notifyPermission);
  if (permission === 'unsupported') return null;
  if (permission === 'granted') return <Text style={styles.note}>{PatientTexts.notifyOn}</Text>;
  if (permission === 'denied') return <Text style={styles.note}>{PatientTexts.notifyRefused}</Text>;
  // What remains is a permission not yet decided. The prompt waits for a press, because browsers
  // may ignore one that no user action led to.
  return (
    <Button
      label={PatientTexts.notifyMe}
      kind="plain"
      onPress={() => void askToNotify().then(setPermission)}
      testID="notify-me"
    />
  );
}

/**
 * Draws the patient's place or what became of it. The call and the finished stages are settled
 * first, so `showsPlace` can hide only a waiting number's place.
 */
function StageBand({ view }: { view: RoomView }) {
  if (view.stage === 'called') {
    return (
      <View style={[styles.band, styles.calledBand]} testID="your-turn">
        <Text style={[styles.bandTitle, styles.onCalled]}>
          {PatientTexts.yourTurn(view.doctorName)}
        </Text>
        <Text style={[styles.bandLine, styles.onCalled]}>{PatientTexts.yourTurnHint}</Text>
      </View>
    );
  }
  if (view.stage === 'seen' || view.stage === 'cancelled') {
    return (
      <Text style={styles.message} testID="visit-over">
        {view.stage === 'seen' ? PatientTexts.seen : PatientTexts.cancelled}
      </Text>
    );
  }
  if (!view.showsPlace) return null;
  // Both waiting stages share the line on who is ahead; `almost` adds a title and other colours.
  // With 0 ahead the line says the patient is next instead of giving a count.
  const isAlmost = view.stage === 'almost';
  return (
    <View style={[styles.band, isAlmost ? styles.almostBand : styles.waitingBand]} testID="place">
      {isAlmost && (
        <Text style={[styles.bandTitle, styles.onAlmost]} testID="almost-your-turn">
          {PatientTexts.almostYourTurn}
        </Text>
      )}
      <Text style={[styles.bandLine, isAlmost ? styles.onAlmost : styles.onWaiting]} testID="ahead">
        {view.ahead === 0 ? PatientTexts.nextInLine : PatientTexts.ahead(view.ahead)}
      </Text>
    </View>
  );
}

function RoomStatus({
  view,
  wait,
  onChangeNumber,
}: {
  view: RoomView;
  wait: string | null;
  onChangeNumber: () => void;
}) {
  // Gates the estimate and the notification button, which have no use once the number is called or
  // the visit is over.
  const isWaiting = view.stage === 'waiting' || view.stage === 'almost';
  // "Nobody serving" is left out when there is an announcement, which already explains the idle
  // room; a number being served is shown either way. An announcement also hides the estimate.
  return (
    <View style={styles.roomStatus} testID="room-status" accessibilityLiveRegion="polite">
      {view.doctorName !== '' && (
        <Text style={styles.doctor} testID="patient-doctor">
          {view.doctorName}
        </Text>
      )}
      {(view.nowServing !== null || view.announcement === null) && (
        <Text style={styles.serving} testID="now-serving">
          {view.nowServing === null
            ? PatientTexts.nobodyServing
            : PatientTexts.nowServing(view.nowServing)}
        </Text>
      )}
      <Text style={styles.yourNumber} testID="your-number">
        {PatientTexts.yourNumber(view.queueNo)}
      </Text>
      {view.announcement !== null && (
        <View style={styles.notice} testID="announcement">
          <Text style={styles.noticeTitle}>{view.announcement.title}</Text>
          {view.announcement.description !== '' && (
            <Text style={styles.noticeText}>{view.announcement.description}</Text>
          )}
        </View>
      )}
      <StageBand view={view} />
      {view.announcement === null && isWaiting && wait !== null && (
        <Text style={styles.estimate} testID="estimate">
          {PatientTexts.estimate(wait)}
        </Text>
      )}
      {isWaiting && <NotifyButton />}
      <ChangeNumber onPress={onChangeNumber} />
    </View>
  );
}

/**
 * Spread into each text style, since React Native text takes its font from its own style or a
 * parent `Text`, not from a `View`.
 */
const font = (fontWeight: '400' | '500' | '700') => ({
  fontFamily: PATIENT_TEXT_STACK,
  fontWeight,
});

/**
 * In style arrays the later entry wins: `problem` recolours `message`, and `fieldInError` keeps
 * its border over `fieldFocused`. The waiting and called bands have a border in their own fill
 * colour, so that all bands keep the same size.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PatientColors.screen },
  content: { flexGrow: 1, alignItems: 'center', padding: 16 },
  column: { width: '100%', maxWidth: 480, gap: 12 },
  clinic: { ...font('700'), fontSize: 22, lineHeight: 28, color: PatientColors.title },
  offline: {
    ...font('500'),
    alignSelf: 'flex-start',
    fontSize: 14,
    lineHeight: 20,
    color: PatientColors.onOffline,
    backgroundColor: PatientColors.offlineFill,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  card: {
    backgroundColor: PatientColors.card,
    borderColor: PatientColors.cardBorder,
    borderWidth: 1,
    borderRadius: 16,
    padding: 20,
    gap: 12,
  },
  privacy: { ...font('400'), fontSize: 13, lineHeight: 18, color: PatientColors.textSecondary },
  message: { ...font('500'), fontSize: 18, lineHeight: 26, color: PatientColors.text },
  problem: { color: PatientColors.problemText },
  prompt: {
    ...font('400'),
    fontSize: 16,
    lineHeight: 22,
    color: PatientColors.textSecondary,
    marginBottom: 12,
  },
  label: {
    ...font('500'),
    fontSize: 14,
    lineHeight: 20,
    color: PatientColors.text,
    marginBottom: 6,
  },
  field: {
    ...font('500'),
    fontSize: 28,
    lineHeight: 34,
    color: PatientColors.text,
    backgroundColor: PatientColors.fieldFill,
    borderColor: PatientColors.fieldBorder,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  fieldFocused: { borderColor: PatientColors.fieldBorderFocused, borderWidth: 2 },
  fieldInError: { borderColor: PatientColors.fieldError, borderWidth: 2 },
  fieldError: {
    ...font('500'),
    fontSize: 15,
    lineHeight: 21,
    color: PatientColors.fieldError,
    marginTop: 6,
  },
  button: {
    marginTop: 16,
    minHeight: 48,
    borderRadius: 24,
    backgroundColor: PatientColors.button,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  buttonPressed: { backgroundColor: PatientColors.buttonPressed },
  buttonText: { ...font('500'), fontSize: 17, color: PatientColors.onButton },
  plainButton: {
    minHeight: 44,
    alignSelf: 'flex-start',
    justifyContent: 'center',
    paddingVertical: 8,
  },
  plainButtonText: {
    ...font('500'),
    fontSize: 16,
    color: PatientColors.link,
    textDecorationLine: 'underline',
  },
  roomStatus: { gap: 8 },
  doctor: { ...font('500'), fontSize: 17, lineHeight: 24, color: PatientColors.textSecondary },
  serving: { ...font('700'), fontSize: 24, lineHeight: 30, color: PatientColors.text },
  yourNumber: { ...font('700'), fontSize: 34, lineHeight: 42, color: PatientColors.yourNumber },
  band: { borderRadius: 12, paddingHorizontal: 16, paddingVertical: 12, gap: 4, borderWidth: 1 },
  waitingBand: {
    backgroundColor: PatientColors.waitingBand,
    borderColor: PatientColors.waitingBand,
  },
  almostBand: {
    backgroundColor: PatientColors.almostBand,
    borderColor: PatientColors.almostBorder,
  },
  calledBand: { backgroundColor: PatientColors.calledBand, borderColor: PatientColors.calledBand },
  bandTitle: { ...font('700'), fontSize: 22, lineHeight: 28 },
  bandLine: { ...font('500'), fontSize: 18, lineHeight: 24 },
  onWaiting: { color: PatientColors.onWaitingBand },
  onAlmost: { color: PatientColors.onAlmostBand },
  onCalled: { color: PatientColors.onCalledBand },
  notice: {
    backgroundColor: PatientColors.noticeFill,
    borderColor: PatientColors.noticeBorder,
    borderWidth: 1,
    borderRadius: 12,
    padding: 14,
    gap: 6,
  },
  noticeTitle: { ...font('700'), fontSize: 18, lineHeight: 24, color: PatientColors.onNotice },
  noticeText: { ...font('400'), fontSize: 16, lineHeight: 22, color: PatientColors.onNotice },
  estimate: { ...font('500'), fontSize: 18, lineHeight: 24, color: PatientColors.text },
  note: { ...font('400'), fontSize: 15, lineHeight: 21, color: PatientColors.textSecondary },
});
