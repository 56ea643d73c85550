import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { Tooltip } from '@/ui/components/tooltip';

import { BackButton } from '@/ui/components/back-button';
import { Neutral } from '@/ui/theme/colors';
import { FontSize } from '@/ui/theme/type-scale';
import { textFont } from '@/ui/theme/fonts';

/** The title and the "Add Patients" action, absent while the schedule is not listed. */
interface ScheduleBar {
  doctorName: string;
  clinicName: string;
  onAddPatients: () => void;
}

type DetailAppBarProps = { topInset: number; onBack: () => void } & (
  ScheduleBar | { [key in keyof ScheduleBar]?: undefined }
);

/**
 * White and flat: the back arrow, the doctor over the clinic, and "Add
 * Patients". Memoised with stable handlers, it stays as it is while the
 * screen follows the queue.
 */
export const DetailAppBar = memo(function DetailAppBar({
  topInset,
  onBack,
  doctorName,
  clinicName,
  onAddPatients,
}: DetailAppBarProps) {
  const isListed = onAddPatients !== undefined;
  return (
    <Appbar.Header style={styles.appBar} statusBarHeight={topInset}>
      <BackButton onPress={onBack} />
      {/* Direct children: the header spaces and colours its children by their type. */}
      {isListed ? (
        <View style={styles.appBarTitle}>
          <Text style={styles.doctorName} numberOfLines={1} role="heading">
            {doctorName}
          </Text>
          <Text style={styles.clinicName} numberOfLines={1}>
            {clinicName}
          </Text>
        </View>
      ) : null}
      {isListed ? (
        <Tooltip title="Add Patients">
          <Appbar.Action
            icon="account-plus"
            color={Neutral.iconPrimary}
            onPress={onAddPatients}
            accessibilityLabel="Add Patients"
          />
        </Tooltip>
      ) : null}
    </Appbar.Header>
  );
});

const styles = StyleSheet.create({
  appBar: { backgroundColor: Neutral.surface, elevation: 0 },
  appBarTitle: { flex: 1, marginLeft: 4 },
  doctorName: { fontSize: FontSize.large, ...textFont('700'), color: Neutral.textPrimary },
  clinicName: { fontSize: FontSize.small, ...textFont('400'), color: Neutral.textMuted },
});
