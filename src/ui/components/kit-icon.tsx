import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

type KitSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type KitIconProps = Parameters<NonNullable<KitSettings['icon']>>[0];

/**
 * The glyph the UI kit draws for its icons. The kit's own marks each glyph as
 * an image on the web without giving it a name, so a screen reader meets a
 * nameless picture inside every icon button. The kit's icons are drawn beside
 * a text or inside a control that carries the name, so here they are hidden
 * from assistive technology, as the kit already does on native platforms.
 */
export function KitIcon({ name, color, size, direction, allowFontScaling, testID }: KitIconProps) {
  return (
    <MaterialCommunityIcons
      name={name}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      style={[
        styles.icon,
        { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] },
      ]}
      pointerEvents="none"
      selectable={false}
      aria-hidden
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
});

/** Settings for the kit's provider: its icons drawn by `KitIcon`. */
export const KIT_SETTINGS: KitSettings = { icon: KitIcon };
