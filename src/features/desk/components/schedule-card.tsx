import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { ScheduleStatusId, type Schedule } from '@/features/desk/schedule';
import { Neutral } from '@/ui/theme/colors';
import { SessionStatusColors, type SessionStatusColor } from '@/ui/theme/status-colors';
import { withOpacity } from '@/ui/theme/with-opacity';
import { FontSize } from '@/ui/theme/type-scale';
import { Shadows } from '@/ui/theme/shadows';
import { ScheduleCardColors } from '@/ui/theme/screens/home';
import { textFont } from '@/ui/theme/fonts';

import { nativeOnlyLabel } from '@/ui/components/native-only-label';
import { StatusBadge } from './status-badge';

const CARD_RADIUS = 18;
/** A card's height, its texts each held to one line. */
const CARD_HEIGHT = 98;
const CARD_GAP = 12;
/** The distance from one card's top to the next's, for lists that lay cards out without measuring. */
export const SCHEDULE_CARD_STRIDE = CARD_HEIGHT + CARD_GAP;

/**
 * The accent follows the status id while the badge beside it follows the
 * status text; the two are worked out apart and may disagree (id 5 with the
 * text "Delayed" is amber beside a blue badge).
 */
function sessionColorsFor(statusId: number): SessionStatusColor {
  switch (statusId) {
    case ScheduleStatusId.active:
      return SessionStatusColors.active;
    case ScheduleStatusId.cancelled:
      return SessionStatusColors.cancelled;
    case ScheduleStatusId.finished:
      return SessionStatusColors.finished;
    case ScheduleStatusId.delayed:
      return SessionStatusColors.delayed;
    default:
      return SessionStatusColors.pending;
  }
}

/** One schedule in the day list; the whole card is one tap target. */
export function ScheduleCard({ schedule, onTap }: { schedule: Schedule; onTap: () => void }) {
  const { accent, accentText } = sessionColorsFor(schedule.statusId);
  const count = schedule.appointments.length;
  const label = [
    schedule.doctor.name,
    schedule.clinic.name,
    schedule.availableTime,
    schedule.status,
    `${count} ${count === 1 ? 'appointment' : 'appointments'}`,
  ]
    .filter((part) => part !== '')
    .join(', ');

  return (
    <View style={styles.card}>
      <TouchableRipple
        onPress={onTap}
        style={styles.surface}
        accessibilityRole="button"
        accessibilityLabel={nativeOnlyLabel(label)}
        testID={`schedule-card-${schedule.id}`}
      >
        {/* The ripple lays the row out itself: one view fewer in every card of a day. */}
        <>
          <View style={[styles.accent, { backgroundColor: accent }]} testID="schedule-accent" />
          <View style={styles.details}>
            <View style={styles.line}>
              <Text style={styles.doctorName} numberOfLines={1}>
                {schedule.doctor.name}
              </Text>
              <StatusBadge status={schedule.status} />
            </View>
            <View style={[styles.line, styles.clinicLine]}>
              <MaterialIcons
                name="local-hospital"
                size={13}
                color={ScheduleCardColors.detailIcon}
              />
              <Text style={styles.detailText} numberOfLines={1}>
                {schedule.clinic.name}
              </Text>
            </View>
            <View style={[styles.line, styles.timeLine]}>
              <MaterialIcons name="access-time" size={13} color={ScheduleCardColors.detailIcon} />
              <Text style={styles.detailText} numberOfLines={1}>
                {schedule.availableTime}
              </Text>
              <View
                style={[styles.countPill, { backgroundColor: withOpacity(accent, 0.1) }]}
                testID="appointment-count"
              >
                <MaterialIcons name="people" size={12} color={accent} />
                <Text style={[styles.countText, { color: accentText }]}>{count}</Text>
              </View>
            </View>
          </View>
          <MaterialIcons
            name="chevron-right"
            size={22}
            color={ScheduleCardColors.chevron}
            style={styles.chevron}
          />
        </>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginBottom: CARD_GAP,
    borderRadius: CARD_RADIUS,
    backgroundColor: Neutral.surface,
    boxShadow: Shadows.scheduleCard,
  },
  // The ripple is clipped to the card's rounded shape; the shadow stays on the
  // outer view, which must not clip. Larger system text may grow a card;
  // lists only estimate their windows from the nominal height.
  surface: {
    borderRadius: CARD_RADIUS,
    overflow: 'hidden',
    minHeight: CARD_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
  },
  accent: {
    width: 5,
    height: 92,
    borderTopLeftRadius: CARD_RADIUS,
    borderBottomLeftRadius: CARD_RADIUS,
    alignSelf: 'flex-start',
  },
  details: { flex: 1, padding: 14 },
  line: { flexDirection: 'row', alignItems: 'center' },
  clinicLine: { marginTop: 6, gap: 4 },
  timeLine: { marginTop: 3, gap: 4 },
  doctorName: {
    flex: 1,
    marginRight: 8,
    fontSize: FontSize.large,
    ...textFont('700'),
    color: ScheduleCardColors.doctorName,
  },
  detailText: {
    flex: 1,
    fontSize: FontSize.detail,
    ...textFont('400'),
    color: ScheduleCardColors.detailText,
  },
  countPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 20,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  countText: { fontSize: FontSize.small, ...textFont('600') },
  chevron: { marginRight: 10 },
});
