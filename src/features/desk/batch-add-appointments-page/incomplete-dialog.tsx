/*
 * Lets a submission pause for a yes/no answer about rows that are not filled in. `ask` stores the
 * promise's resolver in a ref, records the row count for the message and opens the dialog;
 * `answer` closes it and passes the choice to the waiting caller. Both buttons, dismissal and
 * Escape lead to `answer`. The screen has to render the returned `dialog` for the question to
 * appear.
 */
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useDialogKeyboard } from '@/ui/components/dialog-keyboard';
import { BrandColors, Neutral } from '@/ui/theme/colors';
import { dialogWidth } from '@/ui/theme/layout';
import { textFont } from '@/ui/theme/fonts';

import { BatchTexts } from './patient-entry';

/**
 * Asks whether to go on without the incomplete rows: `ask(rows)` shows the
 * dialog and resolves with the answer. A tap outside it, the back button or
 * Escape answers no.
 */
export function useIncompleteDialog() {
  const [isVisible, setIsVisible] = useState(false);
  // Kept after closing, so the text does not change while the dialog fades out.
  const [incompleteRows, setIncompleteRows] = useState(0);
  const resolveAnswer = useRef<((shouldContinue: boolean) => void) | null>(null);

  // Touches only a ref and state setters, so the empty dependency list is enough and the function
  // keeps its identity between renders.
  const ask = useCallback(
    (rows: number) =>
      new Promise<boolean>((resolve) => {
        resolveAnswer.current = resolve;
        setIncompleteRows(rows);
        setIsVisible(true);
      }),
    [],
  );

  const answer = useCallback((shouldContinue: boolean) => {
    const resolve = resolveAnswer.current;
    // Cleared before the promise settles, so a repeated tap during the fade finds no resolver and
    // has no further effect.
    resolveAnswer.current = null;
    setIsVisible(false);
    resolve?.(shouldContinue);
  }, []);

  const { width: windowWidth } = useWindowDimensions();
  // The title is fixed and the count appears only in the message, so the label stays the same for
  // any number of rows.
  useDialogKeyboard({
    isVisible,
    testID: 'incomplete-dialog',
    label: BatchTexts.incompleteTitle,
    onEscape: () => answer(false),
  });

  const dialog = (
    <Portal>
      <Dialog
        visible={isVisible}
        onDismiss={() => answer(false)}
        style={[styles.dialog, { width: dialogWidth(windowWidth), alignSelf: 'center' }]}
        testID="incomplete-dialog"
      >
        <Dialog.Title style={styles.title}>{BatchTexts.incompleteTitle}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{BatchTexts.incompleteMessage(incompleteRows)}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button mode="text" onPress={() => answer(false)}>
            {BatchTexts.goBack}
          </Button>
          <Button
            mode="contained"
            buttonColor={BrandColors.blue}
            textColor={Neutral.onAccent}
            onPress={() => answer(true)}
          >
            {BatchTexts.continue}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );

  return { ask, dialog };
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 16, backgroundColor: Neutral.surface },
  title: { ...textFont('700') },
});
