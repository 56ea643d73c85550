import { useIsFocused } from '@react-navigation/native';
import {
  memo,
  startTransition,
  useEffect,
  useRef,
  useState,
  type ComponentProps,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, TouchableWithoutFeedback, useWindowDimensions, View } from 'react-native';
import { Portal, useTheme } from 'react-native-paper';

import { NO_FOCUS_RING } from '@/ui/theme/focus-ring';

import { datePickerKit } from './date-picker-kit-on-demand';
import { useModalFocus } from '@/ui/components/modal-focus.web';
import { isTextField } from '@/ui/components/text-field.web';

type Kit = typeof import('./date-picker-kit');
type PickerProps = ComponentProps<Kit['DatePickerModal']>;

/** Long enough after a screen's first draw, or a step to another day, that drawing ahead never competes with it. */
const DRAW_AHEAD_DELAY_MS = 400;
/** From this width the picker is a card in the middle of the window, as the kit's own modal draws it. */
const CARD_FROM_WIDTH = 650;

/**
 * The picker's content as it is drawn: its key (a new key draws it afresh),
 * the day it was drawn for, and whether it is out of sight and untouched
 * ('ahead'), open, or closed after being open ('used').
 */
interface Drawn {
  key: number;
  date: Date | undefined;
  phase: 'ahead' | 'open' | 'used';
}

const monthOf = (date: Date | undefined) =>
  date ? date.getFullYear() * 12 + date.getMonth() : Number.NaN;

/** What is drawn will not do for an opening on `date`: nothing yet, a used picker, or another month. */
const isStale = (drawn: Drawn | null, date: Date | undefined) =>
  drawn === null || drawn.phase === 'used' || monthOf(drawn.date) !== monthOf(date);

/*
 * In a browser the kit's own modal builds the picker's few hundred elements
 * at every opening and takes them down at every closing. Here the same
 * content sits in a layer of the app's own, drawn out of sight ahead of
 * time, so an opening only shows it. Once it has been open, or when the day
 * it opens on moves to another month, it is drawn afresh out of sight, so
 * every opening starts on the chosen day with nothing left of the last one;
 * opened before that is done, it is drawn afresh at once, as the kit's is.
 * There is only ever the one picker in the page.
 *
 * The content blurs whatever text field has the focus when it mounts (it
 * dismisses "the keyboard"), so drawing ahead waits while the screen is
 * covered by another (whose sheet or form may hold the focus) and while a
 * text field is focused. While closed the layer is not displayed: nothing in
 * it can be seen, reached or read, and it never marks itself a modal.
 *
 * Drawing ahead is a transition, so React builds the content in slices and a
 * tap or a key in the meantime is handled at once; an opening interrupts it
 * and draws the picker straight away. The kit's portal redraws what it holds
 * in one go, so it holds only an empty slot over every screen, and the layer
 * is drawn into that slot from here, where the transition applies.
 */
