/*
 * Draws the appointment list's header, its empty state and its rows. A row keeps no state: it
 * works out its look from the appointment through the row-appearance helpers and hands taps, long
 * presses and focus changes back through callbacks. Whether an arrive callback is given decides
 * the tap action, the visible hint and the spoken label together. Colours pass through two lookup
 * functions built once when the module loads.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import type { Appointment } from '@/features/desk/schedule';
import { nativeOnlyLabel } from '@/ui/components/native-only-label';
import { StatusBadge } from '@/features/desk/components/status-badge';
import { BrandColors, Neutral } from '@/ui/theme/colors';
import { FontSize } from '@/ui/theme/type-scale';
import { Shadows } from '@/ui/theme/shadows';

import { EstimateColors, RowColors } from '@/ui/theme/screens/schedule-detail';
import { AppointmentStatusColors } from '@/ui/theme/status-colors';
import { textFont } from '@/ui/theme/fonts';
import { FadingView } from './fading-view';
import {
  DIMMED_OPACITY,
  isDimmed,
  isHighlighted,
  priorityBg,
  priorityTag,
  rowLabel,
  tokenBg,
  ARRIVE_HINT,
} from './row-appearance';

/**
 * Shared by the outer view, which has the border and shadow, and the pressable inside it, which
 * clips the ripple; with different radii the ripple would not follow the row's corners.
 */
const ROW_RADIUS = 14;
/**
 * One object for all rows, so the ripple prop keeps its identity between renders.
 */
const RIPPLE = { color: RowColors.ripple };

/*
 * A row's colours come from short fixed lists, so each is a stylesheet entry
 * made once rather than a style object made at every render: a browser then
 * gives the rows the same few classes and resolves no inline style. A colour
 * missing from the lists still shows, inline.
 */
function styleByColor(property: 'backgroundColor' | 'color', colors: readonly string[]) {
  // The colour string is itself the key: for 'backgroundColor', '#fff' gives { '#fff': {
  // backgroundColor: '#fff' } }. A colour listed twice, as when two statuses share one, simply
  // collapses into a single entry.
  const table = StyleSheet.create(
    Object.fromEntries(colors.map((color) => [color, { [property]: color }])) as Record<
      string,
      TextStyle
    >,
  );
  // The match is on the exact string, so the same colour spelled differently ('#FFF' for '#fff')
  // misses the table and gets a new object at each call.
  return (color: string): TextStyle => table[color] ?? { [property]: color };
}
/**
 * Covers the row's background, the priority tag and the number token. Status colours are spread
 * in, so a status added to AppointmentStatusColors is picked up here; a new row or tag fill has to
 * be listed by hand.
 */
const fill = styleByColor('backgroundColor', [
  Neutral.surface,
  RowColors.emergencyFill,
  RowColors.vipFill,
  RowColors.emergencyTagFill,
  RowColors.otherTagFill,
  ...Object.values(AppointmentStatusColors).map((status) => status.token),
]);
/**
 * Used for the patient's name and the tag's text, whose own styles set no colour.
 */
const textColor = styleByColor('color', [
  RowColors.name,
  RowColors.dimmedName,
  RowColors.emergencyTagText,
  RowColors.otherTagText,
]);

// The screen builds the list's header afresh at every render; it draws again only when its texts change.
export const AppointmentListHeader = memo(function AppointmentListHeader({
  count,
  canArrive,
}: {
  /**
   * Both props are primitives, so memo compares them by value and a freshly built header element
   * with the same count and flag is not drawn again.
   */
  count: number;
  canArrive: boolean;
}) {
  return (
    <View style={styles.header}>
      <Text style={styles.headerTitle}>{`Appointments (${count})`}</Text>
      <Text style={styles.headerHint}>
        {canArrive ? 'Tap to arrive • Long press to edit' : 'Long press to edit'}
      </Text>
    </View>
  );
});

export function EmptyAppointments() {
  return (
    <View style={styles.empty}>
      <MaterialIcons name="people-outline" size={48} color={Neutral.iconFaint} />
      <Text style={styles.emptyText}>No appointments yet</Text>
    </View>
  );
}

interface AppointmentRowProps {
  /**
   * The row's memo compares this by reference: a changed appointment must arrive as a new object,
   * since one altered in place would leave the old row on screen. The callbacks need stable
   * identities for the same comparison to spare any drawing.
   */
  appointment: Appointment;
  /** Given only for Booked appointments of a shift that still runs. */
  onArrive?: (appointment: Appointment) => void;
  /**
   * Required, unlike the arrive callback: a long press edits a row whatever its status.
   */
  onEdit: (appointment: Appointment) => void;
  /** Told which row holds the keyboard focus (null when it leaves). */
  onFocusChange?: (appointment: Appointment | null) => void;
  /** When this waiting patient is likely called ("about 15 min", "soon"); absent when not known. */
  estimate?: string;
}

