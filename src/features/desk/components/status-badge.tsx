import { StyleSheet, Text, View } from 'react-native';

import { FontSize } from '@/ui/theme/type-scale';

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

interface StatusColors {
  background: string;
  foreground: string;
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

// Each text colour is the darkest needed of its hue to read at 4.5:1 on its
// own fill (the Material 800 tones these came from fall short of it).
const BLUE: StatusColors = { background: '#BBDEFB', foreground: '#145EB3' };
const GREEN: StatusColors = { background: '#C8E6C9', foreground: '#29702D' };
const ORANGE: StatusColors = { background: '#FFE0B2', foreground: '#A74B00' };
const GREY: StatusColors = { background: '#EEEEEE', foreground: '#616161' };
const RED: StatusColors = { background: '#FFCDD2', foreground: '#B72525' };
const PURPLE: StatusColors = { background: '#E1BEE7', foreground: '#6A1B9A' };

const COLORS_BY_TYPE: Record<StatusType, StatusColors> = {
  [StatusType.booked]: BLUE,
  [StatusType.pending]: BLUE,
  [StatusType.started]: GREEN,
  [StatusType.arrived]: GREEN,
  [StatusType.consulting]: ORANGE,
  [StatusType.finished]: GREY,
  [StatusType.canceled]: RED,
  [StatusType.emergency]: RED,
  [StatusType.vip]: PURPLE,
};

function getStatusType(text: string): StatusType {
  const lowered = text.toLowerCase();
  const match = FRAGMENTS.find(([fragment]) => lowered.includes(fragment));
  return match ? match[1] : StatusType.pending;
}

function getColorsForType(kind: StatusType): StatusColors {
  return COLORS_BY_TYPE[kind];
}

/** The server's status text, unchanged, on a label coloured by its kind. */
export function StatusBadge({ status }: { status: string }) {
  const colors = getColorsForType(getStatusType(status));
  return (
    <View style={[styles.badge, { backgroundColor: colors.background }]} testID="status-badge">
      <Text style={[styles.text, { color: colors.foreground }]} numberOfLines={1}>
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
  text: { fontSize: FontSize.small, fontWeight: '700' },
});
