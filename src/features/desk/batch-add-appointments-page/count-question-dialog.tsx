import { useCallback, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useDialogKeyboard } from '@/ui/components/dialog-keyboard';
import { Neutral } from '@/ui/theme/colors';
import { textFont } from '@/ui/theme/fonts';
import { dialogWidth } from '@/ui/theme/layout';

export interface CountQuestion {
  testID: string;
  title: (count: number) => string;
  message?: (count: number) => string;
  noLabel: string;
  yesLabel: string;
  yesColor: string;
}

/**
 * A question about a number of rows as a promise: `ask(count)` shows the
 * dialog and resolves true for the yes button. A tap outside it, the back
 * button or Escape answers no; asking again while it is open answers the
 * earlier question no.
 */
export function useCountQuestionDialog(question: CountQuestion) {
  const [isVisible, setIsVisible] = useState(false);
  // Kept after closing, so the text does not change while the dialog fades out.
  const [count, setCount] = useState(0);
  const resolveAnswer = useRef<((yes: boolean) => void) | null>(null);

  const ask = useCallback(
    (rows: number) =>
      new Promise<boolean>((resolve) => {
        resolveAnswer.current?.(false);
        resolveAnswer.current = resolve;
        setCount(rows);
        setIsVisible(true);
      }),
    [],
  );

  const answer = useCallback((yes: boolean) => {
    const resolve = resolveAnswer.current;
    resolveAnswer.current = null;
    setIsVisible(false);
    resolve?.(yes);
  }, []);

  const { width: windowWidth } = useWindowDimensions();
  const title = question.title(count);
  useDialogKeyboard({
    isVisible,
    testID: question.testID,
    label: title,
    onEscape: () => answer(false),
  });

  const dialog = (
    <Portal>
      <Dialog
        visible={isVisible}
        onDismiss={() => answer(false)}
        style={[styles.dialog, { width: dialogWidth(windowWidth), alignSelf: 'center' }]}
        testID={question.testID}
      >
        <Dialog.Title style={styles.title}>{title}</Dialog.Title>
        {question.message ? (
          <Dialog.Content>
            <Text variant="bodyMedium">{question.message(count)}</Text>
          </Dialog.Content>
        ) : null}
        <Dialog.Actions>
          <Button mode="text" onPress={() => answer(false)}>
            {question.noLabel}
          </Button>
          <Button
            mode="contained"
            buttonColor={question.yesColor}
            textColor={Neutral.onAccent}
            onPress={() => answer(true)}
          >
            {question.yesLabel}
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
