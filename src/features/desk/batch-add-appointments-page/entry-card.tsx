/*
 * Draws one editable patient row: a numbered badge, priority chips, a status mark, and name and
 * phone fields, all inside a swipeable container. The row's data stays with the parent. Typing,
 * choosing a chip and removing go out through callbacks keyed by `entry.key`, and the card changes
 * when a new `entry` or `refusal` comes back as props. Local state is limited to field focus and
 * the animated values that fade borders, chips and labels between two looks. A refusal overrides
 * completeness in the border, badge and trailing mark alike.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useState, type ComponentProps, type Ref } from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextInputProps,
} from 'react-native';
import ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';

import { haptics } from '@/platform/haptics';
import { withOpacity } from '@/ui/theme/with-opacity';
import { BrandColors, Neutral } from '@/ui/theme/colors';
import { NO_FOCUS_RING } from '@/ui/theme/focus-ring';
import { FontSize } from '@/ui/theme/type-scale';
import { EntryColors } from '@/ui/theme/screens/batch-add';
import { textFont } from '@/ui/theme/fonts';

import {
  BatchTexts,
  isValid,
  priorities,
  priorityChipLabel,
  priorityColor,
  priorityName,
  type PatientEntry,
  type Priority,
} from './patient-entry';

/**
 * Taken from the icon component's own props, so a misspelled icon name fails the type check.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

const BORDER_ANIMATION_MS = 200;
const CHIP_ANIMATION_MS = 150;
const LABEL_ANIMATION_MS = 150;

function timing(value: Animated.Value, toValue: number, duration: number) {
  // Colours and sizes cannot run on the native driver.
  return Animated.timing(value, { toValue, duration, useNativeDriver: false });
}

/** A driver that follows `isOn` (0 off, 1 on) over `duration`. */
function useToggleDriver(isOn: boolean, duration: number): Animated.Value {
  // Created once per component and started at the current state, so a row that mounts already
  // filled in, such as one restored from a draft, shows its final look at once instead of
  // animating into it.
  const [driver] = useState(() => new Animated.Value(isOn ? 1 : 0));
  useEffect(() => {
    const animation = timing(driver, isOn ? 1 : 0, duration);
    animation.start();
    // Stops a run that a newer toggle or an unmount has overtaken. The value stays where it
    // stopped and the next run starts from there, so a quick change of mind turns back midway
    // instead of jumping.
    return () => animation.stop();
  }, [driver, isOn, duration]);
  return driver;
}

export interface EntryCardProps {
  entry: PatientEntry;
  /**
   * Used for the visible `#3`, the spoken labels and the test IDs. It plays no part in the
   * callbacks, which pass `entry.key`, so a row may be renumbered without its edits going astray.
   */
  displayNumber: number;
  isFirst: boolean;
  /**
   * Decides only the phone field's return key: "done" on the last row, "next" on the others.
   */
  isLast: boolean;
  /** Called with each of the row's fields as it mounts, and with null as it goes. */
  onFieldRef: (key: number, field: 'name' | 'phone', input: TextInput | null) => void;
  /**
   * Each call carries just the one field that changed, for example `{ phone }`, so the receiver
   * must merge it into the row rather than replace the row with it.
   */
  onChange: (
    key: number,
    change: Partial<Pick<PatientEntry, 'name' | 'phone' | 'priority'>>,
  ) => void;
  /**
   * Reached from a completed swipe, the cross and the accessibility action. The card does not hide
   * itself afterwards; it goes when the parent stops rendering its entry.
   */
  onRemove: (key: number) => void;
  onNameSubmit: (key: number) => void;
  onPhoneSubmit: (key: number) => void;
  /** Why the server refused this row at the last submission; null when it did not. */
  refusal: string | null;
}

