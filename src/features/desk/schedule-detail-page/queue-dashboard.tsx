/*
 * Draws the live queue card from the ordered appointments and passes the steps of a pressed button
 * up to the parent. The queue rules turn the list into one state: who is in consultation, how many
 * wait, and what each button would send. That state is worked out as if no update were running,
 * and the buttons then apply the provider's busy flag themselves. The figures below the buttons
 * mix two counts taken from the list with estimates that arrive as finished texts, where null
 * means not known.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppointmentStatusId, type Appointment } from '@/features/desk/schedule';
import { useWatchValue } from '@/ui/holders/provider-registry';
import { ScheduleProvider } from '@/features/desk/schedule-provider';

import { BusyIndicator } from '@/ui/components/busy-indicator';
import { DashboardCard } from './dashboard-card';
import { DashboardColors } from '@/ui/theme/screens/schedule-detail';
import { Neutral } from '@/ui/theme/colors';
import { FontSize } from '@/ui/theme/type-scale';
import { withOpacity } from '@/ui/theme/with-opacity';
import { textFont } from '@/ui/theme/fonts';
import { queueDashboardState, type QueueDashboardState, type QueueStep } from './queue-rules';
import type { DeskEstimates } from './desk-estimates';

/**
 * The card's white at a given opacity, for texts, fills and borders over the gradient. It must be
 * defined before `styles`, which calls it while the module loads.
 */
const white = (opacity: number) => withOpacity(Neutral.onAccent, opacity);

/**
 * Puts the count before the label, as in "3 Waiting"; a count of zero is shown like any other.
 */
export function QueueCountChip({ label, count }: { label: string; count: number }) {
  return (
    <View style={styles.chip}>
      <Text style={styles.chipText}>{`${count} ${label}`}</Text>
    </View>
  );
}

/**
 * Shows the appointment it is given without looking at its status, so the caller must pick the one
 * in consultation. A long name is cut to one line, which keeps the card's height the same from
 * patient to patient.
 */
export function ServingCard({ appointment }: { appointment: Appointment }) {
  return (
    <View style={styles.servingCard} testID="serving-card">
      <View style={styles.servingToken}>
        <Text style={styles.servingTokenText}>{`#${appointment.queueNo}`}</Text>
      </View>
      <View style={styles.servingDetails}>
        <Text style={styles.servingCaption}>NOW SERVING</Text>
        <Text style={styles.servingName} numberOfLines={1}>
          {appointment.patientName}
        </Text>
        <Text style={styles.servingPhone}>{appointment.patientPhone}</Text>
      </View>
      <MaterialIcons name="medical-services" size={24} color={white(0.38)} />
    </View>
  );
}

/**
 * Fills the serving card's place when no appointment in the list has the consulting status.
 */
function NobodyServing() {
  return (
    <View style={styles.nobodyServing}>
      <MaterialIcons name="hourglass-empty" size={18} color={white(0.6)} />
      <Text style={styles.nobodyText}>No patient is currently being consulted</Text>
    </View>
  );
}

interface QueueDashboardProps {
  /**
   * Must be sorted by queue number, because the serving card takes the first consulting entry it
   * meets. It must also be a new array whenever the queue changes: the state below is remembered
   * by the array's identity, so a list changed in place would leave the old state on screen.
   */
  ordered: readonly Appointment[];
  /** False for a shift that is over: who was served and who waited stay readable. */
  hasQueueActions: boolean;
  /**
   * Gets the steps in the order they are to be sent, finishing the current patient before calling
   * the next. With #3 in consultation and #4 arrived, the steps are #3 to finished, then #4 to
   * consulting.
   */
  onSteps: (steps: readonly QueueStep[]) => void;
  estimates: DeskEstimates;
}

/**
 * The live queue: who is in consultation, how many wait, and the two queue
 * actions. It is drawn from the queue alone; the provider's busy flag is
 * watched by the buttons only, so an update's start redraws two buttons and
 * not the gradient card, while the first request of "Call #" is out.
 */
