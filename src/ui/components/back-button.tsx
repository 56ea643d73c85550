import { I18nManager } from 'react-native';
import { Appbar } from 'react-native-paper';

/**
 * The app bar's back control. The kit's own back action draws its arrow as a
 * nameless image on the web, outside the icon settings that hide the kit's
 * other glyphs; this draws the same arrow through them.
 */
export function BackButton({
  onPress,
  hasTVPreferredFocus,
}: {
  onPress: () => void;
  /** A TV's remote starts from this control when the screen comes up. */
  hasTVPreferredFocus?: boolean;
}) {
  return (
    <Appbar.Action
      icon={I18nManager.getConstants().isRTL ? 'arrow-right' : 'arrow-left'}
      onPress={onPress}
      accessibilityLabel="Back"
      hasTVPreferredFocus={hasTVPreferredFocus}
    />
  );
}
