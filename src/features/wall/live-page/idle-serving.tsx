import { Text, type StyleProp, type TextStyle } from 'react-native';

import { withOpacity } from '@/ui/theme/with-opacity';

import { LiveTexts } from './live-texts';
import { LiveColors, WallTextOpacity } from '@/ui/theme/screens/wall';
import { FitInside } from './wall-canvas';

/** The sizes of one wall's now-serving block; the idle block's muted label colour is its own. */
export interface IdleServingStyles {
  label: StyleProp<TextStyle>;
  number: StyleProp<TextStyle>;
  line: StyleProp<TextStyle>;
}

const mutedLabel = { color: withOpacity(LiveColors.white, WallTextOpacity.mutedOnPanel) };

/** "NOW SERVING", a dash and the waiting line: a room with nobody in consultation. */
export function IdleServing({ styles }: { styles: IdleServingStyles }) {
  return (
    <FitInside>
      <Text style={[styles.label, mutedLabel]}>{LiveTexts.nowServing}</Text>
      <Text style={styles.number}>{LiveTexts.nobodyServing}</Text>
      <Text style={styles.line}>{LiveTexts.waitingForPatient}</Text>
    </FitInside>
  );
}
