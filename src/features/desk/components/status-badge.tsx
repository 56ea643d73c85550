import { StyleSheet, Text, View } from 'react-native';

import { BadgeTints, type Tint } from '@/ui/theme/status-colors';
import { FontSize } from '@/ui/theme/type-scale';
import { textFont } from '@/ui/theme/fonts';

/*
 * The badge colours a status by the words in its text, never by a status id,
 * so one badge serves schedules and appointments alike and any word the
 * server sends still gets a colour.
 */

export enum StatusType {
  booked = 'booked',
  pending = 'pending',
  started = 'started',
  arrived = 'arrived',
  consulting = 'consulting',
  finished = 'finished',
  canceled = 'canceled',
  emergency = 'emergency',
  vip = 'vip',
}

/**
 * Plain substring tests, first match wins: "Cancelled" and "Canceled" both
 * hold "cancel", and a text naming two statuses takes the earlier row.
 */
const FRAGMENTS: readonly (readonly [string, StatusType])[] = [
  ['booked', StatusType.booked],
  ['pending', StatusType.pending],
  ['start', StatusType.started],
  ['arrived', StatusType.arrived],
  ['consult', StatusType.consulting],
  ['finish', StatusType.finished],
  ['cancel', StatusType.canceled],
  ['emergency', StatusType.emergency],
  ['vip', StatusType.vip],
];

const COLORS_BY_TYPE: Record<StatusType, Tint> = {
  [StatusType.booked]: BadgeTints.blue,
  [StatusType.pending]: BadgeTints.blue,
  [StatusType.started]: BadgeTints.green,
  [StatusType.arrived]: BadgeTints.green,
  [StatusType.consulting]: BadgeTints.orange,
  [StatusType.finished]: BadgeTints.grey,
  [StatusType.canceled]: BadgeTints.red,
  [StatusType.emergency]: BadgeTints.red,
  [StatusType.vip]: BadgeTints.purple,
};

function getStatusType(text: string): StatusType {
  const lowered = text.toLowerCase();
  const match = FRAGMENTS.find(([fragment]) => lowered.includes(fragment));
  return match ? match[1] : StatusType.pending;
}

function getColorsForType(kind: StatusType): Tint {
  return COLORS_BY_TYPE[kind];
}

/** The server's status text, unchanged, on a label coloured by its kind. */
export function StatusBadge({ status }: { status: string }) {
  const colors = getColorsForType(getStatusType(status));
  return (
    <View style={[styles.badge, { backgroundColor: colors.fill }]} testID="status-badge">
      <Text style={[styles.text, { color: colors.text }]} numberOfLines={1}>
        {status}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 6,
    flexShrink: 1,
  },
  text: { fontSize: FontSize.small, ...textFont('700') },
});
