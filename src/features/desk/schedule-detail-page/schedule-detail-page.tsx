import { MaterialIcons } from '@expo/vector-icons';
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useMemo,
  useRef,
  type ReactNode,
} from 'react';
import { FlatList, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppointmentStatusId, ScheduleStatusId, type Appointment } from '@/features/desk/schedule';
import { haptics } from '@/platform/haptics';
import { AuthProvider, useSignOut } from '@/features/session';
import { useRead, useWatchValue } from '@/ui/holders/provider-registry';
import { ScheduleProvider } from '@/features/desk/schedule-provider';
import { useConfirmDialog } from '@/ui/components/confirm-dialog';
import { ContentColumn, contentColumnStyle } from '@/ui/components/content-column';
import { useDeskShortcuts } from '@/features/desk/components/desk-shortcuts';
import { QuietRefreshLine } from '@/features/desk/quiet-refresh/quiet-refresh-line';
import { StatusBadge } from '@/features/desk/components/status-badge';
import { useFailureBar } from '@/features/desk/use-failure-bar';
import { useIsMounted } from '@/ui/hooks/use-is-mounted';
import { useQuietRefresh } from '@/features/desk/quiet-refresh/use-quiet-refresh';
import { useSendGuard } from '@/ui/hooks/use-send-guard';
import { rowsFilling } from '@/ui/list-window';
import type { RootScreenProps } from '@/ui/navigation/routes';
import { BrandColors, Neutral } from '@/ui/theme/colors';
import { isTwoColumnWindow, Layout } from '@/ui/theme/layout';
import { FontSize } from '@/ui/theme/type-scale';
import { textFont } from '@/ui/theme/fonts';

import { AppointmentListHeader, AppointmentRow, EmptyAppointments } from './appointment-list';
import { DetailAppBar } from './detail-app-bar';
import {
  finishDialogTexts,
  isClosedShift,
  primaryActionFor,
  statusWord,
  waitingSentence,
  type PrimaryAction,
  type ReasonAction,
} from './lifecycle-actions';
import { LifecycleSection } from './lifecycle-section';
import { QueueDashboard } from './queue-dashboard';
import {
  orderedAppointments,
  queueDashboardState,
  waitingCount,
  type QueueStep,
} from './queue-rules';
import { useReasonSheet } from './reason-sheet';
import { useDeskEstimates } from './use-desk-estimates';

const LIST_BOTTOM_SPACE = 100;
/**
 * The least height above the first row while there are rows: the app bar, the
 * time line, the dashboard and the list's title; and what the lifecycle
 * section adds when it is shown.
 */
const LEAST_HEIGHT_ABOVE_ROWS = 64 + 44 + 180 + 36;
const LEAST_LIFECYCLE_HEIGHT = 120;
/** Beside the fixed column only the app bar and the list's title sit above the rows. */
const LEAST_HEIGHT_ABOVE_SIDE_ROWS = 64 + 36;
/** The height a row takes at the least (no hint, no tag), with the space below it. */
const LEAST_ROW_PITCH = 76;
/**
 * How many screen heights of rows the list keeps drawn around the visible
 * ones. Every change of the schedule visits each drawn row once.
 */
const LIST_WINDOW_SIZE = 5;

const rowKey = (appointment: Appointment) => String(appointment.id);

/**
 * The most rows the first screen can show, so the first draw makes no more:
 * the rest follow a frame later, below the fold.
 */
function firstScreenRows(windowHeight: number, statusId: number, isTwoColumn: boolean): number {
  const above = isTwoColumn
    ? LEAST_HEIGHT_ABOVE_SIDE_ROWS
    : LEAST_HEIGHT_ABOVE_ROWS + (primaryActionFor(statusId) ? LEAST_LIFECYCLE_HEIGHT : 0);
  return rowsFilling(windowHeight - above, LEAST_ROW_PITCH);
}

/*
 * The list's header (lifecycle buttons, the list's title) follows the schedule and
 * the provider's busy flag, while the rows change only with the schedule. The
 * header reaches the list through a context, so the list's own props stay the
 * same across a render that changes nothing in it and its rows are not
 * visited at all. The busy flag is watched by the two controls that show it
 * alone: an update's start redraws them and nothing else, so the screen stays
 * free to take the server's answer.
 */
const ListHeaderContext = createContext<ReactNode>(null);

function ListHeader() {
  return useContext(ListHeaderContext);
}