/** One patient's row; swiping it from end to start removes it. */
export function EntryCard({
  entry,
  displayNumber,
  isFirst,
  isLast,
  onFieldRef,
  onChange,
  onRemove,
  onNameSubmit,
  onPhoneSubmit,
  refusal,
}: EntryCardProps) {
  // A refused row is marked as refused, not ticked, until it is changed.
  const isRefused = refusal !== null;
  const isEntryValid = isValid(entry) && !isRefused;
  // Runs for refused rows too, since a hook cannot be skipped, though their fixed red border
  // ignores it. A refusal holds it at 0, so when the refusal clears on a complete row the border
  // grows from 1 to 1.5 over 200 ms, passing 1.25 at the halfway value.
  const validity = useToggleDriver(isEntryValid, BORDER_ANIMATION_MS);
  const number = `#${displayNumber}`;

  return (
    <ReanimatedSwipeable
      renderRightActions={renderSwipeBackground}
      overshootRight={false}
      onSwipeableOpen={() => onRemove(entry.key)}
      containerStyle={styles.swipeContainer}
      testID={`entry-card-${displayNumber}`}
    >
      <Animated.View
        style={[
          styles.card,
          isRefused
            ? styles.refusedCard
            : {
                borderColor: validity.interpolate({
                  inputRange: [0, 1],
                  outputRange: [EntryColors.cardBorder, withOpacity(EntryColors.valid, 0.4)],
                }),
                borderWidth: validity.interpolate({ inputRange: [0, 1], outputRange: [1, 1.5] }),
              },
        ]}
        accessibilityActions={[{ name: 'delete', label: `Remove row ${number}` }]}
        onAccessibilityAction={(event) => {
          // Offers removal without the swipe gesture, and does so on every row, including an
          // incomplete first row that shows no cross.
          if (event.nativeEvent.actionName === 'delete') onRemove(entry.key);
        }}
      >
        <View style={styles.header}>
          <View
            style={[
              styles.badge,
              {
                backgroundColor: isRefused
                  ? BrandColors.errorRed
                  : isEntryValid
                    ? EntryColors.validFill
                    : EntryColors.slate,
              },
            ]}
          >
            <Text style={styles.badgeText}>{number}</Text>
          </View>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.chips}
            style={styles.chipScroller}
            keyboardShouldPersistTaps="handled"
          >
            {priorities.map((priority) => (
              <PriorityChip
                key={priority}
                priority={priority}
                isSelected={entry.priority === priority}
                rowNumber={number}
                onTap={() => onChange(entry.key, { priority })}
              />
            ))}
          </ScrollView>
          <TrailingMark
            isRefused={isRefused}
            isEntryValid={isEntryValid}
            isFirst={isFirst}
            number={number}
            onRemove={() => onRemove(entry.key)}
          />
        </View>
        <InputField
          inputRef={(input) => onFieldRef(entry.key, 'name', input)}
          value={entry.name}
          onChangeText={(name) => onChange(entry.key, { name })}
          label={BatchTexts.nameLabel}
          accessibilityLabel={`${BatchTexts.nameLabel} ${number}`}
          icon="person"
          keyboardType="default"
          autoCapitalize="words"
          returnKeyType="next"
          onSubmitEditing={() => onNameSubmit(entry.key)}
        />
        <InputField
          inputRef={(input) => onFieldRef(entry.key, 'phone', input)}
          value={entry.phone}
          onChangeText={(phone) => onChange(entry.key, { phone })}
          label={BatchTexts.phoneLabel}
          accessibilityLabel={`${BatchTexts.phoneLabel} ${number}`}
          icon="phone"
          keyboardType="phone-pad"
          autoCapitalize="none"
          returnKeyType={isLast ? 'done' : 'next'}
          onSubmitEditing={() => onPhoneSubmit(entry.key)}
        />
        {isRefused ? (
          <Text style={styles.refusal} role="alert" testID={`entry-refusal-${displayNumber}`}>
            {refusal}
          </Text>
        ) : null}
      </Animated.View>
    </ReanimatedSwipeable>
  );
}

