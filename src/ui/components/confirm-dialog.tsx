/*
 * Keeps one open question in a ref and its visibility in state, and hands the caller a function to
 * ask with and an element to render. `ask` fills both; the buttons, a dismissal and Escape all end
 * in `answer`, which clears both and settles the promise. The caller must render `dialog`, or the
 * question is never seen.
 */
import { useCallback, useRef, useState } from 'react';
import { useWindowDimensions } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useMountOnFirstOpen } from '@/ui/hooks/use-mount-on-first-open';
import { dialogWidth } from '@/ui/theme/layout';

import { useDialogKeyboard } from './dialog-keyboard';

const DIALOG_TEST_ID = 'confirm-dialog';

export interface ConfirmDialogTexts {
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  confirmColor?: string;
}

/**
 * A yes/no question as a promise: `ask()` shows the dialog and resolves with
 * the answer. Dismissing it (a tap outside, the back button, Escape) answers no.
 * While one question is open, asking again returns the same answer.
 */
export function useConfirmDialog(texts: ConfirmDialogTexts) {
  const [isVisible, setIsVisible] = useState(false);
  // A ref, not state: a second `ask` before the next render already finds the open question.
  const pending = useRef<{ answer: Promise<boolean>; resolve: (yes: boolean) => void } | null>(
    null,
  );

  const ask = useCallback((): Promise<boolean> => {
    if (pending.current) return pending.current.answer;
    // The promise runs its executor at once, so `settle` has replaced this placeholder before
    // `pending` stores it.
    let resolve: (yes: boolean) => void = () => {};
    const answer = new Promise<boolean>((settle) => {
      resolve = settle;
    });
    pending.current = { answer, resolve };
    setIsVisible(true);
    return answer;
  }, []);

  const answer = useCallback((yes: boolean) => {
    const open = pending.current;
    // Emptied on the first answer, so a second press before the dialog is gone finds null and
    // resolves nothing, and the next `ask` starts a new promise.
    pending.current = null;
    setIsVisible(false);
    open?.resolve(yes);
  }, []);

  const { width: windowWidth } = useWindowDimensions();
  const { isMounted, isShown } = useMountOnFirstOpen(isVisible);
  useDialogKeyboard({
    isVisible: isShown,
    testID: DIALOG_TEST_ID,
    label: texts.title,
    onEscape: () => answer(false),
  });

  const dialog = isMounted ? (
    <Portal>
      <Dialog
        visible={isShown}
        onDismiss={() => answer(false)}
        style={{ width: dialogWidth(windowWidth), alignSelf: 'center' }}
        testID={DIALOG_TEST_ID}
      >
        <Dialog.Title>{texts.title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{texts.message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => answer(false)}>{texts.cancelLabel}</Button>
          <Button onPress={() => answer(true)} textColor={texts.confirmColor}>
            {texts.confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  ) : null;

  return { ask, dialog };
}
