import { StyleSheet, View } from 'react-native';

import { Neutral } from '@/ui/theme/colors';

/** A white hospital cross, drawn without an icon font so the first frame needs nothing else. */
export function HospitalCross({
  size,
  color = Neutral.onAccent,
}: {
  size: number;
  color?: string;
}) {
  const bar = size / 3;
  return (
    <View style={{ width: size, height: size }} accessibilityElementsHidden>
      <View
        style={[
          styles.bar,
          { left: bar, width: bar, height: size, backgroundColor: color, borderRadius: bar / 4 },
        ]}
      />
      <View
        style={[
          styles.bar,
          { top: bar, width: size, height: bar, backgroundColor: color, borderRadius: bar / 4 },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute' },
});
