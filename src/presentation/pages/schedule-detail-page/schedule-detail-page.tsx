/*
 * Shows one schedule with its lifecycle controls, queue dashboard and appointment list, and sends
 * the status changes made there. Each render looks the schedule up in the provider, orders its
 * appointments once, and feeds that same order to both the dashboard and the rows. Changes to a
 * status run inside one shared send guard, read the access token when they start and go to the
 * provider. Nothing is written to local state on success: the provider's next notification redraws
 * the screen.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Appbar, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppointmentStatusId, type Appointment, type Schedule } from '@/models/schedule';
import { haptics } from '@/platform/haptics';
import { AuthProvider } from '@/providers/auth-provider';
import { useRead, useWatch } from '@/providers/provider-registry';
import { ScheduleProvider } from '@/providers/schedule-provider';
import { StatusBadge } from '@/presentation/components/status-badge';
import { useIsMounted } from '@/presentation/hooks/use-is-mounted';
import type { RootScreenProps } from '@/presentation/navigation/routes';
import { BrandColors } from '@/presentation/theme/colors';

import { AppointmentListHeader, AppointmentRow, EmptyAppointments } from './appointment-list';
import { DetailColors, WHITE } from './detail-colors';
import { statusWord, type PrimaryAction, type ReasonAction } from './lifecycle-actions';
import { LifecycleSection } from './lifecycle-section';
import { QueueDashboard } from './queue-dashboard';
import { orderedAppointments, queueDashboardState, runQueueSteps } from './queue-rules';
import { useReasonSheet } from './reason-sheet';
import { useSendGuard } from './use-send-guard';

/**
 * Blank space below the last row, added to the device's bottom inset: an inset of 34 gives 134 in
 * total.
 */
const LIST_BOTTOM_SPACE = 100;

/*
 * The screen keeps no copy of the schedule: it finds it by id in the
 * provider's list at every render, so a change made here, on the edit screen
 * or by a fetch from the home screen shows as soon as the provider notifies,
 * and a schedule that leaves the list shows as "Schedule not found".
 */
