import { useCallback } from 'react';

import { haptics } from '@/platform/haptics';
import { AuthProvider } from '@/features/session/auth-provider';
import { useRead } from '@/ui/holders/provider-registry';

import { useIsMounted } from '@/ui/hooks/use-is-mounted';

/**
 * Signs out and then runs `leave` (which shows the sign-in screen), also
 * when the stored session could not be deleted: the session is already gone
 * from memory, and a stale stored copy must not keep the staff member where
 * they are.
 */
export function useSignOut(leave: () => void): () => Promise<void> {
  const auth = useRead(AuthProvider);
  const isMounted = useIsMounted();
  return useCallback(async () => {
    haptics.light();
    try {
      await auth.logout();
    } catch {
      console.log('Sign-out could not delete the stored session.');
    }
    if (isMounted()) leave();
  }, [auth, isMounted, leave]);
}
