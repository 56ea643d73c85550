/*
 * Lets a desk user type several patients for one schedule and send them together. The rows live in
 * the page's entries state, are copied into BatchDrafts as they change, and go out through
 * ScheduleProvider once isValid accepts them. Queue numbers continue from the schedule's existing
 * appointments, and the same numbering leads from a server refusal back to a row. Input fields,
 * row offsets, scroll position, timers and the leave flag sit in refs, because they serve event
 * handlers and need no render. Before the page closes itself or lets a confirmed discard through,
 * mayLeave has to be set, or the leave question and the draft saving would still act.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { usePreventRemove } from '@react-navigation/native';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentProps,
  type RefObject,
} from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextInput,
} from 'react-native';
import { ActivityIndicator, Appbar, Button, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScheduleStatusId, type Schedule } from '@/features/desk/schedule';
import { haptics } from '@/platform/haptics';
import { AuthProvider } from '@/features/session';
import { useRead, useWatch } from '@/ui/holders/provider-registry';
import { ScheduleProvider } from '@/features/desk/schedule-provider';
import { useAppServices } from '@/ui/app-services';
import { closeOwnRoute } from '@/ui/navigation/close-own-route';
import { withOpacity } from '@/ui/theme/with-opacity';
import { BackButton } from '@/ui/components/back-button';
import { ContentColumn, contentColumnStyle } from '@/ui/components/content-column';
import { StateMessage } from '@/ui/components/state-message';
import { useIsMounted } from '@/ui/hooks/use-is-mounted';
import { useSendGuard } from '@/ui/hooks/use-send-guard';
import { messengerKey } from '@/ui/navigation/refs';
import type { RootScreenProps } from '@/ui/navigation/routes';
import { BrandColors, Neutral } from '@/ui/theme/colors';
import { easeOut } from '@/ui/theme/curves';
import { FontSize } from '@/ui/theme/type-scale';
import { Shadows } from '@/ui/theme/shadows';
import { BatchColors } from '@/ui/theme/screens/batch-add';
import { textFont } from '@/ui/theme/fonts';

import { BatchDrafts, typedCount } from './batch-draft';
import { useCountQuestionDialog, type CountQuestion } from './count-question-dialog';
import { EntryCard, type EntryCardProps } from './entry-card';
import {
  BatchTexts,
  createEntry,
  isValid,
  refusedRowNumber,
  toPayload,
  type PatientEntry,
} from './patient-entry';

/**
 * Taken from the component's own props, so an icon name that the set lacks fails at type check.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** Before a new row's name field takes the focus (the row must be drawn first). */
export const FOCUS_DELAY_MS = 80;
/** Before the list scrolls to a new row (its card must be measured first). */
export const SCROLL_DELAY_MS = 160;
/**
 * The scroll timer is started from the focus timer, so a new row is fully in view about 80 + 160 +
 * 300 = 540 ms after it was added.
 */
const SCROLL_DURATION_MS = 300;

/**
 * Either input can be null, since the two refs of a row attach and detach one at a time.
 */
type FieldRefs = { name: TextInput | null; phone: TextInput | null };
/** The row the server refused at the last submission, and its words. */
type Refusal = { key: number; message: string };

/**
 * Asked while sending, with the number of rows that would be left out. Answering no ends that
 * attempt and leaves the rows as they are.
 */
const INCOMPLETE_QUESTION: CountQuestion = {
  testID: 'incomplete-dialog',
  // The title ignores the count, so it reads the same for one row or ten.
  title: () => BatchTexts.incompleteTitle,
  message: BatchTexts.incompleteMessage,
  noLabel: BatchTexts.goBack,
  yesLabel: BatchTexts.continue,
  yesColor: BrandColors.blue,
};

/**
 * Asked when the screen is about to be removed with patients typed. Answering yes deletes the
 * stored draft, hence the red button.
 */
const DISCARD_QUESTION: CountQuestion = {
  testID: 'discard-dialog',
  title: BatchTexts.discardTitle,
  noLabel: BatchTexts.keepEditing,
  yesLabel: BatchTexts.discard,
  yesColor: BrandColors.errorRed,
};