export function ScheduleDetailPage({ navigation, route }: RootScreenProps<'ScheduleDetail'>) {
  const { scheduleId } = route.params;
  const provider = useWatch(ScheduleProvider);
  const auth = useRead(AuthProvider);
  const isMounted = useIsMounted();
  const insets = useSafeAreaInsets();
  // Reads isUpdating when it is called, so the guard sees the provider's state at the tap. The
  // isUpdating constant below is this render's snapshot and serves only the drawing.
  const isProviderBusy = useCallback(() => provider.isUpdating, [provider]);
  const { isBusy, runGuarded } = useSendGuard(isProviderBusy);
  const { reasonSheet, askForReason } = useReasonSheet();

  // Undefined once the id is no longer listed. The hooks below must still run in that case, which
  // is why they use `schedule?.` and the "not found" return comes after them.
  const schedule = provider.schedules.find((listed) => listed.id === scheduleId);
  const isUpdating = provider.isUpdating;
  // Sorted again only when the appointments array is replaced by another one; changing the same
  // array in place would leave the old order on screen.
  const ordered = useMemo(
    () => orderedAppointments(schedule?.appointments ?? []),
    [schedule?.appointments],
  );
  const dashboard = queueDashboardState(ordered, isUpdating);

  /** A light haptic, then the change; the result says whether the server took it. */
  const updateAppointment = useCallback(
    (token: string, appointment: Appointment, statusId: number): Promise<boolean> => {
      haptics.light();
      // The arguments are positional. The appointment's own priority number and reason are sent
      // back as they are, so the status is the only value this call sets differently.
      return provider.updateSingleAppointment(
        appointment.id,
        appointment.priorityNo,
        appointment.priorityReason,
        scheduleId,
        statusId,
        token,
      );
    },
    [provider, scheduleId],
  );

  // Shared by the primary actions, which leave the description out, and the reason actions, which
  // pass the text from the sheet. Without a signed-in user it returns silently and sends nothing.
  const updateScheduleStatus = useCallback(
    async (statusId: number, description = '') => {
      const token = auth.user?.accessToken;
      if (token === undefined) return;
      await provider.updateScheduleStatus(description, scheduleId, statusId, token);
    },
    [auth, provider, scheduleId],
  );

  // "Call #" and "Skip" act on the patients this render drew on the dashboard.
  const handleQueueSteps = (steps: typeof dashboard.callSteps) =>
    runGuarded(async () => {
      // Read once per tap, so every step of the sequence is sent with the same token. isMounted is
      // handed over as a function, not a value, so it can be asked again while the steps run.
      const token = auth.user?.accessToken;
      if (token === undefined) return;
      await runQueueSteps(
        steps,
        (step) => updateAppointment(token, step.appointment, step.statusId),
        isMounted,
      );
    });

  // The row gets no result back: the promise is dropped with `void` and the boolean from
  // updateAppointment is ignored. A tap while another change is being sent does nothing.
  const handleArrive = useCallback(
    (appointment: Appointment) => {
      void runGuarded(async () => {
        const token = auth.user?.accessToken;
        if (token === undefined) return;
        await updateAppointment(token, appointment, AppointmentStatusId.arrived);
      });
    },
    [auth, runGuarded, updateAppointment],
  );

  const handleEdit = useCallback(
    (appointment: Appointment) => {
      // Only asks the guard and does not take it, because opening the edit screen sends nothing.
      // The route carries the two ids, not the appointment object.
      if (isBusy()) return;
      haptics.medium();
      navigation.push('EditAppointment', { scheduleId, appointmentId: appointment.id });
    },
    [isBusy, navigation, scheduleId],
  );

  const handleAddPatients = () => {
    haptics.light();
    navigation.push('BatchAddAppointments', { scheduleId });
  };

  const handlePrimary = (action: PrimaryAction) =>
    runGuarded(async () => {
      // The haptic sits inside the guard, so a tap that is refused gives no feedback.
      haptics.medium();
      await updateScheduleStatus(action.statusId);
    });

  // The guard is not held while the sheet is open, since the user may take any time to answer. So
  // busy is checked twice: here, to keep the sheet from opening during a change, and again in
  // runGuarded, in case an update began in the meantime.
  const handleReasonAction = async (action: ReasonAction) => {
    if (isBusy()) return;
    const reason = await askForReason({
      title: action.title,
      hint: action.hint,
      buttonLabel: statusWord(action.statusId),
      color: action.color,
      icon: action.sheetIcon,
    });
    // A null answer ends the action with nothing sent.
    if (reason === null) return;
    await runGuarded(() => updateScheduleStatus(action.statusId, reason));
  };

  // Only a booked appointment gets an arrive handler; for any other status the row receives
  // undefined. The edit handler is passed whatever the status.
  const renderRow = ({ item }: { item: Appointment }) => (
    <AppointmentRow
      appointment={item}
      onArrive={item.statusId === AppointmentStatusId.booked ? handleArrive : undefined}
      onEdit={handleEdit}
    />
  );

  // Must stay below all hooks, as React needs the same hooks in the same order at every render.
  // The reason sheet is drawn in this branch too, as the third child like in the full screen, so a
  // question still waiting for its answer keeps its sheet when the schedule leaves the list.
  if (!schedule) {
    return (
      <View style={styles.screen} testID="schedule-detail-page">
        <Appbar.Header style={styles.appBar} statusBarHeight={insets.top}>
          <Appbar.BackAction
            color={DetailColors.nearBlack}
            onPress={() => navigation.goBack()}
            accessibilityLabel="Back"
          />
        </Appbar.Header>
        <View style={styles.notFound}>
          <MaterialIcons name="event-busy" size={48} color={DetailColors.hintGrey} />
          <Text style={styles.notFoundText} role="alert">
            Schedule not found
          </Text>
        </View>
        {reasonSheet}
      </View>
    );
  }

  // Passed to the list as an element, so it scrolls with the rows and is updated in place. A
  // component function created here would be a new type at each render and would remount
  // everything in it. The dashboard is left out when there are no appointments.
  const listHeader = (
    <>
      <ScheduleHeader schedule={schedule} />
      <LifecycleSection
        statusId={schedule.statusId}
        isUpdating={isUpdating}
        onPrimary={handlePrimary}
        onReasonAction={handleReasonAction}
      />
      {ordered.length > 0 ? (
        <QueueDashboard
          state={dashboard}
          isUpdating={isUpdating}
          onCall={() => handleQueueSteps(dashboard.callSteps)}
          onSkip={() => handleQueueSteps(dashboard.skipSteps)}
        />
      ) : null}
      <AppointmentListHeader count={ordered.length} />
    </>
  );

  // With no appointments the list still draws its header and puts EmptyAppointments below it.
  return (
    <View style={styles.screen} testID="schedule-detail-page">
      <Appbar.Header style={styles.appBar} statusBarHeight={insets.top}>
        <Appbar.BackAction
          color={DetailColors.nearBlack}
          onPress={() => navigation.goBack()}
          accessibilityLabel="Back"
        />
        <View style={styles.appBarTitle}>
          <Text style={styles.doctorName} numberOfLines={1} role="heading">
            {schedule.doctor.name}
          </Text>
          <Text style={styles.clinicName} numberOfLines={1}>
            {schedule.clinic.name}
          </Text>
        </View>
        <Tooltip title="Add Patients">
          <Appbar.Action
            icon="account-plus"
            color={DetailColors.nearBlack}
            onPress={handleAddPatients}
            accessibilityLabel="Add Patients"
          />
        </Tooltip>
      </Appbar.Header>
      <FlatList
        data={ordered}
        keyExtractor={(appointment) => String(appointment.id)}
        renderItem={renderRow}
        ListHeaderComponent={listHeader}
        ListEmptyComponent={EmptyAppointments}
        contentContainerStyle={{ paddingBottom: LIST_BOTTOM_SPACE + insets.bottom }}
        testID="appointment-list"
      />
      {reasonSheet}
    </View>
  );
}

/**
 * The time takes the free width and is cut to one line, which keeps the status badge at the right
 * edge.
 */
function ScheduleHeader({ schedule }: { schedule: Schedule }) {
  return (
    <View style={styles.header}>
      <MaterialIcons name="access-time" size={15} color={DetailColors.mutedGrey} />
      <Text style={styles.headerTime} numberOfLines={1}>
        {schedule.availableTime}
      </Text>
      <StatusBadge status={schedule.status} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BrandColors.screenBackground },
  appBar: { backgroundColor: WHITE, elevation: 0 },
  appBarTitle: { flex: 1, marginLeft: 4 },
  doctorName: { fontSize: 16, fontWeight: '700', color: DetailColors.nearBlack },
  clinicName: { fontSize: 12, color: DetailColors.mutedGrey },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: WHITE,
    paddingHorizontal: 16,
    paddingTop: 4,
    paddingBottom: 14,
  },
  headerTime: { flex: 1, marginLeft: 6, fontSize: 13, color: DetailColors.detailGrey },
  notFound: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  notFoundText: { marginTop: 12, fontSize: 15, color: DetailColors.detailGrey },
});
