/*
 * Draws the shift controls for one schedule status and hands the pressed action back to the
 * parent; nothing here sends a change. The status decides the content: the tables in
 * lifecycle-actions give the primary button and the one or two reason buttons, and a delayed shift
 * also gets its notice on top. The busy flag comes from the provider instead of the props, one
 * level down in the buttons, where it disables them all while an update runs.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ScheduleStatusId } from '@/features/desk/schedule';
import { useWatchValue } from '@/ui/holders/provider-registry';
import { ScheduleProvider } from '@/features/desk/schedule-provider';

import { BusyIndicator } from '@/ui/components/busy-indicator';
import { Neutral } from '@/ui/theme/colors';
import { FontSize } from '@/ui/theme/type-scale';
import { LifecycleColors } from '@/ui/theme/screens/schedule-detail';
import { textFont } from '@/ui/theme/fonts';
import {
  DELAYED_NOTICE,
  primaryActionFor,
  reasonActionsFor,
  type PrimaryAction,
  type ReasonAction,
} from './lifecycle-actions';

export interface LifecycleSectionProps {
  statusId: number;
  /**
   * Receives the whole action, whose statusId is the status to move to: for a pending shift that
   * is active, not the pending id passed in above.
   */
  onPrimary: (action: PrimaryAction) => void;
  /**
   * Also passes the whole action, so the sheet's title, hint and icon travel with the target
   * status.
   */
  onReasonAction: (action: ReasonAction) => void;
}

function DelayedNotice() {
  return (
    <View style={styles.notice} testID="delayed-notice">
      <MaterialIcons name="schedule" size={18} color={LifecycleColors.amber} />
      <Text style={styles.noticeText}>{DELAYED_NOTICE}</Text>
    </View>
  );
}

/**
 * Moves the shift itself through its states; drawn only while it can still
 * change. The busy flag is watched by the buttons alone, and their busy look
 * keeps every view in place: the ring takes the icon's slot of the same
 * size, and each look is a stylesheet entry.
 */
export function LifecycleSection({ statusId, onPrimary, onReasonAction }: LifecycleSectionProps) {
  // The primary action doubles as the test for an open shift: canceled, finished and unknown ids
  // have no entry in its table, so nothing is drawn for them. Pending and active shifts get Delay
  // and Cancel beside it; a delayed one gets Cancel alone, as Delay would send the status it
  // already has.
  const primary = primaryActionFor(statusId);
  if (!primary) return null;
  return (
    <View style={styles.section} testID="lifecycle-section">
      {statusId === ScheduleStatusId.delayed ? <DelayedNotice /> : null}
      <LifecycleButtons
        primary={primary}
        reasonActions={reasonActionsFor(statusId)}
        onPrimary={onPrimary}
        onReasonAction={onReasonAction}
      />
    </View>
  );
}

/**
 * A component of its own, so the hook below never sits behind the section's early return, which
 * would break React's rule of a fixed hook order. The reason buttons share the row equally, and a
 * lone Cancel fills it.
 */
function LifecycleButtons({
  primary,
  reasonActions,
  onPrimary,
  onReasonAction,
}: {
  primary: PrimaryAction;
  reasonActions: readonly ReasonAction[];
  onPrimary: (action: PrimaryAction) => void;
  onReasonAction: (action: ReasonAction) => void;
}) {
  const isUpdating = useWatchValue(ScheduleProvider, (holder) => holder.isUpdating);
  // Serves as the visible text and the accessibility label, so a screen reader gets the busy
  // wording too. The reason buttons keep their words and only fade.
  const label = isUpdating ? 'Updating…' : primary.label;
  return (
    <>
      <Pressable
        onPress={() => onPrimary(primary)}
        disabled={isUpdating}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: isUpdating, busy: isUpdating }}
        style={({ pressed }) => [
          styles.primary,
          { backgroundColor: primary.color },
          pressed ? styles.pressed : null,
        ]}
      >
        <View style={styles.primaryIconSlot}>
          {isUpdating ? (
            <BusyIndicator size={20} color={Neutral.onAccent} />
          ) : (
            <MaterialIcons name={primary.icon} size={PRIMARY_ICON_SIZE} color={Neutral.onAccent} />
          )}
        </View>
        <Text style={styles.primaryLabel}>{label}</Text>
      </Pressable>
      <View style={styles.secondaryRow}>
        {reasonActions.map((action) => (
          <Pressable
            key={action.label}
            onPress={() => onReasonAction(action)}
            disabled={isUpdating}
            accessibilityRole="button"
            accessibilityLabel={action.label}
            accessibilityState={{ disabled: isUpdating }}
            style={({ pressed }) => [
              styles.secondary,
              { borderColor: action.color },
              isUpdating ? styles.secondaryBusy : null,
              pressed ? styles.pressed : null,
            ]}
          >
            <MaterialIcons name={action.icon} size={16} color={action.color} />
            <Text style={[styles.secondaryLabel, { color: action.color }]}>{action.label}</Text>
          </Pressable>
        ))}
      </View>
    </>
  );
}

/**
 * Sizes the icon and its slot alike; the busy ring of 20 is centred in the 22 slot with 1 to spare
 * on each side. It must stay above `styles`, which reads it while the module loads, whereas the
 * buttons read it only when they draw.
 */
const PRIMARY_ICON_SIZE = 22;

const styles = StyleSheet.create({
  section: {
    backgroundColor: Neutral.surface,
    paddingHorizontal: 16,
    paddingTop: 8,
    paddingBottom: 14,
  },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginBottom: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: LifecycleColors.noticeBorder,
    backgroundColor: LifecycleColors.noticeFill,
  },
  noticeText: {
    flex: 1,
    fontSize: FontSize.detail,
    ...textFont('400'),
    color: LifecycleColors.noticeText,
  },
  primary: {
    height: 52,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  primaryIconSlot: {
    width: PRIMARY_ICON_SIZE,
    height: PRIMARY_ICON_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primaryLabel: { fontSize: FontSize.large, ...textFont('600'), color: Neutral.onAccent },
  secondaryRow: { flexDirection: 'row', gap: 10, marginTop: 8 },
  secondary: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 10,
    borderRadius: 10,
    borderWidth: 1,
  },
  secondaryBusy: { opacity: 0.5 },
  secondaryLabel: { fontSize: FontSize.body, ...textFont('500') },
  pressed: { opacity: 0.88 },
});
