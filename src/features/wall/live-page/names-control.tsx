import { MaterialIcons } from '@expo/vector-icons';
import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { Tooltip } from '@/ui/components/tooltip';

import { FontSize } from '@/ui/theme/type-scale';

import { LiveColors } from '@/ui/theme/screens/wall';
import { Shadows } from '@/ui/theme/shadows';
import { textFont } from '@/ui/theme/fonts';
import { NAME_DISPLAYS, NameDisplayLabels, type NameDisplay } from './wall-names';

export const NAMES_LABEL = 'Names';

/** The wall's choice of how names are shown, remembered per clinic. */
export interface WallNames {
  display: NameDisplay;
  onChoose: (display: NameDisplay) => void;
}

/**
 * A button in the wall's header that opens the three choices right below it.
 * The list is drawn inside the wall, so it scales with it and stays legible
 * on a TV; choosing closes it.
 */
export const NamesControl = memo(function NamesControl({ names }: { names: WallNames }) {
  const [isOpen, setIsOpen] = useState(false);
  const button = useRef<View>(null);
  const shouldRefocus = useRef(false);

  // The chosen item goes with the list, so once the list is gone the focus
  // goes back to the button: a remote would otherwise have nowhere to go on from.
  useEffect(() => {
    if (isOpen || !shouldRefocus.current) return;
    shouldRefocus.current = false;
    // The kit's button hands out its outer surface; on the web the control that
    // takes the focus is the element inside it.
    const surface = button.current as unknown as {
      focus?: () => void;
      querySelector?: (selector: string) => { focus(): void } | null;
    } | null;
    (surface?.querySelector?.('[tabindex]') ?? surface)?.focus?.();
  }, [isOpen]);
  return (
    <View style={styles.anchor}>
      <Tooltip title={NAMES_LABEL}>
        <IconButton
          icon={({ size, color }) => <MaterialIcons name="badge" size={size} color={color} />}
          iconColor={LiveColors.white}
          ref={button}
          onPress={() => setIsOpen((open) => !open)}
          accessibilityLabel={NAMES_LABEL}
          aria-expanded={isOpen}
        />
      </Tooltip>
      {isOpen ? (
        <View style={styles.menu} accessibilityRole="radiogroup" testID="names-menu">
          {NAME_DISPLAYS.map((display) => {
            const isChosen = display === names.display;
            return (
              <Pressable
                key={display}
                accessibilityRole="radio"
                aria-checked={isChosen}
                accessibilityLabel={NameDisplayLabels[display]}
                onPress={() => {
                  shouldRefocus.current = true;
                  setIsOpen(false);
                  if (!isChosen) names.onChoose(display);
                }}
                style={({ pressed }) => [styles.item, pressed ? styles.itemPressed : null]}
              >
                <MaterialIcons
                  name={isChosen ? 'radio-button-checked' : 'radio-button-unchecked'}
                  size={18}
                  color={isChosen ? LiveColors.tealAccent : LiveColors.white}
                />
                <Text style={styles.itemText}>{NameDisplayLabels[display]}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  anchor: { position: 'relative' },
  menu: {
    position: 'absolute',
    top: 48,
    right: 0,
    zIndex: 20,
    minWidth: 180,
    paddingVertical: 6,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: LiveColors.namesControlBorder,
    backgroundColor: LiveColors.wallBackground,
    boxShadow: Shadows.namesControl,
    elevation: 8,
  },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  itemPressed: { backgroundColor: LiveColors.headerFill },
  itemText: { color: LiveColors.white, fontSize: FontSize.large, ...textFont('600') },
});
