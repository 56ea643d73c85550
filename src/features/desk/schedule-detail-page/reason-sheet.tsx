import { MaterialIcons } from '@expo/vector-icons';
import {
  BottomSheetBackdrop,
  type BottomSheetBackgroundProps,
  BottomSheetModal,
  BottomSheetView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BusyIndicator } from '@/ui/components/busy-indicator';
import { useDialogKeyboard } from '@/ui/components/dialog-keyboard';
import { useMountOnFirstOpen } from '@/ui/hooks/use-mount-on-first-open';
import { Layout } from '@/ui/theme/layout';
import { SheetColors } from '@/ui/theme/screens/schedule-detail';
import { Neutral } from '@/ui/theme/colors';
import { FontSize } from '@/ui/theme/type-scale';
import { withOpacity } from '@/ui/theme/with-opacity';
import { textFont } from '@/ui/theme/fonts';
import type { IconName } from './lifecycle-actions';
import { ReasonField } from './reason-field';

const FIELD_LINE_HEIGHT = 20;
const SHEET_TEST_ID = 'reason-sheet-panel';
const FIELD_VISIBLE_LINES = 4;

export interface ReasonSheetOptions {
  title: string;
  hint: string;
  buttonLabel: string;
  color: string;
  icon: IconName;
  /** A line under the title, e.g. how many patients a cancellation leaves waiting. */
  note?: string;
}

interface ReasonSheetProps extends ReasonSheetOptions {
  /** Receives the reason without surrounding white space; an empty reason is sent as it is. */
  onSubmit: (reason: string) => void | Promise<void>;
}

/** Asks for the reason of a shift change; its text starts empty at every opening. */
export function ReasonSheet({
  title,
  hint,
  buttonLabel,
  color,
  icon,
  note,
  onSubmit,
}: ReasonSheetProps) {
  const [reason, setReason] = useState('');
  const [isFocused, setIsFocused] = useState(false);
  const [isSubmitting, setIsSubmitting] = useState(false);
  // Two presses before the "Updating…" render must still submit once.
  const hasSubmitted = useRef(false);
  const insets = useSafeAreaInsets();

  const handleSubmit = async () => {
    if (hasSubmitted.current) return;
    hasSubmitted.current = true;
    setIsSubmitting(true);
    await onSubmit(reason.trim());
  };

  return (
    <View style={[styles.sheet, { paddingBottom: 20 + insets.bottom }]} testID="reason-sheet">
      <View style={styles.titleRow}>
        <View style={[styles.iconBox, { backgroundColor: withOpacity(color, 0.12) }]}>
          <MaterialIcons name={icon} size={20} color={color} />
        </View>
        <Text style={styles.title} role="heading">
          {title}
        </Text>
      </View>
      {note ? (
        <Text style={styles.note} testID="reason-sheet-note">
          {note}
        </Text>
      ) : null}
      <ReasonField
        value={reason}
        onChangeText={setReason}
        placeholder={hint}
        placeholderTextColor={SheetColors.hint}
        accessibilityLabel={title}
        multiline
        numberOfLines={4}
        autoFocus
        onFocus={() => setIsFocused(true)}
        onBlur={() => setIsFocused(false)}
        style={[styles.field, isFocused ? { borderColor: color, borderWidth: 1.5 } : null]}
      />
      <Pressable
        onPress={handleSubmit}
        disabled={isSubmitting}
        accessibilityRole="button"
        accessibilityLabel={isSubmitting ? 'Updating…' : buttonLabel}
        accessibilityState={{ disabled: isSubmitting }}
        style={[styles.button, { backgroundColor: color }]}
      >
        {isSubmitting ? (
          <BusyIndicator size={18} color={Neutral.onAccent} />
        ) : (
          <MaterialIcons name={icon} size={18} color={Neutral.onAccent} />
        )}
        <Text style={styles.buttonLabel}>{isSubmitting ? 'Updating…' : buttonLabel}</Text>
      </Pressable>
    </View>
  );
}

// A picture with a name: a plain view may not carry a label in a browser,
// and the handle is no control of its own (Escape and the backdrop close).
function DragHandle() {
  return (
    <View
      style={styles.handleArea}
      accessibilityRole="image"
      accessibilityLabel="Drag down to close"
    >
      <View style={styles.handle} />
    </View>
  );
}

// The library's own background names itself a slider; this one is only a fill.
function SheetBackground({ style }: BottomSheetBackgroundProps) {
  return <View pointerEvents="none" style={[style, styles.background]} />;
}

function Backdrop(props: BottomSheetBackdropProps) {
  return (
    <BottomSheetBackdrop
      {...props}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      pressBehavior="close"
      accessibilityLabel="Close"
    />
  );
}

interface OpenSheet extends ReasonSheetOptions {
  key: number;
}