/*
 * The screen keeps no copy of the schedule: it finds it by id in the
 * provider's list at every render, so a change made here, on the edit screen
 * or by a fetch from the home screen shows as soon as the provider notifies,
 * and a schedule that leaves the list shows as "Schedule not found".
 */
export function ScheduleDetailPage({ navigation, route }: RootScreenProps<'ScheduleDetail'>) {
  const { scheduleId } = route.params;
  const provider = useRead(ScheduleProvider);
  const schedule = useWatchValue(ScheduleProvider, (holder) =>
    holder.schedules.find((listed) => listed.id === scheduleId),
  );
  const auth = useRead(AuthProvider);
  const isMounted = useIsMounted();
  const insets = useSafeAreaInsets();
  const { width: windowWidth, height: windowHeight } = useWindowDimensions();
  const isTwoColumn = isTwoColumnWindow(windowWidth, windowHeight);
  const isProviderBusy = useCallback(() => provider.isUpdating, [provider]);
  const { isBusy, runGuarded } = useSendGuard(isProviderBusy);
  const { reasonSheet, askForReason } = useReasonSheet();
  const { showFailure, dismissFailure } = useFailureBar({ dismissOnRefresh: true });
  const refreshLine = useQuietRefresh();

  const ordered = useMemo(
    () => orderedAppointments(schedule?.appointments ?? []),
    [schedule?.appointments],
  );
  const waiting = waitingCount(ordered);
  const { estimates, noteChanges } = useDeskEstimates(scheduleId, schedule, ordered);
  const finishDialog = useConfirmDialog(finishDialogTexts(waiting));
  // Finished and cancelled shifts take no queue changes at the desk; the edit
  // screen stays open to them for corrections.
  const isClosed = schedule !== undefined && isClosedShift(schedule.statusId);

  /** The failure of a change made here, shown here; the provider keeps its message too. */
  const reportFailure = useCallback(
    (isDone: boolean) => {
      if (!isDone && isMounted()) showFailure(provider.message);
    },
    [isMounted, provider, showFailure],
  );

  /** A light haptic, then the change; the result says whether the server took it. */
  const updateAppointment = useCallback(
    (token: string, appointment: Appointment, statusId: number): Promise<boolean> => {
      haptics.light();
      return provider.updateSingleAppointment(
        appointment.id,
        appointment.priorityNo,
        appointment.priorityReason,
        scheduleId,
        statusId,
        token,
        appointment.version,
      );
    },
    [provider, scheduleId],
  );

  const updateScheduleStatus = useCallback(
    async (statusId: number, description = '') => {
      const token = auth.user?.accessToken;
      if (token === undefined) return;
      dismissFailure();
      reportFailure(await provider.updateScheduleStatus(description, scheduleId, statusId, token));
    },
    [auth, dismissFailure, provider, reportFailure, scheduleId],
  );

  // "Call #" and "Skip" act on the patients this render drew on the dashboard.
  // The provider sends the steps as one update, so the screen draws once
  // they are all done; each step still starts with a light haptic.
  const handleQueueSteps = (steps: readonly QueueStep[]) =>
    runGuarded(async () => {
      const token = auth.user?.accessToken;
      if (token === undefined) return;
      haptics.light();
      dismissFailure();
      const isDone = await provider.updateAppointmentsInTurn(
        steps.map(({ appointment, statusId }) => ({
          appointmentId: appointment.id,
          priorityNo: appointment.priorityNo,
          priorityReason: appointment.priorityReason,
          statusId,
          version: appointment.version,
        })),
        scheduleId,
        token,
        () => {
          if (!isMounted()) return false;
          haptics.light();
          return true;
        },
      );
      if (isDone) noteChanges(steps);
      reportFailure(isDone);
    });

  const handleArrive = useCallback(
    (appointment: Appointment) => {
      void runGuarded(async () => {
        const token = auth.user?.accessToken;
        if (token === undefined) return;
        dismissFailure();
        const statusId = AppointmentStatusId.arrived;
        const isDone = await updateAppointment(token, appointment, statusId);
        if (isDone) noteChanges([{ appointment, statusId }]);
        reportFailure(isDone);
      });
    },
    [auth, dismissFailure, noteChanges, reportFailure, runGuarded, updateAppointment],
  );

  const handleEdit = useCallback(
    (appointment: Appointment) => {
      if (isBusy()) return;
      haptics.medium();
      navigation.push('EditAppointment', { scheduleId, appointmentId: appointment.id });
    },
    [isBusy, navigation, scheduleId],
  );

  // A long press has no keyboard form in a browser, so E edits the patient
  // whose row holds the focus.
  const focusedRow = useRef<Appointment | null>(null);
  const handleRowFocus = useCallback((appointment: Appointment | null) => {
    focusedRow.current = appointment;
  }, []);

  const handleBack = useCallback(() => navigation.goBack(), [navigation]);

  const showSignIn = useCallback(
    () => navigation.reset({ index: 0, routes: [{ name: 'Login' }] }),
    [navigation],
  );
  const handleSignIn = useSignOut(showSignIn);

  const handleAddPatients = useCallback(() => {
    haptics.light();
    navigation.push('BatchAddAppointments', { scheduleId });
  }, [navigation, scheduleId]);

  // Finishing closes the queue for good, so it asks first; the guard is
  // held while it asks, so a second tap opens no second question.
  const handlePrimary = (action: PrimaryAction) =>
    runGuarded(async () => {
      if (action.statusId === ScheduleStatusId.finished && !(await finishDialog.ask())) return;
      if (!isMounted()) return;
      haptics.medium();
      await updateScheduleStatus(action.statusId);
    });

  // The sheet is the cancellation's confirmation, so it says who still waits.
  const handleReasonAction = async (action: ReasonAction) => {
    if (isBusy()) return;
    const reason = await askForReason({
      title: action.title,
      hint: action.hint,
      buttonLabel: statusWord(action.statusId),
      color: action.color,
      icon: action.sheetIcon,
      note: action.statusId === ScheduleStatusId.cancelled ? waitingSentence(waiting) : undefined,
    });
    if (reason === null) return;
    await runGuarded(() => updateScheduleStatus(action.statusId, reason));
  };

  // The keys act on the queue this render drew, as the dashboard's buttons
  // do, and through the same handlers (and so the same send guard). The
  // shortcut hook always runs the latest render's handlers.
  const runQueueKey = (pick: 'call' | 'skip') => {
    const dashboard = queueDashboardState(ordered, provider.isUpdating);
    const canRun = pick === 'call' ? dashboard.canCall : dashboard.canSkip;
    if (canRun) void handleQueueSteps(pick === 'call' ? dashboard.callSteps : dashboard.skipSteps);
  };
  const hasQueue = schedule !== undefined && !isClosed && ordered.length > 0;
  const shortcutsDialog = useDeskShortcuts([
    {
      keys: ['n'],
      label: 'N',
      description: 'Call the next patient',
      isEnabled: hasQueue,
      run: () => runQueueKey('call'),
    },
    {
      keys: ['s'],
      label: 'S',
      description: 'Skip the patient in consultation',
      isEnabled: hasQueue,
      run: () => runQueueKey('skip'),
    },
    {
      keys: ['a'],
      label: 'A',
      description: 'Add Patients',
      isEnabled: schedule !== undefined,
      run: handleAddPatients,
    },
    {
      keys: ['e'],
      label: 'E',
      description: 'Edit the patient whose row has the focus',
      run: () => {
        if (focusedRow.current) handleEdit(focusedRow.current);
      },
    },
  ]);

  const renderRow = useCallback(
    ({ item }: { item: Appointment }) => (
      <AppointmentRow
        appointment={item}
        onArrive={
          !isClosed && item.statusId === AppointmentStatusId.booked ? handleArrive : undefined
        }
        onEdit={handleEdit}
        onFocusChange={handleRowFocus}
        estimate={estimates.rows.get(item.id)}
      />
    ),
    [estimates.rows, handleArrive, handleEdit, handleRowFocus, isClosed],
  );
  const listContentStyle = useMemo(
    () => [
      isTwoColumn ? null : contentColumnStyle(),
      { paddingBottom: LIST_BOTTOM_SPACE + insets.bottom },
    ],
    [insets.bottom, isTwoColumn],
  );

  if (!schedule) {
    return (
      <View style={styles.screen} testID="schedule-detail-page">
        <DetailAppBar topInset={insets.top} onBack={handleBack} />
        <QuietRefreshLine line={refreshLine} onSignIn={handleSignIn} />
        <View style={styles.notFound}>
          <MaterialIcons name="event-busy" size={48} color={Neutral.iconSoft} />
          <Text style={styles.notFoundText} role="alert">
            Schedule not found
          </Text>
        </View>
        {reasonSheet}
      </View>
    );
  }

  const header = <ScheduleHeader availableTime={schedule.availableTime} status={schedule.status} />;
  const lifecycle = (
    <LifecycleSection
      statusId={schedule.statusId}
      onPrimary={handlePrimary}
      onReasonAction={handleReasonAction}
    />
  );
  const dashboard =
    ordered.length > 0 ? (
      <QueueDashboard
        ordered={ordered}
        hasQueueActions={!isClosed}
        onSteps={handleQueueSteps}
        estimates={estimates}
      />
    ) : null;
  const listTitle = <AppointmentListHeader count={ordered.length} canArrive={!isClosed} />;
  const list = (
    <ListHeaderContext.Provider
      value={
        isTwoColumn ? (
          listTitle
        ) : (
          <>
            {lifecycle}
            {listTitle}
          </>
        )
      }
    >
      <FlatList
        data={ordered}
        keyExtractor={rowKey}
        renderItem={renderRow}
        ListHeaderComponent={ListHeader}
        ListEmptyComponent={EmptyAppointments}
        contentContainerStyle={listContentStyle}
        initialNumToRender={firstScreenRows(windowHeight, schedule.statusId, isTwoColumn)}
        windowSize={LIST_WINDOW_SIZE}
        style={isTwoColumn ? styles.sideList : styles.list}
        testID="appointment-list"
      />
    </ListHeaderContext.Provider>
  );

  return (
    <View style={styles.screen} testID="schedule-detail-page">
      <DetailAppBar
        topInset={insets.top}
        onBack={handleBack}
        doctorName={schedule.doctor.name}
        clinicName={schedule.clinic.name}
        onAddPatients={handleAddPatients}
      />
      <QuietRefreshLine line={refreshLine} onSignIn={handleSignIn} />
      {isTwoColumn ? (
        // Wide landscape windows: the shift and its queue controls keep the
        // left column and scroll on their own, the rows take the rest.
        <View style={styles.columns}>
          <ScrollView
            style={styles.fixedColumn}
            contentContainerStyle={styles.fixedColumnContent}
            testID="detail-fixed-column"
          >
            {header}
            {lifecycle}
            {dashboard}
          </ScrollView>
          {list}
        </View>
      ) : (
        // One column: the time line and the dashboard stay under the app bar
        // so "Call #" and "Skip" are in reach however far the rows scroll;
        // the lifecycle buttons lead the list and scroll away with it, which
        // leaves the rows enough height on a 640-point screen.
        <>
          <View style={styles.pinned} testID="detail-fixed-column">
            <ContentColumn>
              {header}
              {dashboard}
            </ContentColumn>
          </View>
          {list}
        </>
      )}
      {reasonSheet}
      {finishDialog.dialog}
      {shortcutsDialog}
    </View>
  );
}

