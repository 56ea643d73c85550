import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';

import type { MessageArea, MessageBar } from '@/ui/navigation/refs';

import { messageBarView } from './message-bar-on-demand';

/** Floating message bars above whatever screen is on top. */
export const MessageAreaHost = forwardRef<MessageArea>(function MessageAreaHost(_props, ref) {
  const [bar, setBar] = useState<(MessageBar & { key: number }) | null>(null);
  const [isVisible, setIsVisible] = useState(false);
  const [barView, setBarView] = useState(messageBarView.loaded);
  const shownKey = useRef<number | null>(null);
  const lastKey = useRef(0);

  useImperativeHandle(
    ref,
    () => ({
      show(next) {
        // Strictly increasing even within one millisecond, so a dismiss of an
        // earlier bar never hides a later one.
        const key = Math.max(Date.now(), lastKey.current + 1);
        lastKey.current = key;
        shownKey.current = key;
        setBar({ ...next, key });
        setIsVisible(true);
        return key;
      },
      dismiss(shown) {
        if (shown !== undefined && shownKey.current !== shown) return;
        shownKey.current = null;
        setIsVisible(false);
      },
    }),
    [],
  );
  const hide = useCallback(() => {
    shownKey.current = null;
    setIsVisible(false);
  }, []);

  // The first bar fetches the bar's code if idle time has not brought it yet;
  // a failed fetch is tried again with the next bar.
  useEffect(() => {
    if (barView !== null || bar === null) return;
    let isCurrent = true;
    messageBarView.load().then(
      (loaded) => {
        if (isCurrent) setBarView(loaded);
      },
      () => {},
    );
    return () => {
      isCurrent = false;
    };
  }, [bar, barView]);

  if (barView === null) return null;
  const { MessageBarView } = barView;
  return <MessageBarView bar={bar} isVisible={isVisible} onDismiss={hide} />;
});