export function QueueDashboard({
  ordered,
  hasQueueActions,
  onSteps,
  estimates,
}: QueueDashboardProps) {
  // False leaves the busy flag out of the result, so canCall and canSkip say only what the queue
  // allows. Passing the real flag would mean watching it here, and each change of it would redraw
  // the whole card.
  const state = useMemo(() => queueDashboardState(ordered, false), [ordered]);
  // Counts finished appointments only. Skip also sends the current patient to finished, so a
  // skipped patient is counted here as well; canceled ones are in neither this count nor the
  // waiting one.
  const seen = ordered.filter(
    (appointment) => appointment.statusId === AppointmentStatusId.finished,
  ).length;
  return (
    <View style={styles.glow} testID="queue-dashboard">
      <DashboardCard style={styles.card}>
        <View style={styles.titleRow}>
          <MaterialIcons name="sensors" size={16} color={white(0.7)} />
          <Text style={styles.title}>LIVE QUEUE</Text>
          <View style={styles.spacer} />
          <QueueCountChip label="Waiting" count={state.waiting} />
        </View>
        {state.consulting ? <ServingCard appointment={state.consulting} /> : <NobodyServing />}
        {hasQueueActions ? <QueueButtons idle={state} onSteps={onSteps} /> : null}
        <DaySoFar
          seen={seen}
          waiting={state.waiting}
          averageWait={estimates.averageWait}
          longestWait={estimates.longestWait}
          pace={estimates.pace}
        />
      </DashboardCard>
    </View>
  );
}

/**
 * "Call #" and "Skip". `idle` is the queue's state with no update running;
 * while one runs both are disabled. The icon and the ring share a slot of
 * one fixed size, and each look is a stylesheet entry, so the busy state
 * changes colours and one glyph, and nothing around them moves.
 */
function QueueButtons({
  idle,
  onSteps,
}: {
  /**
   * Call needs somebody to call and Skip needs somebody in consultation. With only #6 in
   * consultation the label is "No Next", Call is disabled and Skip still works, sending the single
   * step that finishes #6.
   */
  idle: QueueDashboardState;
  onSteps: (steps: readonly QueueStep[]) => void;
}) {
  // The same provider flag disables the lifecycle buttons, so while it is set neither the queue
  // nor the shift can be changed from these controls.
  const isUpdating = useWatchValue(ScheduleProvider, (holder) => holder.isUpdating);
  // Repeats the rule that queueDashboardState applies when it is given the flag itself; the two
  // must agree. The label and steps do not depend on the flag, so the button keeps its "Call #"
  // text during an update.
  const canCall = idle.canCall && !isUpdating;
  const canSkip = idle.canSkip && !isUpdating;
  // Colours the icon to match callText and callTextDisabled in the styles: blue on the white
  // button, faded white on the translucent one. Change these pairs together.
  const callContent = canCall ? DashboardColors.blue : white(0.54);
  return (
    <View style={styles.buttonRow}>
      <Pressable
        onPress={() => onSteps(idle.callSteps)}
        disabled={!canCall}
        accessibilityRole="button"
        accessibilityLabel={idle.callLabel}
        accessibilityState={{ disabled: !canCall, busy: isUpdating }}
        style={({ pressed }) => [
          styles.button,
          styles.callButton,
          canCall ? styles.callEnabled : styles.callDisabled,
          pressed ? styles.pressed : null,
        ]}
      >
        <View style={styles.iconSlot}>
          {isUpdating ? (
            <BusyIndicator size={16} color={DashboardColors.blue} testID="call-progress" />
          ) : (
            <MaterialIcons name="campaign" size={ICON_SIZE} color={callContent} />
          )}
        </View>
        <Text style={[styles.callLabel, canCall ? styles.callText : styles.callTextDisabled]}>
          {idle.callLabel}
        </Text>
      </Pressable>
      <Pressable
        onPress={() => onSteps(idle.skipSteps)}
        disabled={!canSkip}
        accessibilityRole="button"
        accessibilityLabel="Skip"
        accessibilityState={{ disabled: !canSkip }}
        style={({ pressed }) => [
          styles.button,
          styles.skipButton,
          idle.consulting ? styles.skipBorder : styles.skipBorderFaint,
          pressed ? styles.pressed : null,
        ]}
      >
        <MaterialIcons
          name="skip-next"
          size={ICON_SIZE}
          color={canSkip ? Neutral.onAccent : white(0.38)}
        />
        <Text style={[styles.skipLabel, canSkip ? styles.skipText : styles.skipTextDisabled]}>
          Skip
        </Text>
      </Pressable>
    </View>
  );
}