export const AppointmentRow = memo(function AppointmentRow({
  appointment,
  onArrive,
  onEdit,
  onFocusChange,
  estimate,
}: AppointmentRowProps) {
  // Dimming acts twice, on the opacity of the whole row and on the colour of the name. It is
  // worked out apart from highlighting, which only picks the border.
  const dimmed = isDimmed(appointment);
  const highlighted = isHighlighted(appointment);
  // The same priority reason also picks the row's background below; a falsy tag draws no badge.
  const tag = priorityTag(appointment.priorityReason);
  // The label and the drawn hint both read this flag, so the row is not announced as tappable
  // while showing no hint, or the reverse.
  const canArrive = onArrive !== undefined;

  // Taps during an update are refused by the screen's handlers, not by a
  // prop here: a row then draws again only when its own appointment changes.
  const handlePress = onArrive ? () => onArrive(appointment) : undefined;
  // Once a long press has fired, Pressable drops the press that would follow on release, so
  // holding a Booked row edits it without also marking the arrival.
  const handleLongPress = () => onEdit(appointment);

  // The outer view carries fade, fill, border and shadow; the pressable inside carries touch,
  // focus and the label. Android shows a press by its ripple, so the pressed background is left to
  // the other platforms. The estimate goes into the label as well as the row, because the label
  // has to name what is drawn. Without a focus callback no focus handlers are attached.
  return (
    <FadingView
      testID={`appointment-row-${appointment.id}`}
      opacity={dimmed ? DIMMED_OPACITY : 1}
      style={[
        styles.row,
        fill(priorityBg(appointment.priorityReason)),
        highlighted ? styles.highlighted : styles.plain,
      ]}
    >
      <Pressable
        onPress={handlePress}
        onLongPress={handleLongPress}
        onFocus={onFocusChange ? () => onFocusChange(appointment) : undefined}
        onBlur={onFocusChange ? () => onFocusChange(null) : undefined}
        android_ripple={RIPPLE}
        style={({ pressed }) => [
          styles.pressable,
          pressed && Platform.OS !== 'android' ? styles.pressed : null,
        ]}
        accessibilityRole="button"
        accessibilityLabel={nativeOnlyLabel(rowLabel(appointment, canArrive, estimate))}
        accessibilityHint="Long press to edit"
      >
        <View style={[styles.token, fill(tokenBg(appointment.statusId))]}>
          <Text style={styles.tokenText}>{appointment.queueNo}</Text>
        </View>
        <View style={styles.patient}>
          <Text
            style={[styles.name, textColor(dimmed ? RowColors.dimmedName : RowColors.name)]}
            numberOfLines={1}
          >
            {appointment.patientName}
          </Text>
          <Text style={styles.phone}>{appointment.patientPhone}</Text>
          {estimate === undefined ? null : (
            <View style={styles.estimate}>
              <MaterialIcons name="schedule" size={12} color={EstimateColors.rowText} />
              <Text style={styles.estimateText} testID="row-estimate">
                {estimate}
              </Text>
            </View>
          )}
        </View>
        <View style={styles.trailing}>
          <StatusBadge status={appointment.status} />
          {canArrive ? <Text style={styles.arriveHint}>{ARRIVE_HINT}</Text> : null}
          {tag ? (
            <View style={[styles.tag, fill(tag.fill)]} testID="priority-tag">
              <Text style={[styles.tagText, textColor(tag.color)]}>{tag.text}</Text>
            </View>
          ) : null}
        </View>
      </Pressable>
    </FadingView>
  );
});

/**
 * Some entries are incomplete on purpose: token, tag and row get their background from fill, name
 * and tagText their colour from textColor. The patient column's flex takes the width left between
 * the token and the trailing column, so a long name is cut to one line instead of pushing the
 * status badge out.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 6,
    backgroundColor: BrandColors.screenBackground,
  },
  headerTitle: { fontSize: FontSize.subtitle, ...textFont('700'), color: Neutral.textHeading },
  headerHint: { fontSize: FontSize.caption, ...textFont('400'), color: Neutral.textHint },
  empty: { alignItems: 'center', paddingVertical: 32 },
  emptyText: {
    marginTop: 10,
    fontSize: FontSize.body,
    ...textFont('400'),
    color: Neutral.textHint,
  },
  row: {
    marginHorizontal: 16,
    marginBottom: 8,
    borderRadius: ROW_RADIUS,
    boxShadow: Shadows.appointmentRow,
  },
  plain: { borderWidth: 1, borderColor: RowColors.border },
  highlighted: { borderWidth: 1.5, borderColor: RowColors.highlightBorder },
  // The ripple is clipped to the rounded shape; the shadow stays on the outer view.
  pressable: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: ROW_RADIUS,
    overflow: 'hidden',
  },
  pressed: { backgroundColor: RowColors.pressed },
  token: {
    width: 42,
    height: 42,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tokenText: { fontSize: FontSize.large, ...textFont('800'), color: Neutral.onAccent },
  patient: { flex: 1, marginLeft: 12 },
  name: { fontSize: FontSize.subtitle, ...textFont('600') },
  phone: { marginTop: 2, fontSize: FontSize.detail, ...textFont('400'), color: RowColors.phone },
  estimate: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  estimateText: { fontSize: FontSize.small, ...textFont('600'), color: EstimateColors.rowText },
  trailing: { alignItems: 'flex-end', marginLeft: 8 },
  arriveHint: { marginTop: 4, fontSize: FontSize.tiny, ...textFont('400'), color: RowColors.hint },
  tag: { marginTop: 4, borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  tagText: { fontSize: FontSize.micro, ...textFont('700') },
});
