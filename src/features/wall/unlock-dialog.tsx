import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { Button, Dialog, HelperText, Portal, Text, TextInput } from 'react-native-paper';

import { AuthProvider, checkPassword, type PasswordCheck } from '@/features/session';
import { useAppServices } from '@/ui/app-services';
import { useDialogKeyboard } from '@/ui/components/dialog-keyboard';
import { useRead } from '@/ui/holders/provider-registry';
import { useMountOnFirstOpen } from '@/ui/hooks/use-mount-on-first-open';
import { dialogWidth } from '@/ui/theme/layout';
import { DEFAULT_TIMEOUTS } from '@/platform/rest/rest-client';

import { wallLockFor } from './wall-lock';

export const UnlockTexts = {
  title: 'Enter your password to leave the wall.',
  password: 'Password',
  unlock: 'Unlock',
  cancel: 'Cancel',
  empty: 'Enter your password.',
  wrong: 'That password is not right.',
  unreachable: "Cannot reach the clinic's server.",
} as const;

const DIALOG_TEST_ID = 'unlock-dialog';

function failureText(check: Exclude<PasswordCheck, { kind: 'right' }>): string {
  switch (check.kind) {
    case 'empty':
      return UnlockTexts.empty;
    case 'wrong':
      return UnlockTexts.wrong;
    case 'refused':
      return check.message;
    case 'unreachable':
      return UnlockTexts.unreachable;
  }
}

/**
 * The way from the wall's side to a desk screen: `leave(go)` runs `go` at once
 * while the device is not locked, and otherwise only after the signed-in
 * staff member's password has been given (which ends the lock). `onCancel`
 * runs when the question is put away unanswered.
 */
export function useWallUnlock({ onCancel }: { onCancel?: () => void } = {}) {
  const services = useAppServices();
  const auth = useRead(AuthProvider);
  const [isOpen, setIsOpen] = useState(false);
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [isChecking, setIsChecking] = useState(false);
  const next = useRef<(() => void) | null>(null);
  const [client] = useState(() => services.createRestClient(DEFAULT_TIMEOUTS));
  const cancelled = useRef(onCancel);
  useEffect(() => {
    cancelled.current = onCancel;
  });

  useEffect(() => () => client.cancelAll(), [client]);

  const close = useCallback(() => {
    next.current = null;
    setIsOpen(false);
    // The typed password goes with the dialog; it is never kept.
    setPassword('');
    setError('');
    setIsChecking(false);
  }, []);

  // Decided at once, so an open way goes as directly as a plain tap. The
  // splash reads the lock before any screen; were it still unread, the way
  // opens and the gate before every desk screen asks there instead.
  const leave = useCallback(
    (go: () => void) => {
      // Nobody signed in: there is no password to ask for, and no desk to reach.
      if (wallLockFor(services.keyValueStore()).isEngaged !== true || auth.user === null) {
        go();
        return;
      }
      next.current = go;
      setIsOpen(true);
    },
    [auth, services],
  );

  const handleCancel = useCallback(() => {
    client.cancelAll();
    close();
    cancelled.current?.();
  }, [client, close]);

  const handleUnlock = async () => {
    const email = auth.user?.email;
    if (isChecking || email === undefined) return;
    setError('');
    setIsChecking(true);
    const check = await checkPassword(client, email, password);
    // Cancelled while the server was asked: the answer changes nothing.
    if (next.current === null) return;
    if (check.kind !== 'right') {
      setIsChecking(false);
      setError(failureText(check));
      return;
    }
    const go = next.current;
    await wallLockFor(services.keyValueStore())
      .release()
      .catch(() => console.log('The wall lock could not be cleared from storage.'));
    close();
    go();
  };

  const { width: windowWidth } = useWindowDimensions();
  const { isMounted, isShown } = useMountOnFirstOpen(isOpen);
  useDialogKeyboard({
    isVisible: isShown,
    testID: DIALOG_TEST_ID,
    label: UnlockTexts.title,
    onEscape: handleCancel,
  });

  const dialog = isMounted ? (
    <Portal>
      <Dialog
        visible={isShown}
        onDismiss={handleCancel}
        style={{ width: dialogWidth(windowWidth), alignSelf: 'center' }}
        testID={DIALOG_TEST_ID}
      >
        <Dialog.Content>
          <Text variant="titleMedium" role="heading" style={styles.title}>
            {UnlockTexts.title}
          </Text>
          <TextInput
            mode="outlined"
            label={UnlockTexts.password}
            accessibilityLabel={UnlockTexts.password}
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            editable={!isChecking}
            onSubmitEditing={() => void handleUnlock()}
            error={error !== ''}
            testID="unlock-password"
          />
          <HelperText type="error" visible={error !== ''} accessibilityLiveRegion="polite">
            {error}
          </HelperText>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={handleCancel}>{UnlockTexts.cancel}</Button>
          <Button
            onPress={() => void handleUnlock()}
            loading={isChecking}
            disabled={isChecking}
            testID="unlock-button"
          >
            {UnlockTexts.unlock}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  ) : null;

  return { leave, dialog };
}

const styles = StyleSheet.create({
  title: { marginBottom: 16 },
});