// Drawn from two texts, so a change to the queue alone passes it by.
const ScheduleHeader = memo(function ScheduleHeader({
  availableTime,
  status,
}: {
  availableTime: string;
  status: string;
}) {
  return (
    <View style={styles.header}>
      <MaterialIcons name="access-time" size={15} color={Neutral.iconMuted} />
      <Text style={styles.headerTime} numberOfLines={1}>
        {availableTime}
      </Text>
      <StatusBadge status={status} />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BrandColors.screenBackground },
  list: { flex: 1 },
  pinned: { paddingBottom: 4, backgroundColor: BrandColors.screenBackground },
  columns: {
    flex: 1,
    flexDirection: 'row',
    width: '100%',
    maxWidth: Layout.twoColumnMaxWidth,
    alignSelf: 'center',
  },
  fixedColumn: { flexGrow: 0, flexShrink: 0, flexBasis: '40%' },
  fixedColumnContent: { paddingBottom: 16 },
  sideList: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Neutral.surface,
    paddingHorizontal: 16,
    paddingTop: 4,
    paddingBottom: 14,
  },
  headerTime: {
    flex: 1,
    marginLeft: 6,
    fontSize: FontSize.detail,
    ...textFont('400'),
    color: Neutral.textSecondary,
  },
  notFound: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  notFoundText: {
    marginTop: 12,
    fontSize: FontSize.subtitle,
    ...textFont('400'),
    color: Neutral.textSecondary,
  },
});