interface DaySoFarProps {
  seen: number;
  waiting: number;
  /**
   * Null leaves the figure's value blank but keeps its label and its place in the row.
   */
  averageWait: string | null;
  longestWait: string | null;
  /**
   * Unlike the two waits, a null pace removes its whole line, which is the last thing in the card
   * and so shifts nothing above it.
   */
  pace: string | null;
}

/**
 * One column of the row, read by a screen reader as a single item. The spoken label is separate
 * because the visible one is shortened to fit: "Avg. wait" is read out as "Average wait from
 * arrival to call", followed by the value.
 */
function Figure({
  value,
  label,
  spokenLabel,
}: {
  /**
   * Only null counts as not known. A count of zero arrives as the text "0" and is both shown and
   * spoken.
   */
  value: string | null;
  label: string;
  spokenLabel: string;
}) {
  // A figure not known keeps its place empty, so nothing moves when it comes.
  return (
    <View
      style={styles.figure}
      accessible
      accessibilityLabel={value === null ? undefined : `${spokenLabel}: ${value}`}
    >
      <Text style={styles.figureValue} numberOfLines={1}>
        {value ?? ''}
      </Text>
      <Text style={styles.figureLabel} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

/**
 * The day so far, under the buttons so that the pace line coming or going
 * never moves "Call #" under a finger. Drawn from texts alone, so a quiet
 * refresh that changes none of them passes it by.
 */
const DaySoFar = memo(function DaySoFar({
  seen,
  waiting,
  averageWait,
  longestWait,
  pace,
}: DaySoFarProps) {
  // The props are numbers, strings or null, which memo compares by value, so a new estimates
  // object holding the same texts causes no redraw. Passing that object down whole would lose
  // this.
  return (
    <View style={styles.daySoFar} testID="day-so-far">
      <View style={styles.figures}>
        <Figure value={String(seen)} label={DaySoFarTexts.seen} spokenLabel={DaySoFarTexts.seen} />
        <Figure
          value={String(waiting)}
          label={DaySoFarTexts.waiting}
          spokenLabel={DaySoFarTexts.waiting}
        />
        <Figure
          value={averageWait}
          label={DaySoFarTexts.averageWait}
          spokenLabel={DaySoFarTexts.averageWaitSpoken}
        />
        <Figure
          value={longestWait}
          label={DaySoFarTexts.longestWait}
          spokenLabel={DaySoFarTexts.longestWaitSpoken}
        />
      </View>
      {pace === null ? null : (
        <View style={styles.paceLine} testID="queue-pace">
          <MaterialIcons name="speed" size={16} color={Neutral.onAccent} />
          <Text style={styles.paceText}>{pace}</Text>
        </View>
      )}
    </View>
  );
});

/**
 * Visible and spoken wording side by side; Seen and Waiting are short enough to serve as both.
 * DaySoFar stands above this constant but reads it only when it draws, after the module has
 * loaded.
 */
export const DaySoFarTexts = {
  seen: 'Seen',
  waiting: 'Waiting',
  averageWait: 'Avg. wait',
  averageWaitSpoken: 'Average wait from arrival to call',
  longestWait: 'Longest now',
  longestWaitSpoken: 'Longest wait now',
} as const;

/**
 * Shared by both button icons and by the call button's slot, where the busy ring of 16 is centred
 * with 1 to spare on each side. Keep it above `styles`, which needs it at load.
 */
const ICON_SIZE = 18;

/**
 * The shadow lies on the outer view and the gradient on the card within, so both carry the radius
 * of 20 and must change together. Call and Skip split their row 3 to 2: of 310 across, less the
 * gap of 10, they get about 180 and 120.
 */
const styles = StyleSheet.create({
  glow: {
    marginHorizontal: 16,
    marginTop: 12,
    borderRadius: 20,
    boxShadow: `0px 6px 16px ${withOpacity(DashboardColors.blue, 0.3)}`,
  },
  card: { borderRadius: 20, padding: 16, gap: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { fontSize: FontSize.caption, ...textFont('700'), letterSpacing: 1.2, color: white(0.7) },
  spacer: { flex: 1 },
  chip: {
    borderRadius: 20,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: white(0.18),
  },
  chipText: { fontSize: FontSize.small, ...textFont('600'), color: Neutral.onAccent },
  servingCard: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: white(0.25),
    backgroundColor: white(0.15),
  },
  servingToken: {
    width: 52,
    height: 52,
    borderRadius: 14,
    backgroundColor: Neutral.onAccent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  servingTokenText: { fontSize: FontSize.title, ...textFont('800'), color: DashboardColors.blue },
  servingDetails: { flex: 1, marginHorizontal: 14 },
  servingCaption: {
    fontSize: FontSize.tiny,
    ...textFont('700'),
    letterSpacing: 1.0,
    color: white(0.6),
  },
  servingName: { fontSize: FontSize.lead, ...textFont('700'), color: Neutral.onAccent },
  servingPhone: { fontSize: FontSize.detail, ...textFont('400'), color: white(0.7) },
  nobodyServing: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 14,
    borderRadius: 12,
    backgroundColor: white(0.12),
  },
  nobodyText: { flex: 1, fontSize: FontSize.detail, ...textFont('400'), color: white(0.7) },
  buttonRow: { flexDirection: 'row', gap: 10 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 12,
    borderRadius: 12,
    overflow: 'hidden',
  },
  callButton: { flex: 3 },
  callEnabled: { backgroundColor: Neutral.onAccent },
  callDisabled: { backgroundColor: white(0.25) },
  iconSlot: {
    width: ICON_SIZE,
    height: ICON_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  skipButton: { flex: 2, borderWidth: 1 },
  skipBorder: { borderColor: white(0.6) },
  skipBorderFaint: { borderColor: white(0.24) },
  pressed: { opacity: 0.88 },
  callLabel: { fontSize: FontSize.body, ...textFont('700') },
  callText: { color: DashboardColors.blue },
  callTextDisabled: { color: white(0.54) },
  skipLabel: { fontSize: FontSize.body, ...textFont('600') },
  skipText: { color: Neutral.onAccent },
  skipTextDisabled: { color: white(0.38) },
  // The added texts are full white: on the gradient's light end, white at
  // any lower opacity falls below 4.5:1.
  daySoFar: {
    gap: 8,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: white(0.3),
  },
  figures: { flexDirection: 'row', gap: 6 },
  figure: { flex: 1, minWidth: 0 },
  figureValue: {
    minHeight: 20,
    fontSize: FontSize.subtitle,
    ...textFont('700'),
    color: Neutral.onAccent,
  },
  figureLabel: { fontSize: FontSize.caption, ...textFont('400'), color: Neutral.onAccent },
  paceLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  paceText: { fontSize: FontSize.detail, ...textFont('600'), color: Neutral.onAccent },
});
