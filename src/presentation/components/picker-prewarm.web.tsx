import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { datePickerKit } from './date-picker-kit-on-demand';
import { isTextField } from './text-field.web';

/** Long enough after the screen's first draw that the prewarm never competes with it. */
const PREWARM_DELAY_MS = 400;

/*
 * In a browser the picker's first opening pays for code the engine has not
 * run yet and for a few hundred style rules that react-native-web writes
 * into the page the first time each style is drawn; later openings reuse
 * both. This draws the picker's content once, in a box the page hides from
 * sight and from assistive technology, a moment after the screen is up, and
 * takes it away on the next frame. Once the picker itself is open the
 * prewarm has nothing left to do, and it never stands beside the real one.
 *
 * The picker's content blurs whatever text field has the focus when it
 * mounts (it dismisses "the keyboard"), so the prewarm waits while its screen
 * is covered by another (whose sheet or form may hold the focus) and while a
 * text field is focused.
 */
export function PickerPrewarm({
  locale,
  date,
  isPickerOpen,
}: {
  locale: string;
  date: Date;
  isPickerOpen: boolean;
}) {
  const [phase, setPhase] = useState<'waiting' | 'drawing' | 'done'>('waiting');
  const isScreenFocused = useIsFocused();
  // Adjusted while rendering rather than in an effect: the render that opens
  // the picker already ends the prewarm.
  if (isPickerOpen && phase !== 'done') setPhase('done');

  useEffect(() => {
    if (isPickerOpen) return undefined;
    if (phase === 'waiting') {
      if (!isScreenFocused) return undefined;
      let isWaiting = true;
      let timer: ReturnType<typeof setTimeout>;
      // The library comes on its own; the prewarm draws once it is there.
      const draw = () =>
        void datePickerKit.load().then(
          () => isWaiting && setPhase('drawing'),
          () => {},
        );
      const wait = () => {
        timer = setTimeout(
          () => (isTextField(document.activeElement) ? wait() : draw()),
          PREWARM_DELAY_MS,
        );
      };
      wait();
      return () => {
        isWaiting = false;
        clearTimeout(timer);
      };
    }
    if (phase === 'drawing') {
      const frame = requestAnimationFrame(() => setPhase('done'));
      return () => cancelAnimationFrame(frame);
    }
    return undefined;
  }, [phase, isPickerOpen, isScreenFocused]);

  const kit = datePickerKit.loaded();
  if (phase !== 'drawing' || isPickerOpen || kit === null) return null;
  const { DatePickerModalContent } = kit;
  return (
    <View style={styles.hidden} aria-hidden pointerEvents="none">
      <DatePickerModalContent
        locale={locale}
        mode="single"
        date={date}
        onDismiss={() => {}}
        onConfirm={() => {}}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    left: -10000,
    top: 0,
    width: 360,
    height: 640,
    opacity: 0,
  },
});
