/*
 * Answers a desk screen's keys in the browser and draws the dialog that lists them. One `keydown`
 * listener on the document turns a press into a context, lets `shortcutFor` choose the shortcut
 * and runs it; the "?" entry joins the screen's own there and only opens the dialog. The listener
 * reads the shortcuts through a ref, while the dialog draws them straight from the argument.
 */
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useMountOnFirstOpen } from '@/ui/hooks/use-mount-on-first-open';
import { Neutral } from '@/ui/theme/colors';
import { dialogWidth } from '@/ui/theme/layout';
import { textFont } from '@/ui/theme/fonts';

import { useDialogKeyboard } from '@/ui/components/dialog-keyboard';
import { HELP_KEY, shortcutFor, type DeskShortcut } from './desk-shortcut-rules';
import { isTextField } from '@/ui/components/text-field.web';

export type { DeskShortcut } from './desk-shortcut-rules';

const HELP_TEST_ID = 'shortcuts-dialog';
const HELP_TITLE = 'Keyboard Shortcuts';

/*
 * Every dialog and sheet of the app, and the date picker's modal, mark
 * themselves `aria-modal` while they are open; that is the one sign read here,
 * so a shortcut never acts behind something the receptionist is answering.
 */
const isOverlayOpen = () => document.querySelector('[aria-modal="true"]') !== null;

/**
 * Listens for the screen's shortcuts while the screen is the one on top (home
 * stays mounted under the detail screen) and returns the list of shortcuts,
 * shown with "?", for the screen to render.
 */
export function useDeskShortcuts(shortcuts: readonly DeskShortcut[]): ReactElement | null {
  const isFocused = useIsFocused();
  const [isHelpOpen, setIsHelpOpen] = useState(false);
  // The listener below is bound once per focus, so it reads the shortcuts from here; captured
  // directly, they would go stale, with an old `run` or `isEnabled`.
  const latest = useRef(shortcuts);
  useEffect(() => {
    latest.current = shortcuts;
  });

  useEffect(() => {
    if (!isFocused) return;
    const handleKey = (event: KeyboardEvent) => {
      // A key held down sends repeats: holding N calls once, not over and over. A press that
      // another handler has already taken is left alone too.
      if (event.defaultPrevented || event.repeat) return;
      // Shift is not counted as a modifier: many keyboards need it to type "?", and "N" has to
      // match as "n" does.
      const context = {
        key: event.key,
        hasModifier: event.ctrlKey || event.metaKey || event.altKey,
        isTyping: isTextField(document.activeElement),
        isOverlayOpen: isOverlayOpen(),
      };
      const help: DeskShortcut = {
        keys: [HELP_KEY],
        label: HELP_KEY,
        description: '',
        run: () => setIsHelpOpen(true),
      };
      // The first match wins, so a screen's own enabled "?" would come before the help entry.
      const shortcut = shortcutFor(context, [...latest.current, help]);
      if (!shortcut) return;
      // Reached only on a match, so other keys keep what the browser does with them, such as
      // scrolling with the arrows.
      event.preventDefault();
      shortcut.run();
    };
    document.addEventListener('keydown', handleKey);
    return () => document.removeEventListener('keydown', handleKey);
  }, [isFocused]);

  const close = () => setIsHelpOpen(false);
  const { isMounted, isShown } = useMountOnFirstOpen(isHelpOpen);
  useDialogKeyboard({
    isVisible: isShown,
    testID: HELP_TEST_ID,
    label: HELP_TITLE,
    onEscape: close,
  });
  const { width: windowWidth } = useWindowDimensions();

  // This return has to stay below every hook, since React needs the same hooks in the same order
  // at each render.
  if (!isMounted) return null;
  // Disabled shortcuts are listed as well. Labels serve as React keys, so each must be unique
  // within a screen.
  return (
    <Portal>
      <Dialog
        visible={isShown}
        onDismiss={close}
        style={{ width: dialogWidth(windowWidth), alignSelf: 'center' }}
        testID={HELP_TEST_ID}
      >
        <Dialog.Title>{HELP_TITLE}</Dialog.Title>
        <Dialog.Content style={styles.list}>
          {[...shortcuts, { label: HELP_KEY, description: 'Show this list' }].map((shortcut) => (
            <View key={shortcut.label} style={styles.row}>
              <Text style={styles.key}>{shortcut.label}</Text>
              <Text variant="bodyMedium" style={styles.description}>
                {shortcut.description}
              </Text>
            </View>
          ))}
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={close}>Close</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  list: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  key: {
    minWidth: 36,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: Neutral.divider,
    textAlign: 'center',
    ...textFont('700'),
    color: Neutral.textPrimary,
  },
  description: { flex: 1, color: Neutral.textPrimary },
});