/**
 * A schedule that isn't in the provider's list counts as not closed, so a kept draft isn't thrown
 * away merely because its schedule can't be found.
 */
const isClosed = (schedule: Schedule | undefined) =>
  schedule !== undefined &&
  (schedule.statusId === ScheduleStatusId.cancelled ||
    schedule.statusId === ScheduleStatusId.finished);
/**
 * Vertical distances in layout units. They arrive from three separate ScrollView events, so each
 * update carries just the part that changed.
 */
type ScrollMetrics = { offset: number; contentHeight: number; viewportHeight: number };

/**
 * The page owns all state and hands it down; the components below it draw and report back through
 * callbacks.
 */
export function BatchAddAppointmentsPage({
  navigation,
  route,
}: RootScreenProps<'BatchAddAppointments'>) {
  const { scheduleId } = route.params;
  const provider = useWatch(ScheduleProvider);
  const auth = useRead(AuthProvider);
  const isMounted = useIsMounted();
  const insets = useSafeAreaInsets();
  const incompleteDialog = useCountQuestionDialog(INCOMPLETE_QUESTION);
  const discardDialog = useCountQuestionDialog(DISCARD_QUESTION);
  const services = useAppServices();
  // The initializer form builds the store object once, which keeps drafts stable as an effect
  // dependency.
  const [drafts] = useState(() => new BatchDrafts(services.sessionStore()));

  // The rows kept from an earlier visit in this page's session come back,
  // unless their shift has closed since: a closed shift takes no patients.
  const [start] = useState(() => {
    // Runs once, during the first render, and has to come before the entries state that is built
    // from its result. Later status changes of the schedule don't drop rows already on screen.
    const kept = drafts.read(scheduleId);
    const isDropped =
      kept !== null && isClosed(provider.schedules.find((item) => item.id === scheduleId));
    if (isDropped) drafts.clear(scheduleId);
    return { entries: isDropped ? null : kept, isDropped };
  });
  // Null, meaning nothing kept or a dropped draft, gives one blank row. An empty array would pass
  // through ?? and show the empty state instead.
  const [entries, setEntries] = useState<PatientEntry[]>(() => start.entries ?? [createEntry()]);
  // Tied to the row's key and not to its position, so the mark stays on the right card when rows
  // above it are removed.
  const [refusal, setRefusal] = useState<Refusal | null>(null);
  // Set once the rows are sent or discarded: the screen may then go without asking.
  const mayLeave = useRef(false);
  // Drives the spinners and disabled looks only; repeated taps are held off by runGuarded, which
  // doesn't wait for a render.
  const [isSubmitting, setIsSubmitting] = useState(false);
  const { runGuarded, closeForGood } = useSendGuard();

  // Keyed by entry key, so removing a row doesn't shift the inputs of the rows after it.
  const fields = useRef(new Map<number, FieldRefs>());
  const rowOffsets = useRef(new Map<number, number>());
  const scrollView = useRef<ScrollView | null>(null);
  // Kept in a ref because scroll events come many times a second and would otherwise re-render
  // every card.
  const scrollMetrics = useRef<ScrollMetrics>({ offset: 0, contentHeight: 0, viewportHeight: 0 });
  // Held so that a second new row, or the screen going away, can stop a scroll still under way.
  const scrollAnimation = useRef<Animated.CompositeAnimation | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    // The set is captured here so the cleanup works on the same object that later() fills.
    // Stopping the animation also runs its end callback, which removes the driver's listeners.
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      scrollAnimation.current?.stop();
    };
  }, []);

  useEffect(() => {
    // Runs after the first render and after each change to the rows. Once mayLeave is set the
    // draft has been cleared, and saving again would bring back rows already sent or discarded.
    if (!mayLeave.current) drafts.keep(scheduleId, entries);
  }, [drafts, scheduleId, entries]);

  // The drop is decided during render, but showing a message is a side effect, so it waits until
  // the screen is mounted.
  useEffect(() => {
    if (start.isDropped) {
      messengerKey.current?.show({
        text: BatchTexts.draftDropped,
        backgroundColor: BrandColors.errorRed,
      });
    }
  }, [start]);

  // Decides whether leaving asks first. It is separate from validCount, which decides what can be
  // sent.
  const typed = typedCount(entries);
  // Leaving by any way (the app bar, a device's back, the browser's back)
  // with patients typed asks first.
  usePreventRemove(typed > 0, ({ data }) => {
    // After a send or a confirmed discard the rows are still in state, so removal is still being
    // prevented. The held action is passed on here without a question.
    if (mayLeave.current) {
      navigation.dispatch(data.action);
      return;
    }
    // The screen can disappear while the dialog is open, so isMounted is checked before acting on
    // the answer. The flag is set before the draft is cleared and the action repeated, so that
    // neither step is undone or asked about again.
    void discardDialog.ask(typed).then((shouldDiscard) => {
      if (!shouldDiscard || !isMounted()) return;
      mayLeave.current = true;
      drafts.clear(scheduleId);
      navigation.dispatch(data.action);
    });
  });

  // Runs a step after a delay and remembers its timer for the unmount cleanup. The timer leaves
  // the set before the step runs, so the set holds just the pending ones, even when the step
  // schedules another.
  const later = useCallback((delayMs: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, delayMs);
    timers.current.add(timer);
  }, []);

  // Looked up on each render, so the queue length and the row numbers follow the provider's
  // current list.
  const schedule: Schedule | undefined = provider.schedules.find((item) => item.id === scheduleId);
  const validCount = entries.filter(isValid).length;

  // React passes null when an input unmounts. The record is dropped once both inputs are null, so
  // removed rows leave nothing behind; while one is still attached, the record stays.
  const setFieldRef = (key: number, field: keyof FieldRefs, input: TextInput | null) => {
    const refs = fields.current.get(key) ?? { name: null, phone: null };
    refs[field] = input;
    if (refs.name === null && refs.phone === null) fields.current.delete(key);
    else fields.current.set(key, refs);
  };

  // Both delayed steps are cancelled with the screen (see the effect above),
  // so they only check that the list is still there.
  const scrollToBottom = () => {
    later(SCROLL_DELAY_MS, () => {
      if (!scrollView.current) return;
      // Read when the timer fires, not when the row was added, so the values include the new card
      // and any scrolling done meanwhile.
      const { offset, contentHeight, viewportHeight } = scrollMetrics.current;
      // The new card has been laid out by now, so the measured end reaches it;
      // going further would leave iOS scrolled past the content.
      const target = Math.max(0, contentHeight - viewportHeight);
      // The driver goes from 0 to 1 and the listener turns it into a position. With offset 200,
      // content 1000 and viewport 600, the target is 400, and a value of 0.5 scrolls to 300.
      // Content shorter than the viewport gives target 0.
      const driver = new Animated.Value(0);
      driver.addListener(({ value }) => {
        scrollView.current?.scrollTo({ y: offset + (target - offset) * value, animated: false });
      });
      // Two running animations would pull the list to different positions in turn, so the earlier
      // one ends first. Its end callback clears the listeners of its own driver, not of this one.
      scrollAnimation.current?.stop();
      scrollAnimation.current = Animated.timing(driver, {
        toValue: 1,
        duration: SCROLL_DURATION_MS,
        easing: easeOut,
        useNativeDriver: false,
      });
      // Called when the animation finishes and also when it is stopped, so the listener is
      // released either way.
      scrollAnimation.current.start(() => driver.removeAllListeners());
    });
  };

  /** Appends a row, then focuses it and scrolls to it; the first row is made without either. */
  const addEntry = () => {
    // Created outside the state updater, because the delayed focus needs the same key that was put
    // into the list.
    const entry = createEntry();
    setEntries((list) => [...list, entry]);
    later(FOCUS_DELAY_MS, () => {
      fields.current.get(entry.key)?.name?.focus();
      scrollToBottom();
    });
  };

  const removeEntry = (key: number) => {
    haptics.light();
    // Removing the last remaining row is allowed; the page then shows the empty state, and Add Row
    // starts the list again.
    setEntries((list) => list.filter((entry) => entry.key !== key));
    setRefusal((current) => (current?.key === key ? null : current));
  };

  const changeEntry: EntryCardProps['onChange'] = (key, change) => {
    setEntries((list) =>
      list.map((entry) => (entry.key === key ? { ...entry, ...change } : entry)),
    );
    // Editing the name or phone answers the refusal, so its mark goes. Clearing a field to an
    // empty string counts as an edit too, while a change to other properties leaves the mark in
    // place.
    if (change.name !== undefined || change.phone !== undefined) {
      setRefusal((current) => (current?.key === key ? null : current));
    }
  };

  /** Marks the row a refusal names and brings it into view; the message bar says why as well. */
  const markRefusedRow = (message: string) => {
    // Turns a queue number back into a position. With 4 patients already queued the first row is
    // number 5, so a refusal naming 6 points at entries[1]. A message without a number, or a
    // number outside the list, clears the mark and scrolls nowhere.
    const number = refusedRowNumber(message);
    const firstNumber = (schedule?.appointments.length ?? 0) + 1;
    const entry = number === null ? undefined : entries[number - firstNumber];
    setRefusal(entry ? { key: entry.key, message } : null);
    if (!entry) return;
    // Offsets include the list's 16 units of top padding, and the same 16 are kept above the card.
    // The first row, at 16, therefore scrolls to 0.
    const offset = rowOffsets.current.get(entry.key);
    if (offset !== undefined) {
      scrollView.current?.scrollTo({ y: Math.max(0, offset - 16), animated: true });
    }
  };

  const updateScrollMetrics = (change: Partial<ScrollMetrics>) =>
    Object.assign(scrollMetrics.current, change);

  // Moves from name to phone within one row; nothing happens if the phone input isn't attached.
  const handleNameSubmit = (key: number) => fields.current.get(key)?.phone?.focus();

  const handlePhoneSubmit = (key: number) => {
    // The phone field's submit key goes to the next row's name, and on the last row it adds a new
    // one, so a whole list can be typed without leaving the keyboard.
    const position = entries.findIndex((entry) => entry.key === key);
    const next = entries[position + 1];
    if (next) fields.current.get(next.key)?.name?.focus();
    else addEntry();
  };

  const handleAddRow = () => {
    haptics.selection();
    addEntry();
  };

  const showSnack = (text: string) =>
    messengerKey.current?.show({ text, backgroundColor: BrandColors.errorRed });

  /** Resolves true once the patients were added and the screen has closed. */
  const sendValidEntries = async (): Promise<boolean> => {
    // This list is fixed before the question below, so the number asked about and the rows sent
    // come from the same state.
    const valid = entries.filter(isValid);
    if (valid.length === 0) {
      showSnack(BatchTexts.noValidRow);
      return false;
    }
    const token = auth.user?.accessToken ?? '';
    const incompleteRows = entries.length - valid.length;
    // With 5 rows of which 3 are valid, the dialog is asked with 2. A list without gaps skips the
    // question.
    if (incompleteRows > 0 && !(await incompleteDialog.ask(incompleteRows))) return false;
    if (!isMounted()) return false;

    haptics.medium();
    setIsSubmitting(true);
    const payloads = valid.map(toPayload);
    // All rows go in one call with a single result, so the draft is cleared or kept as a whole.
    const isAdded = await provider.createAppointments(payloads, scheduleId, token);
    if (!isMounted()) return false;
    setIsSubmitting(false);

    // An empty provider message falls back to the general text in the bar, but the row search uses
    // the message as it came.
    if (!isAdded) {
      // The rows stay as typed, to be corrected and sent again.
      showSnack(provider.message || BatchTexts.addFailed);
      markRefusedRow(provider.message);
      return false;
    }
    // Set before the route closes, because the typed rows are still in state and closing would
    // otherwise raise the discard question.
    mayLeave.current = true;
    drafts.clear(scheduleId);
    closeOwnRoute(navigation, route.key);
    // The message area lives at the root, so the bar stays up over the screen below.
    messengerKey.current?.show({
      text: BatchTexts.added(payloads.length),
      backgroundColor: BrandColors.successGreen,
      icon: 'check-circle',
    });
    return true;
  };

  // Guarded for the whole submission, dialog included: a second tap can
  // arrive before the render that disables the buttons. After success the
  // screen is on its way out and takes no second submission.
  const submit = () =>
    void runGuarded(async () => {
      if (await sendValidEntries()) closeForGood();
    });

  // Placed after the hooks on purpose: the schedule can appear in or vanish from the provider
  // between renders, and React needs the same hooks to run each time.
  if (schedule === undefined) {
    return (
      <View style={styles.notFound} testID="batch-add-page">
        <Text>{BatchTexts.scheduleNotFound}</Text>
      </View>
    );
  }

  // Governs the bottom button. The app bar's button stays pressable with no valid row, and
  // sendValidEntries then answers with the noValidRow message.
  const isSubmitEnabled = !isSubmitting && validCount > 0;

  return (
    <View style={styles.screen} testID="batch-add-page">
      <BatchAppBar
        validCount={validCount}
        isSubmitting={isSubmitting}
        onBack={() => navigation.goBack()}
        onSubmit={submit}
      />
      <ScheduleInfoCard schedule={schedule} validCount={validCount} />
      <KeyboardAvoidingView
        style={styles.body}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <View style={styles.body}>
          {entries.length === 0 ? (
            <StateMessage
              icon={
                <MaterialIcons name="person-add-alt-1" size={72} color={BatchColors.emptyIcon} />
              }
              text={BatchTexts.emptyList}
              textStyle={styles.emptyText}
              style={styles.emptyState}
            />
          ) : (
            <EntryList
              scrollView={scrollView}
              onScrollMetrics={updateScrollMetrics}
              entries={entries}
              firstNumber={schedule.appointments.length + 1}
              onFieldRef={setFieldRef}
              onChange={changeEntry}
              onRemove={removeEntry}
              onNameSubmit={handleNameSubmit}
              onPhoneSubmit={handlePhoneSubmit}
              refusal={refusal}
              onRowOffset={(key, offset) => rowOffsets.current.set(key, offset)}
            />
          )}
        </View>
        <BottomBar
          isSubmitting={isSubmitting}
          isSubmitEnabled={isSubmitEnabled}
          validCount={validCount}
          bottomInset={insets.bottom}
          onAddRow={handleAddRow}
          onSubmit={submit}
        />
      </KeyboardAvoidingView>
      {incompleteDialog.dialog}
      {discardDialog.dialog}
    </View>
  );
}