export function DatePickerModal(props: PickerProps) {
  const {
    visible,
    onDismiss,
    disableStatusBarPadding,
    animationType: _animationType,
    presentationStyle: _presentationStyle,
    ...content
  } = props;
  const [drawn, setDrawn] = useState<Drawn | null>(null);
  const [slot, setSlot] = useState<HTMLElement | null>(null);
  const [, setKitArrived] = useState(false);
  const isScreenFocused = useIsFocused();
  const kit = datePickerKit.loaded();
  const date = content.date;

  // Adjusted while rendering, so the render that opens the picker is the one
  // that shows it, and a used picker is marked so as it closes.
  if (visible && kit !== null && drawn?.phase !== 'open') {
    setDrawn(
      isStale(drawn, date)
        ? { key: (drawn?.key ?? 0) + 1, date, phase: 'open' }
        : { ...drawn!, phase: 'open' },
    );
  } else if (!visible && drawn?.phase === 'open') {
    setDrawn({ ...drawn, phase: 'used' });
  }

  // Opened before its library is there: fetched at once.
  useEffect(() => {
    if (!visible || kit !== null) return undefined;
    let isShown = true;
    datePickerKit.load().then(
      () => isShown && setKitArrived(true),
      (error: unknown) =>
        console.log(
          `The date picker could not load: ${error instanceof Error ? error.message : 'unknown'}`,
        ),
    );
    return () => {
      isShown = false;
    };
  }, [visible, kit]);

  // Closed: drawn ahead, with its library, a moment after things settle.
  const isAheadNeeded = !visible && isStale(drawn, date);
  useEffect(() => {
    if (!isAheadNeeded || !isScreenFocused) return undefined;
    let isWaiting = true;
    let timer: ReturnType<typeof setTimeout>;
    const draw = () =>
      void datePickerKit.load().then(
        () =>
          isWaiting &&
          startTransition(() =>
            setDrawn((current) => ({ key: (current?.key ?? 0) + 1, date, phase: 'ahead' })),
          ),
        () => {},
      );
    const wait = () => {
      timer = setTimeout(
        () => (isTextField(document.activeElement) ? wait() : draw()),
        DRAW_AHEAD_DELAY_MS,
      );
    };
    wait();
    return () => {
      isWaiting = false;
      clearTimeout(timer);
    };
  }, [isAheadNeeded, isScreenFocused, drawn, date]);

  const isOpen = visible && drawn?.phase === 'open';
  const layer =
    slot !== null && kit !== null && drawn !== null ? (
      <PickerLayer isOpen={isOpen} onDismiss={onDismiss}>
        <kit.DatePickerModalContent
          key={drawn.key}
          {...content}
          // Out of sight it keeps the day it was drawn for, so stepping
          // through days leaves it alone.
          date={isOpen ? date : drawn.date}
          onDismiss={onDismiss}
          disableSafeTop={disableStatusBarPadding}
        />
      </PickerLayer>
    ) : null;
  return (
    <>
      <Portal>
        <PortalSlot onNode={setSlot} />
      </Portal>
      {layer && createPortal(layer, slot!)}
    </>
  );
}

/** An empty place over the whole window, in the kit's portal over every screen. */
const PortalSlot = memo(function PortalSlot({
  onNode,
}: {
  onNode: (node: HTMLElement | null) => void;
}) {
  // A view in a browser is its element.
  return (
    <View
      ref={(view) => onNode(view as unknown as HTMLElement | null)}
      style={styles.layer}
      pointerEvents="box-none"
    />
  );
});

interface LayerProps {
  isOpen: boolean;
  onDismiss: () => void;
  children: ReactNode;
}

/**
 * The layer over the whole window: a backdrop that dismisses, the picker as
 * a card on wide windows, and the focus kept inside while it is open.
 */
function PickerLayer({ isOpen, onDismiss, children }: LayerProps) {
  const trap = useRef<View>(null);
  useModalFocus(trap, isOpen, onDismiss);
  const theme = useTheme();
  const { width } = useWindowDimensions();

  return (
    <View
      style={[styles.layer, !isOpen && styles.hidden]}
      role={isOpen ? 'dialog' : undefined}
      aria-modal={isOpen ? true : undefined}
    >
      <View focusable role="none" style={NO_FOCUS_RING} />
      <View ref={trap} style={styles.fill}>
        <TouchableWithoutFeedback onPress={onDismiss}>
          <View style={[styles.fill, { backgroundColor: theme.colors.backdrop }]} />
        </TouchableWithoutFeedback>
        <View style={styles.centre} pointerEvents="box-none">
          <View
            style={[
              styles.content,
              { backgroundColor: theme.colors.elevation.level3 },
              width > CARD_FROM_WIDTH && styles.card,
            ]}
          >
            {children}
          </View>
        </View>
      </View>
      <View focusable role="none" style={NO_FOCUS_RING} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
  fill: { ...StyleSheet.absoluteFill },
  centre: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
  content: { flex: 1, width: '100%' },
  card: { maxWidth: 400, maxHeight: 600, borderRadius: 28, overflow: 'hidden' },
});
