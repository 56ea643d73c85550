import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { textFont } from '@/ui/theme/fonts';
import { LiveColors } from '@/ui/theme/screens/wall';
import { FontSize } from '@/ui/theme/type-scale';

import { LiveTexts } from './live-texts';
import { useWallFrame } from './wall-canvas';

/** The code's side in the wall's logical units: about 2 cm on a phone, 9 cm on a 55" TV. */
const QR_SIZE = 96;
const QR_PADDING = 8;

/** The code itself and the line that says what it is for. */
export const PatientPageCode = memo(function PatientPageCode({ url }: { url: string }) {
  return (
    <View style={styles.card} testID="patient-page-qr" accessibilityLabel={LiveTexts.qrLabel}>
      <View style={styles.code}>
        <QRCode
          value={url}
          size={QR_SIZE}
          color={LiveColors.qrModules}
          backgroundColor={LiveColors.qrBackground}
          ecl="M"
        />
      </View>
      <Text style={styles.caption} numberOfLines={2}>
        {LiveTexts.qrCaption}
      </Text>
    </View>
  );
});

/**
 * The wall's content with the patient page's code in its bottom-right
 * corner. The code takes a strip of its own (a column on a landscape wall,
 * a row on a portrait one), so it never sits over a patient, a number or
 * the header: the content is laid out in what is left.
 */
export function WithPatientPageCode({
  url,
  children,
}: {
  url: string | null;
  children: ReactNode;
}) {
  const { isPortrait } = useWallFrame();
  if (url === null) return <>{children}</>;
  return (
    <View style={[styles.area, isPortrait ? styles.areaPortrait : null]}>
      <View style={styles.main}>{children}</View>
      <View style={[styles.corner, isPortrait ? styles.cornerPortrait : null]}>
        <PatientPageCode url={url} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, flexDirection: 'row' },
  areaPortrait: { flexDirection: 'column' },
  main: { flex: 1, minWidth: 0, minHeight: 0 },
  corner: { justifyContent: 'flex-end', paddingRight: 16, paddingBottom: 16 },
  cornerPortrait: { alignItems: 'flex-end', paddingLeft: 16 },
  card: {
    width: QR_SIZE + 2 * QR_PADDING,
    alignItems: 'center',
    borderRadius: 12,
    padding: QR_PADDING,
    backgroundColor: LiveColors.qrBackground,
  },
  code: { width: QR_SIZE, height: QR_SIZE },
  caption: {
    marginTop: 6,
    color: LiveColors.qrModules,
    fontSize: FontSize.caption,
    ...textFont('700'),
    textAlign: 'center',
  },
});