/**
 * Shows how many rows are ready, and swaps the submit button for a spinner while sending, so there
 * is nothing to press here until the result is in.
 */
function BatchAppBar({
  validCount,
  isSubmitting,
  onBack,
  onSubmit,
}: {
  validCount: number;
  isSubmitting: boolean;
  onBack: () => void;
  onSubmit: () => void;
}) {
  return (
    <Appbar.Header style={styles.appBar} elevated={false}>
      <BackButton onPress={onBack} />
      <Appbar.Content
        title={
          <View>
            <Text style={styles.title} role="heading">
              {BatchTexts.title}
            </Text>
            <Text style={styles.subtitle}>{BatchTexts.ready(validCount)}</Text>
          </View>
        }
      />
      {isSubmitting ? (
        <ActivityIndicator
          size={18}
          color={BrandColors.blue}
          style={styles.appBarProgress}
          testID="app-bar-progress"
        />
      ) : (
        <Button
          mode="text"
          icon="check"
          textColor={BatchColors.actionText}
          onPress={onSubmit}
          testID="app-bar-submit"
        >
          Submit
        </Button>
      )}
    </Appbar.Header>
  );
}

/**
 * Sums up the shift the patients will join: who, when, how many are queued and how many are about
 * to be added. The second chip is left out at zero. The texts take the spare width, so a long name
 * is cut short and the chips stay whole.
 */
