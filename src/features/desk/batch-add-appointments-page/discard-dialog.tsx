/*
 * Turns a yes/no question into a promise that the calling screen can await, and hands back the
 * dialog element for that screen to render. Between the two halves the promise's resolver waits in
 * a ref: `ask` stores it and opens the dialog, and `answer` settles it and closes. Both buttons,
 * dismissal and Escape all go through `answer`. The caller must render the returned `dialog`, or
 * `ask` has nothing to show.
 */
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { useDialogKeyboard } from '@/ui/components/dialog-keyboard';
import { BrandColors, Neutral } from '@/ui/theme/colors';
import { textFont } from '@/ui/theme/fonts';
import { dialogWidth } from '@/ui/theme/layout';

import { BatchTexts } from './patient-entry';

/**
 * Asks before typed rows are thrown away by leaving: `ask(count)` shows the
 * dialog and resolves true for "Discard". A tap outside it, the back button
 * or Escape keeps editing.
 */
export function useDiscardDialog() {
  const [isVisible, setIsVisible] = useState(false);
  // Kept after closing, so the text does not change while the dialog fades out.
  const [typed, setTyped] = useState(0);
  const resolveAnswer = useRef<((shouldDiscard: boolean) => void) | null>(null);

  const ask = useCallback(
    (count: number) =>
      new Promise<boolean>((resolve) => {
        // Settles a question that is still open as "keep editing", because the next line
        // overwrites its resolver and its caller would otherwise wait forever.
        resolveAnswer.current?.(false);
        resolveAnswer.current = resolve;
        setTyped(count);
        setIsVisible(true);
      }),
    [],
  );

  const answer = useCallback((shouldDiscard: boolean) => {
    const resolve = resolveAnswer.current;
    // Emptied before resolving, so a second tap while the dialog fades out finds null and cannot
    // answer again.
    resolveAnswer.current = null;
    setIsVisible(false);
    resolve?.(shouldDiscard);
  }, []);

  const { width: windowWidth } = useWindowDimensions();
  const title = BatchTexts.discardTitle(typed);
  useDialogKeyboard({
    isVisible,
    testID: 'discard-dialog',
    label: title,
    onEscape: () => answer(false),
  });

  const dialog = (
    <Portal>
      <Dialog
        visible={isVisible}
        onDismiss={() => answer(false)}
        style={[styles.dialog, { width: dialogWidth(windowWidth), alignSelf: 'center' }]}
        testID="discard-dialog"
      >
        <Dialog.Title style={styles.title}>{title}</Dialog.Title>
        <Dialog.Actions>
          <Button mode="text" onPress={() => answer(false)}>
            {BatchTexts.keepEditing}
          </Button>
          <Button
            mode="contained"
            buttonColor={BrandColors.errorRed}
            textColor={Neutral.onAccent}
            onPress={() => answer(true)}
          >
            {BatchTexts.discard}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );

  return { ask, dialog };
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 16, backgroundColor: Neutral.surface },
  title: textFont('700'),
});