/**
 * The reason sheet as a promise: `askForReason` opens it and settles with the
 * trimmed reason when its button is pressed, or with null when it is closed
 * any other way (a tap outside, a drag down, the screen going away). The
 * sheet starts closing before the promise settles, so the caller's update is
 * sent with the sheet already on its way out. `reasonSheet` must be rendered
 * by the screen that asks; it is null until the first question.
 */
export function useReasonSheet(): {
  reasonSheet: ReactElement | null;
  askForReason: (options: ReasonSheetOptions) => Promise<string | null>;
} {
  const sheetRef = useRef<BottomSheetModal>(null);
  const [openSheet, setOpenSheet] = useState<OpenSheet | null>(null);
  const settlePending = useRef<((reason: string | null) => void) | null>(null);
  const openings = useRef(0);

  const settle = useCallback((reason: string | null) => {
    const resolve = settlePending.current;
    settlePending.current = null;
    resolve?.(reason);
  }, []);

  const askForReason = useCallback((options: ReasonSheetOptions) => {
    // A second tap on "Delay" while its sheet is coming up opens nothing more.
    if (settlePending.current) return Promise.resolve(null);
    return new Promise<string | null>((resolve) => {
      settlePending.current = resolve;
      openings.current += 1;
      setOpenSheet({ ...options, key: openings.current });
    });
  }, []);

  // The library's sheet is mounted by the render that opens it the first
  // time, so it is there for this effect to present.
  const { isMounted } = useMountOnFirstOpen(openSheet !== null);
  useEffect(() => {
    if (openSheet) sheetRef.current?.present();
  }, [openSheet]);

  useEffect(() => () => settle(null), [settle]);

  const handleSubmit = (reason: string) => {
    sheetRef.current?.dismiss();
    settle(reason);
  };

  const handleDismiss = () => {
    settle(null);
    setOpenSheet(null);
  };

  useDialogKeyboard({
    isVisible: openSheet !== null,
    testID: SHEET_TEST_ID,
    label: openSheet?.title ?? '',
    onEscape: () => sheetRef.current?.dismiss(),
  });

  // Wide windows get a panel of their own width, centred, rather than a
  // sheet as wide as a television.
  const { width: windowWidth } = useWindowDimensions();
  const sideMargin = Math.max(0, (windowWidth - Layout.sheetMaxWidth) / 2);

  const reasonSheet = isMounted ? (
    <BottomSheetModal
      ref={sheetRef}
      onDismiss={handleDismiss}
      backdropComponent={Backdrop}
      handleComponent={DragHandle}
      backgroundComponent={SheetBackground}
      keyboardBehavior="interactive"
      keyboardBlurBehavior="restore"
      android_keyboardInputMode="adjustResize"
      // The library names its panel a slider by default, which holds the
      // sheet's own controls; the panel inside carries the dialog's name.
      accessible={false}
      accessibilityRole="none"
      style={sideMargin > 0 ? { marginHorizontal: sideMargin } : undefined}
    >
      <BottomSheetView testID={`${SHEET_TEST_ID}-surface`}>
        {openSheet ? (
          <ReasonSheet
            key={openSheet.key}
            title={openSheet.title}
            hint={openSheet.hint}
            buttonLabel={openSheet.buttonLabel}
            color={openSheet.color}
            icon={openSheet.icon}
            note={openSheet.note}
            onSubmit={handleSubmit}
          />
        ) : null}
      </BottomSheetView>
    </BottomSheetModal>
  ) : null;

  return { reasonSheet, askForReason };
}

const styles = StyleSheet.create({
  background: {
    backgroundColor: Neutral.surface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    borderBottomLeftRadius: 0,
    borderBottomRightRadius: 0,
  },
  handleArea: { alignItems: 'center', paddingTop: 20 },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: SheetColors.handle },
  sheet: { paddingHorizontal: 20, paddingTop: 20 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconBox: { padding: 8, borderRadius: 10 },
  title: { fontSize: FontSize.title, ...textFont('700'), color: SheetColors.title },
  note: {
    marginTop: 12,
    fontSize: FontSize.body,
    ...textFont('400'),
    color: Neutral.textSecondary,
  },
  field: {
    marginTop: 16,
    padding: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: SheetColors.fieldBorder,
    backgroundColor: SheetColors.fieldFill,
    fontSize: FontSize.body,
    ...textFont('400'),
    lineHeight: FIELD_LINE_HEIGHT,
    maxHeight: 2 * 14 + FIELD_VISIBLE_LINES * FIELD_LINE_HEIGHT,
    textAlignVertical: 'top',
  },
  button: {
    marginTop: 16,
    height: 50,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  buttonLabel: { fontSize: FontSize.subtitle, ...textFont('600'), color: Neutral.onAccent },
});