function ScheduleInfoCard({ schedule, validCount }: { schedule: Schedule; validCount: number }) {
  return (
    <View style={styles.infoBand}>
      <ContentColumn style={styles.infoCard}>
        <View style={styles.doctorTile}>
          <MaterialIcons name="person" size={22} color={BrandColors.blue} />
        </View>
        <View style={styles.infoTexts}>
          <Text style={styles.doctorName} numberOfLines={1} ellipsizeMode="tail">
            {schedule.doctor.name}
          </Text>
          <Text style={styles.availableTime}>{schedule.availableTime}</Text>
        </View>
        <View style={styles.stats}>
          <StatChip
            text={BatchTexts.inQueue(schedule.appointments.length)}
            icon="people"
            color={BrandColors.blue}
            textColor={BatchColors.queueText}
          />
          {validCount > 0 ? (
            <StatChip
              text={BatchTexts.adding(validCount)}
              icon="add-circle"
              color={BrandColors.successGreen}
              textColor={BatchColors.addingText}
            />
          ) : null}
        </View>
      </ContentColumn>
    </View>
  );
}

/**
 * Picked from the card's own props, so a changed handler signature there shows up here at type
 * check.
 */
type EntryHandlers = Pick<
  EntryCardProps,
  'onFieldRef' | 'onChange' | 'onRemove' | 'onNameSubmit' | 'onPhoneSubmit'