/** What shows behind a row as it is swiped away. */
function SwipeBackground() {
  return (
    <View style={styles.swipeBackground}>
      <MaterialIcons name="delete" size={24} color={Neutral.onAccent} />
    </View>
  );
}

/**
 * Defined once outside the component, so rerendering a card does not hand the swipeable a new
 * function.
 */
const renderSwipeBackground = () => <SwipeBackground />;

/** A complete row's tick, or the cross that removes an incomplete row; an incomplete first row shows neither. */
function TrailingMark({
  isRefused,
  isEntryValid,
  isFirst,
  number,
  onRemove,
}: {
  isRefused: boolean;
  isEntryValid: boolean;
  isFirst: boolean;
  number: string;
  onRemove: () => void;
}) {
  // Comes before the `isFirst` test, so a refused first row still gets its error mark. A refused
  // row shows no cross; it can be removed by swiping or by the accessibility action.
  if (isRefused) {
    return (
      <MaterialIcons
        name="error"
        size={22}
        color={BrandColors.errorRed}
        accessibilityLabel={`Row ${number} refused`}
      />
    );
  }
  if (isEntryValid) {
    return (
      <MaterialIcons
        name="check-circle"
        size={22}
        color={EntryColors.valid}
        accessibilityLabel={`Row ${number} complete`}
      />
    );
  }
  // Hides only the button; swiping the first row still calls `onRemove`.
  if (isFirst) return null;
  return (
    <Pressable
      onPress={onRemove}
      hitSlop={10}
      accessibilityRole="button"
      accessibilityLabel={`Remove row ${number}`}
    >
      <MaterialIcons name="close" size={20} color={EntryColors.closeMark} />
    </Pressable>
  );
}

/**
 * One choice of the row's priority. It keeps no selection of its own: a tap reports upward, and
 * the colours fade once the changed `entry.priority` arrives as `isSelected`.
 */