>;

/** Rows keep to the desk's content column, centred on wide windows. */
const listContentStyle = [contentColumnStyle(), { padding: 16, gap: 12 }];

/** The rows being typed; the screen keeps the scroll metrics to bring a new row into view. */
function EntryList({
  scrollView,
  onScrollMetrics,
  entries,
  firstNumber,
  refusal,
  onRowOffset,
  ...handlers
}: EntryHandlers & {
  refusal: Refusal | null;
  /** Where each row starts in the list, as it is laid out. */
  onRowOffset: (key: number, offset: number) => void;
  scrollView: RefObject<ScrollView | null>;
  onScrollMetrics: (change: Partial<ScrollMetrics>) => void;
  entries: readonly PatientEntry[];
  /** The queue number the first row will take. */
  firstNumber: number;
}) {
  // Taps on a card's controls are handled even while the keyboard is open; without the "handled"
  // setting the first tap would just close it. The remaining handler props are passed to each card
  // unchanged.
  return (
    <ScrollView
      ref={scrollView}
      contentContainerStyle={listContentStyle}
      keyboardShouldPersistTaps="handled"
      scrollEventThrottle={16}
      onScroll={(event) => {
        // Scrolls made by code report here as well, so the next animation starts from where the
        // list really is.
        onScrollMetrics({ offset: event.nativeEvent.contentOffset.y });
      }}
      onLayout={(event) => {
        // The viewport shrinks when the keyboard takes space, which moves the scroll target
        // further down.
        onScrollMetrics({ viewportHeight: event.nativeEvent.layout.height });
      }}
      onContentSizeChange={(_width, height) => {
        // Covers the padding and gaps as well as the cards, so the computed end leaves the bottom
        // padding visible.
        onScrollMetrics({ contentHeight: height });
      }}
      testID="entry-list"
    >
      {entries.map((entry, position) => (
        <View
          key={entry.key}
          onLayout={(event) => onRowOffset(entry.key, event.nativeEvent.layout.y)}
          testID={`entry-row-${firstNumber + position}`}
        >
          <EntryCard
            entry={entry}
            displayNumber={firstNumber + position}
            isFirst={position === 0}
            isLast={position === entries.length - 1}
            refusal={refusal?.key === entry.key ? refusal.message : null}
            {...handlers}
          />
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * Add Row is blocked only while sending, so it also works with an empty list or no valid row.
 * Submit additionally needs a valid row.
 */
function BottomBar({
  isSubmitting,
  isSubmitEnabled,
  validCount,
  bottomInset,
  onAddRow,
  onSubmit,
}: {
  isSubmitting: boolean;
  isSubmitEnabled: boolean;
  validCount: number;
  bottomInset: number;
  onAddRow: () => void;
  onSubmit: () => void;
}) {
  // The bottom inset is added to the bar's own 12, so an inset of 34 gives 46 and keeps the
  // buttons clear of the system area. While sending, the spinner replaces the submit text, so the
  // accessibility label carries the state for screen readers.
  return (
    <View style={[styles.bottomBar, { paddingBottom: 12 + bottomInset }]}>
      <ContentColumn style={styles.bottomBarRow}>
        <TouchableRipple
          onPress={onAddRow}
          disabled={isSubmitting}
          style={[styles.addRowButton, isSubmitting && styles.addRowDisabled]}
          accessibilityRole="button"
          accessibilityLabel="Add Row"
          accessibilityState={{ disabled: isSubmitting }}
        >
          <View style={styles.addRowContent}>
            <MaterialIcons
              name="add"
              size={20}
              color={isSubmitting ? BatchColors.disabledText : BrandColors.blue}
            />
            <Text
              style={[styles.addRowText, isSubmitting && { color: BatchColors.disabledText }]}
              numberOfLines={1}
            >
              Add Row
            </Text>
          </View>
        </TouchableRipple>
        <TouchableRipple
          onPress={onSubmit}
          disabled={!isSubmitEnabled}
          style={[
            styles.submitButton,
            { backgroundColor: isSubmitEnabled ? BrandColors.blue : BatchColors.disabledFill },
          ]}
          accessibilityRole="button"
          accessibilityLabel={isSubmitting ? 'Submitting' : BatchTexts.submitButton(validCount)}
          accessibilityState={{ disabled: !isSubmitEnabled, busy: isSubmitting }}
          testID="bottom-submit"
        >
          {isSubmitting ? (
            <ActivityIndicator size={18} color={Neutral.onAccent} />
          ) : (
            <Text
              style={[
                styles.submitText,
                { color: isSubmitEnabled ? Neutral.onAccent : BatchColors.disabledText },
              ]}
            >
              {BatchTexts.submitButton(validCount)}
            </Text>
          )}
        </TouchableRipple>
      </ContentColumn>
    </View>
  );
}

/**
 * One hue gives both the icon and, at 10% opacity, the background; the text needs its own darker
 * shade.
 */
function StatChip({
  text,
  icon,
  color,
  textColor,
}: {
  text: string;
  icon: IconName;
  /** The icon and the tint behind. */
  color: string;
  /** The same hue, dark enough to read on that tint. */
  textColor: string;
}) {
  return (
    <View style={[styles.statChip, { backgroundColor: withOpacity(color, 0.1) }]}>
      <MaterialIcons name={icon} size={13} color={color} />
      <Text style={[styles.statText, { color: textColor }]}>{text}</Text>
    </View>
  );
}

/**
 * Both bottom buttons are 48 high and share the width 1 to 2 through flex, and their hidden
 * overflow clips the ripple to the rounded corners. The fills that depend on state are set inline
 * by the components.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BatchColors.screen },
  notFound: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  appBar: { backgroundColor: Neutral.surface },
  title: { fontSize: FontSize.title, ...textFont('700'), color: BatchColors.foreground },
  subtitle: { fontSize: FontSize.small, ...textFont('400'), color: BatchColors.subtitle },
  appBarProgress: { marginHorizontal: 20 },
  infoBand: {
    backgroundColor: Neutral.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Neutral.borderSubtle,
  },
  infoCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  doctorTile: {
    width: 40,
    height: 40,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(BrandColors.blue, 0.1),
  },
  infoTexts: { flex: 1 },
  doctorName: { fontSize: FontSize.subtitle, ...textFont('700'), color: BatchColors.foreground },
  availableTime: {
    fontSize: FontSize.small,
    ...textFont('400'),
    color: BatchColors.subtitle,
    marginTop: 2,
  },
  stats: { alignItems: 'flex-end', gap: 4 },
  statChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 999,
  },
  statText: { fontSize: FontSize.caption, ...textFont('600') },
  body: { flex: 1 },
  emptyState: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  emptyText: { fontSize: FontSize.subtitle, ...textFont('400'), color: BatchColors.emptyText },
  bottomBarRow: { flexDirection: 'row', gap: 12 },
  bottomBar: {
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: Neutral.surface,
    boxShadow: Shadows.bottomBar,
  },
  addRowButton: {
    flex: 1,
    height: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: BrandColors.blue,
    overflow: 'hidden',
    justifyContent: 'center',
  },
  addRowDisabled: { borderColor: BatchColors.disabledFill },
  addRowContent: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4 },
  addRowText: { fontSize: FontSize.subtitle, ...textFont('600'), color: BrandColors.blue },
  submitButton: {
    flex: 2,
    height: 48,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { fontSize: FontSize.subtitle, ...textFont('700') },
});