function PriorityChip({
  priority,
  isSelected,
  rowNumber,
  onTap,
}: {
  priority: Priority;
  isSelected: boolean;
  rowNumber: string;
  onTap: () => void;
}) {
  const selection = useToggleDriver(isSelected, CHIP_ANIMATION_MS);
  const color = priorityColor[priority];
  // Maps the 0 to 1 selection value onto a pair of colours, so fill, border and text move together
  // on one driver. The fill starts from the chip's own colour at zero opacity, so it fades in
  // without passing through another hue.
  const between = (from: string, to: string) =>
    selection.interpolate({ inputRange: [0, 1], outputRange: [from, to] });

  // Also runs for the chip that is already selected, so the parent can receive a priority equal to
  // the current one.
  const handlePress = () => {
    haptics.selection();
    onTap();
  };

  return (
    <Pressable
      onPress={handlePress}
      role="radio"
      aria-checked={isSelected}
      accessibilityLabel={`${priorityName[priority]} priority, row ${rowNumber}`}
    >
      <Animated.View
        style={[
          styles.chip,
          {
            backgroundColor: between(withOpacity(color, 0), color),
            borderColor: between(EntryColors.chipBorder, color),
          },
        ]}
      >
        <Animated.Text
          style={[styles.chipLabel, { color: between(EntryColors.chipLabel, Neutral.onAccent) }]}
        >
          {priorityChipLabel[priority]}
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

/** A dense filled field whose label floats above the text once there is text or focus. */
function InputField({
  inputRef,
  value,
  onChangeText,
  label,
  accessibilityLabel,
  icon,
  keyboardType,
  autoCapitalize,
  returnKeyType,
  onSubmitEditing,
}: {
  /**
   * The card passes a new arrow function when it renders, so React can call the old one with null
   * and the new one with the same input on a rerender. The handler behind it has to accept such
   * repeats.
   */
  inputRef: Ref<TextInput>;
  value: string;
  onChangeText: (text: string) => void;
  label: string;
  /**
   * Read out in place of the floating label, which is hidden from accessibility. It adds the row
   * number, as in `#2`, because every row has fields with the same names.
   */
  accessibilityLabel: string;
  icon: IconName;
  keyboardType: KeyboardTypeOptions;
  autoCapitalize: TextInputProps['autoCapitalize'];
  returnKeyType: ReturnKeyTypeOptions;
  /**
   * With `submitBehavior="submit"` the return key calls this without blurring the input, so moving
   * to the next field or closing the keyboard is left to the handler.
   */
  onSubmitEditing: () => void;
}) {
  const [hasFocus, setHasFocus] = useState(false);
  // An empty field without focus keeps its label at top 14 in body size, where the text would be.
  // Focus or any text, even a single space, lifts it to top 4 in caption size. On blur it drops
  // back only if the field is empty.
  const float = useToggleDriver(hasFocus || value !== '', LABEL_ANIMATION_MS);

  return (
    <View style={[styles.field, hasFocus && styles.fieldFocused]}>
      <MaterialIcons name={icon} size={18} color={EntryColors.fieldIcon} />
      <View style={styles.fieldBody}>
        <Animated.Text
          style={[
            styles.fieldLabel,
            {
              top: float.interpolate({ inputRange: [0, 1], outputRange: [14, 4] }),
              fontSize: float.interpolate({
                inputRange: [0, 1],
                outputRange: [FontSize.body, FontSize.caption],
              }),
            },
          ]}
          importantForAccessibility="no"
          accessibilityElementsHidden
          aria-hidden
          numberOfLines={1}
        >
          {label}
        </Animated.Text>
        <TextInput
          ref={inputRef}
          value={value}
          onChangeText={onChangeText}
          accessibilityLabel={accessibilityLabel}
          keyboardType={keyboardType}
          autoCapitalize={autoCapitalize}
          autoCorrect={false}
          returnKeyType={returnKeyType}
          submitBehavior="submit"
          onSubmitEditing={onSubmitEditing}
          onFocus={() => setHasFocus(true)}
          onBlur={() => setHasFocus(false)}
          style={[styles.input, styles.webInput]}
        />
      </View>
    </View>
  );
}

/**
 * Some of these values depend on each other. The input's top padding of 16 leaves room for the
 * label once it has risen to 4, and the label ignores pointer events so that a tap on it reaches
 * the input underneath.
 */
const styles = StyleSheet.create({
  swipeContainer: { borderRadius: 14 },
  refusedCard: { borderColor: BrandColors.errorRed, borderWidth: 1.5 },
  refusal: { color: BrandColors.errorRed, fontSize: FontSize.small, marginTop: 8 },
  swipeBackground: {
    flex: 1,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingRight: 24,
    backgroundColor: EntryColors.swipeBackground,
  },
  card: {
    backgroundColor: Neutral.surface,
    borderRadius: 14,
    padding: 12,
    gap: 10,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  badge: {
    minWidth: 40,
    height: 32,
    paddingHorizontal: 6,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: Neutral.onAccent, ...textFont('700'), fontSize: FontSize.body },
  chipScroller: { flex: 1 },
  chips: { gap: 6, alignItems: 'center' },
  chip: {
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  chipLabel: { fontSize: FontSize.small, ...textFont('600') },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    paddingHorizontal: 12,
    gap: 8,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: EntryColors.fieldBorder,
    backgroundColor: EntryColors.fieldFill,
  },
  fieldFocused: { borderWidth: 1.5, borderColor: BrandColors.blue },
  fieldBody: { flex: 1, alignSelf: 'stretch' },
  fieldLabel: {
    position: 'absolute',
    left: 0,
    right: 0,
    ...textFont('400'),
    color: EntryColors.fieldLabel,
    pointerEvents: 'none',
  },
  input: {
    flex: 1,
    paddingTop: 16,
    paddingBottom: 2,
    paddingHorizontal: 0,
    fontSize: FontSize.body,
    ...textFont('400'),
    color: EntryColors.fieldText,
  },
  // The field's own border shows the focus; the browser's ring would draw a second one.
  webInput: NO_FOCUS_RING,
});
