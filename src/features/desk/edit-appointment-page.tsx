/*
 * Lets desk staff change one appointment's status and priority and sends the change through the
 * schedule provider. The page finds the appointment in the watched provider and hands it to a form
 * that keeps its own editable copy. Picking a priority only alters that copy; tapping a status
 * tile sends both, along with the version the edit started from. While the request runs, an
 * overlay covers the form. Success turns the overlay into a confirmation and closes the screen
 * after a short delay; a refusal lifts it, shows the reason and, if the provider now holds a
 * different version, refills the form from that copy.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { Animated, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator, Appbar, SegmentedButtons, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Appointment } from '@/features/desk/schedule';
import { haptics } from '@/platform/haptics';
import { AuthProvider } from '@/features/session';
import { useRead, useWatch } from '@/ui/holders/provider-registry';
import { ScheduleProvider } from '@/features/desk/schedule-provider';
import { BackButton } from '@/ui/components/back-button';
import { ContentColumn } from '@/ui/components/content-column';
import { closeOwnRoute } from '@/ui/navigation/close-own-route';
import { Neutral } from '@/ui/theme/colors';
import { FontSize } from '@/ui/theme/type-scale';
import { withOpacity } from '@/ui/theme/with-opacity';
import { Shadows } from '@/ui/theme/shadows';
import { EditColors } from '@/ui/theme/screens/edit-appointment';
import { AppointmentStatusColors } from '@/ui/theme/status-colors';
import { textFont } from '@/ui/theme/fonts';
import { useIsMounted } from '@/ui/hooks/use-is-mounted';
import { useSendGuard } from '@/ui/hooks/use-send-guard';
import type { RootScreenProps } from '@/ui/navigation/routes';
import { useFailureBar } from '@/features/desk/use-failure-bar';

/**
 * Taken from the component's own prop, so a misspelt icon name in the maps below fails to compile
 * instead of drawing a missing glyph.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

const TILE_GAP = 12;
const WIDE_TILE_HEIGHT = 88;
const TILE_ANIMATION_MS = 180;
const PILL_FADE_MS = 200;
const LAYER_FADE_MS = 250;
/**
 * Has to stay below CLOSE_AFTER_SUCCESS_MS: with 300 of 700 ms spent fading, the success card
 * stands fully visible for about 400 ms before the screen closes.
 */
const CARD_CROSS_FADE_MS = 300;
/** How long "Updated" stays up before the screen closes itself. */
export const CLOSE_AFTER_SUCCESS_MS = 700;

/**
 * The keys are the ids sent with an update. The type promises a string for any number, but an id
 * outside 1 to 5 gives undefined at run time, so read this map and the two below through
 * statusLook, which supplies fallbacks.
 */
const statusLabelById: Readonly<Record<number, string>> = {
  1: 'Booked',
  2: 'Arrived',
  3: 'Consulting',
  4: 'Finished',
  5: 'Cancelled',
};

const statusIconById: Readonly<Record<number, IconName>> = {
  1: 'event-available',
  2: 'login',
  3: 'medical-services',
  4: 'check-circle',
  5: 'cancel',
};

/**
 * A new status needs an entry here, in both maps above and a tile in StatusGrid; the compiler does
 * not notice a missing one because the keys are plain numbers.
 */
const statusColorById: Readonly<Record<number, string>> = {
  1: AppointmentStatusColors.booked.tile,
  2: AppointmentStatusColors.arrived.tile,
  3: AppointmentStatusColors.consulting.tile,
  4: AppointmentStatusColors.finished.tile,
  5: AppointmentStatusColors.cancelled.tile,
};

/**
 * The order here is the order of the segments on screen, and `as const` turns the entries into the
 * PriorityValue union.
 */
const priorityValues = ['queue', 'vip', 'emergency'] as const;
type PriorityValue = (typeof priorityValues)[number];

/**
 * Keyed by the union rather than by string, so adding a priority without an icon or a label is a
 * compile error.
 */
const priorityIconByValue: Readonly<Record<PriorityValue, IconName>> = {
  queue: 'people-outline',
  vip: 'star',
  emergency: 'local-hospital',
};

const priorityLabelByValue: Readonly<Record<PriorityValue, string>> = {
  queue: 'Queue',
  vip: 'VIP',
  emergency: 'Emergency',
};

/** An id outside the five known ones still gets a banner, in neutral grey. */
function statusLook(statusId: number) {
  // Each part falls back separately: id 9 gives the label "Status 9", the question mark icon and
  // the grey, while a known id with only its icon missing would keep its label and colour.
  return {
    label: statusLabelById[statusId] ?? `Status ${statusId}`,
    icon: statusIconById[statusId] ?? ('help-outline' as IconName),
    color: statusColorById[statusId] ?? EditColors.unknownStatus,
  };
}

/** The priority value a reason stands for, in any letter case; anything else is the queue. */
function priorityValueOf(reason: string): PriorityValue {
  // "VIP" becomes "vip" and matches; "Walk-in", an empty reason or " vip" with a leading space
  // match nothing and become "queue".
  const lowered = reason.toLowerCase();
  return priorityValues.find((value) => value === lowered) ?? 'queue';
}

/**
 * Returns the animation without starting it, so that callers can combine several, and can stop
 * them when their effect is cleaned up.
 */
function timing(value: Animated.Value, toValue: number, duration: number) {
  // Colours and border widths cannot run on the native driver.
  return Animated.timing(value, { toValue, duration, useNativeDriver: false });
}

/**
 * A plain MaterialIcons cannot take an interpolated colour in its style; the wrapped one follows
 * the animated value without a React render per frame.
 */
const AnimatedIcon = Animated.createAnimatedComponent(MaterialIcons);

/**
 * The appointment is looked up in its schedule at every render, so the title
 * follows the server's copy; the last copy seen stays on screen if the list
 * briefly loses it, and the editing state lives in the form below, which
 * starts from the first copy.
 */
export function EditAppointmentPage({ navigation, route }: RootScreenProps<'EditAppointment'>) {
  const { scheduleId, appointmentId } = route.params;
  const provider = useWatch(ScheduleProvider);
  // A missing schedule and a missing appointment both end as undefined, so the code below needs
  // only one check.
  const found = provider.schedules
    .find((schedule) => schedule.id === scheduleId)
    ?.appointments.find((appointment) => appointment.id === appointmentId);
  const [lastSeen, setLastSeen] = useState(found);
  // Setting state during render makes React render this component again at once, before its
  // children. The identity check ends that loop once the new copy is stored, and the undefined
  // check keeps a missing appointment from erasing the last copy.
  if (found !== undefined && found !== lastSeen) setLastSeen(found);
  const appointment = found ?? lastSeen;

  // Reached only if the appointment has not been found in any render since the screen opened; once
  // seen, lastSeen keeps the form up.
  if (appointment === undefined) {
    return (
      <View style={styles.notFound} testID="edit-appointment-page">
        <Text>Appointment not found</Text>
      </View>
    );
  }

  // The form has no key, so a newer appointment object updates the title but does not reset edits
  // in progress. The message is passed down from the watched provider, because the form itself
  // takes the provider through useRead.
  return (
    <View style={styles.screen} testID="edit-appointment-page">
      <Appbar.Header style={styles.appBar} elevated={false}>
        <BackButton onPress={() => navigation.goBack()} />
        <Appbar.Content title={<AppointmentTitle appointment={appointment} />} />
      </Appbar.Header>
      <EditAppointmentForm
        appointment={appointment}
        scheduleId={scheduleId}
        message={provider.message}
        onSaved={() => closeOwnRoute(navigation, route.key)}
      />
    </View>
  );
}

function AppointmentTitle({ appointment }: { appointment: Appointment }) {
  return (
    <View>
      <Text style={styles.title} numberOfLines={1} role="heading">
        {`Queue #${appointment.queueNo}`}
      </Text>
      <Text style={styles.subtitle} numberOfLines={1}>
        {appointment.patientName}
      </Text>
    </View>
  );
}

/**
 * There is no save button: tapping a status is what sends. A priority picked beforehand waits in
 * local state and goes out with that tap.
 */
function EditAppointmentForm({
  appointment,
  scheduleId,
  message,
  onSaved,
}: {
  appointment: Appointment;
  scheduleId: number;
  message: string;
  onSaved: () => void;
}) {
  const auth = useRead(AuthProvider);
  const provider = useRead(ScheduleProvider);
  const isMounted = useIsMounted();
  const insets = useSafeAreaInsets();

  // The prop only seeds this state on the first render. Later changes come from a tap or from the
  // refusal branch in changeStatus, not from a refreshed prop.
  const [statusId, setStatusId] = useState(appointment.statusId);
  const [priorityReason, setPriorityReason] = useState(() =>
    priorityValueOf(appointment.priorityReason),
  );
  // Kept as the appointment has it, even where it disagrees with the reason,
  // until a segment is picked.
  const [priorityNo, setPriorityNo] = useState(appointment.priorityNo);
  // The copy a change is made from: the one the screen opened with, until a
  // refusal brings a newer one.
  const [baseVersion, setBaseVersion] = useState(appointment.version);
  // Stays true after a success as well, so it means "the overlay is up" rather than "a request is
  // running"; isSuccess tells the two phases apart.
  const [isSaving, setIsSaving] = useState(false);
  const [isSuccess, setIsSuccess] = useState(false);
  const { showFailure, dismissFailure } = useFailureBar();
  // A second tap can arrive before the overlay that blocks it is drawn.
  const { runGuarded, closeForGood } = useSendGuard();
  // A ref, because nothing drawn depends on the timer and the unmount cleanup must see the latest
  // handle, not the one from the first render.
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Runs on unmount only. Without it, leaving by the back button during the confirmation would
  // still fire onSaved for a screen that is already gone. Clearing an undefined handle does
  // nothing.
  useEffect(() => () => clearTimeout(closeTimer.current), []);

  const handlePriorityChange = (value: string) => {
    const picked = priorityValueOf(value);
    // Pressing the segment already selected must not reach the lines below, or it would overwrite
    // a stored number that differs from the usual 0 or 1. With reason "vip" and number 3, tapping
    // VIP keeps the 3, while tapping Emergency sets 1.
    if (picked === priorityReason) return;
    haptics.selection();
    setPriorityReason(picked);
    // VIP and Emergency share the number 1; only the reason sent beside it distinguishes them.
    setPriorityNo(picked === 'queue' ? 0 : 1);
  };

  // Marks the tapped status first, sends it, then either confirms and schedules the close or
  // unlocks the form again. The priority and base version used are those of the render in which
  // the tile was tapped.
  const changeStatus = (newStatusId: number) =>
    runGuarded(async () => {
      haptics.light();
      // Takes down the failure of an earlier attempt, so it is not read as the result of this one.
      dismissFailure();
      setIsSaving(true);
      // Moves the banner and tiles before the server answers. The request below is given
      // newStatusId, since statusId in this closure still holds the old value.
      setStatusId(newStatusId);

      // Read when the tap is handled rather than during render, so it is the token the session
      // holds at that moment.
      const token = auth.user?.accessToken ?? '';
      const isUpdated = await provider.updateSingleAppointment(
        appointment.id,
        priorityNo,
        priorityReason,
        scheduleId,
        newStatusId,
        token,
        baseVersion,
      );
      // The screen may have been left while the request ran. Going on would set state for nothing
      // and could start a close timer after the unmount cleanup has already run, leaving nobody to
      // clear it.
      if (!isMounted()) return;

      if (isUpdated) {
        // Saving stays on, so the overlay holds every touch until the screen goes.
        closeForGood();
        setIsSuccess(true);
        // Cleared with the screen, so a screen closed by hand meanwhile stays closed.
        closeTimer.current = setTimeout(onSaved, CLOSE_AFTER_SUCCESS_MS);
        // Returning here skips setIsSaving(false) below, which is what keeps the overlay up until
        // the screen closes.
        return;
      }
      // The tapped status stays marked as current; the reason shows below.
      setIsSaving(false);
      // Read from the provider after the await; the `message` prop in this closure dates from
      // before the request and would show an old text.
      showFailure(provider.message);
      // Refused because another desk changed the patient first: the provider
      // holds their copy now, and the form shows it, so the next tap is made
      // from what is really there.
      const current = provider.schedules
        .find((schedule) => schedule.id === scheduleId)
        ?.appointments.find((listed) => listed.id === appointment.id);
      // The version decides between two kinds of failure. If the edit began at version 3 and the
      // provider now holds 4, the form is refilled; if it still holds 3, as after a failure that
      // brought no newer copy, the user's choices stay. An appointment no longer listed changes
      // nothing.
      if (current && current.version !== baseVersion) {
        // The version and the three fields have to move together. Taking the new version alone
        // would let the next tap send old values as if they had been chosen on top of the other
        // desk's change.
        setBaseVersion(current.version);
        setStatusId(current.statusId);
        setPriorityReason(priorityValueOf(current.priorityReason));
        setPriorityNo(current.priorityNo);
      }
    });

  // Built from the local statusId, so the banner and the overlay's success text name the tapped
  // status, not the one in the appointment prop.
  const current = statusLook(statusId);

  // The overlay comes last to be drawn above the content, and it fills this body only. The app bar
  // lies outside, so the back button keeps working during a save.
  return (
    <View style={styles.body}>
      <ContentColumn style={[styles.content, { paddingBottom: 16 + insets.bottom }]}>
        <CurrentStatusBanner look={current} />
        <StatusGrid selectedId={statusId} onChange={(id) => void changeStatus(id)} />
        <PrioritySelector value={priorityReason} onChange={handlePriorityChange} />
        {message !== '' ? <Text style={styles.message}>{message}</Text> : null}
      </ContentColumn>
      {isSaving ? <SavingOverlay isSuccess={isSuccess} statusLabel={current.label} /> : null}
    </View>
  );
}

/**
 * Marked accessible as a whole, so a screen reader speaks the caption and the label as one item
 * instead of stopping at each text.
 */
function CurrentStatusBanner({ look }: { look: ReturnType<typeof statusLook> }) {
  return (
    <View
      style={[styles.banner, { backgroundColor: withOpacity(look.color, 0.08) }]}
      accessible
      accessibilityLabel={`Current Status, ${look.label}`}
      testID="current-status"
    >
      <View style={[styles.bannerBadge, { backgroundColor: look.color }]}>
        <MaterialIcons name={look.icon} size={26} color={EditColors.onStatus} />
      </View>
      <View style={styles.bannerTexts}>
        <Text style={styles.bannerCaption}>Current Status</Text>
        <Text style={styles.bannerLabel}>{look.label}</Text>
      </View>
    </View>
  );
}

/** Two rows of two tiles, then Cancelled across the width. */
function StatusGrid({
  selectedId,
  onChange,
}: {
  selectedId: number;
  onChange: (statusId: number) => void;
}) {
  // A function that returns elements, not a component. A component defined here would be a new
  // type at every render, so the tiles would remount and lose their animation values.
  const statusCard = (id: number, isWide = false) => (
    <StatusCard
      statusId={id}
      isSelected={id === selectedId}
      isWide={isWide}
      onTap={() => onChange(id)}
      style={isWide ? styles.wideTile : styles.tile}
    />
  );
  // The two rows share equally whatever height is left after the wide tile's fixed 88 and the gaps
  // of 12, so the tiles grow and shrink with the screen.
  return (
    <View style={styles.grid}>
      <View style={styles.gridRow}>
        {statusCard(1)}
        {statusCard(2)}
      </View>
      <View style={styles.gridRow}>
        {statusCard(3)}
        {statusCard(4)}
      </View>
      {statusCard(5, true)}
    </View>
  );
}

function PrioritySelector({
  value,
  onChange,
}: {
  value: PriorityValue;
  onChange: (value: string) => void;
}) {
  // The control reports its value as a plain string, which is why onChange takes a string and
  // handlePriorityChange narrows it again.
  return (
    <View style={styles.priority}>
      <Text style={styles.priorityCaption}>Priority</Text>
      <SegmentedButtons
        value={value}
        onValueChange={onChange}
        buttons={priorityValues.map((option) => ({
          value: option,
          label: priorityLabelByValue[option],
          icon: ({ size, color }: { size: number; color: string }) => (
            <MaterialIcons name={priorityIconByValue[option]} size={size} color={color} />
          ),
          showSelectedCheck: false,
          accessibilityLabel: `${priorityLabelByValue[option]} priority`,
          style: styles.segment,
        }))}
      />
    </View>
  );
}

/** One status tile; the tile of the current status takes no taps. */
function StatusCard({
  statusId,
  isSelected,
  isWide,
  onTap,
  style,
}: {
  statusId: number;
  isSelected: boolean;
  isWide: boolean;
  onTap: () => void;
  style: StyleProp<ViewStyle>;
}) {
  const look = statusLook(statusId);
  // The initialiser creates one value per mounted tile and starts it at its final position, so the
  // current tile appears filled at once instead of animating in when the screen opens.
  const [selection] = useState(() => new Animated.Value(isSelected ? 1 : 0));
  // Separate from `selection` because the pill fades over 200 ms while the colours take 180; one
  // value could not run at both speeds.
  const [pillOpacity] = useState(() => new Animated.Value(isSelected ? 1 : 0));

  useEffect(() => {
    const target = isSelected ? 1 : 0;
    const animation = Animated.parallel([
      timing(selection, target, TILE_ANIMATION_MS),
      timing(pillOpacity, target, PILL_FADE_MS),
    ]);
    animation.start();
    // Stopping leaves the values where they are. If a refusal moves the selection back halfway
    // through, the next run starts from the half-filled colour without a jump.
    return () => animation.stop();
  }, [isSelected, selection, pillOpacity]);

  const between = (from: string, to: string) =>
    selection.interpolate({ inputRange: [0, 1], outputRange: [from, to] });

  // The pill stays mounted at opacity 0 on unselected tiles, so a stacked tile's icon and label do
  // not shift when it appears. Because it is still in the tree, it must also be hidden from screen
  // readers; the three props cover iOS, Android and the web.
  return (
    <Animated.View
      style={[
        styles.tileFrame,
        style,
        {
          backgroundColor: between(EditColors.tileFill, look.color),
          borderColor: between(EditColors.tileBorder, look.color),
          borderWidth: selection.interpolate({ inputRange: [0, 1], outputRange: [1, 2] }),
        },
      ]}
    >
      <TouchableRipple
        onPress={onTap}
        disabled={isSelected}
        style={styles.tileTouch}
        accessibilityRole="button"
        accessibilityLabel={isSelected ? `${look.label}, Current` : look.label}
        accessibilityState={{ selected: isSelected }}
        testID={`status-tile-${statusId}`}
      >
        <View style={isWide ? styles.tileInline : styles.tileStacked}>
          <AnimatedIcon
            name={look.icon}
            size={isWide ? 32 : 42}
            style={{ color: between(look.color, EditColors.onStatus) }}
          />
          <Animated.Text
            style={[
              styles.tileLabel,
              isWide ? styles.inlineLabel : null,
              { color: between(EditColors.tileLabel, EditColors.onStatus) },
            ]}
          >
            {look.label}
          </Animated.Text>
          <Animated.View
            style={[styles.pill, isWide ? styles.inlinePill : null, { opacity: pillOpacity }]}
            accessibilityElementsHidden={!isSelected}
            importantForAccessibility={isSelected ? 'auto' : 'no-hide-descendants'}
            aria-hidden={!isSelected}
          >
            <MaterialIcons name="check" size={14} color={EditColors.onStatus} />
            <Text style={styles.pillText}>Current</Text>
          </Animated.View>
        </View>
      </TouchableRipple>
    </Animated.View>
  );
}

/** Takes every touch over the body while a change runs, and after it succeeds. */
function SavingOverlay({ isSuccess, statusLabel }: { isSuccess: boolean; statusLabel: string }) {
  const [layer] = useState(() => new Animated.Value(0));
  // Shared by both cards: the loading card's opacity is one minus this value, so at 0.25 they
  // stand at 0.75 and 0.25.
  const [success] = useState(() => new Animated.Value(0));
  const [isLoadingCardGone, setIsLoadingCardGone] = useState(false);
  const isMounted = useIsMounted();

  useEffect(() => {
    const animation = timing(layer, 1, LAYER_FADE_MS);
    animation.start();
    return () => animation.stop();
  }, [layer]);

  useEffect(() => {
    if (!isSuccess) return;
    const animation = timing(success, 1, CARD_CROSS_FADE_MS);
    // `finished` is false when the cleanup stops the animation, so the loading card is removed
    // only after a complete fade.
    animation.start(({ finished }) => {
      if (finished && isMounted()) setIsLoadingCardGone(true);
    });
    return () => animation.stop();
  }, [isSuccess, success, isMounted]);

  // The background colour is animated rather than the opacity of the whole layer, which would fade
  // the cards too. Claiming the responder keeps touches on this layer.
  return (
    <Animated.View
      style={[
        styles.overlay,
        {
          backgroundColor: layer.interpolate({
            inputRange: [0, 1],
            outputRange: [EditColors.clearLayer, EditColors.savingLayer],
          }),
        },
      ]}
      onStartShouldSetResponder={() => true}
      testID="saving-overlay"
    >
      {isLoadingCardGone ? null : <LoadingCard success={success} isSuccess={isSuccess} />}
      {isSuccess ? <SuccessCard success={success} statusLabel={statusLabel} /> : null}
    </Animated.View>
  );
}

/** "Updating..." while the change runs; it fades out as the success card fades in. */
function LoadingCard({ success, isSuccess }: { success: Animated.Value; isSuccess: boolean }) {
  // Hidden from screen readers as soon as the change succeeds, although it remains visible for the
  // fade; otherwise "Updating..." could be read beside the result.
  return (
    <Animated.View
      style={[
        styles.card,
        { opacity: success.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) },
      ]}
      accessibilityElementsHidden={isSuccess}
      importantForAccessibility={isSuccess ? 'no-hide-descendants' : 'auto'}
    >
      <ActivityIndicator size={36} />
      <Text style={styles.loadingText}>Updating...</Text>
    </Animated.View>
  );
}

/**
 * The polite live region lets Android announce the result without moving focus or cutting off
 * current speech.
 */
function SuccessCard({ success, statusLabel }: { success: Animated.Value; statusLabel: string }) {
  return (
    <Animated.View style={[styles.card, { opacity: success }]} accessibilityLiveRegion="polite">
      <View style={styles.successDisc}>
        <MaterialIcons name="check" size={36} color={EditColors.onStatus} />
      </View>
      <Text style={styles.successTitle}>Updated</Text>
      <Text style={styles.successStatus}>{statusLabel}</Text>
    </Animated.View>
  );
}

/**
 * Some numbers depend on each other: the touch area's radius of 18 is the frame's 20 less the
 * selected border of 2, and the success status's margin of -8 reduces the card's gap of 14 to 6.
 * Both cards are positioned absolutely so that they overlap while cross-fading.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: EditColors.screen },
  notFound: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: EditColors.screen,
  },
  appBar: { backgroundColor: Neutral.surface },
  title: { fontSize: FontSize.title, ...textFont('700'), color: Neutral.textStrong },
  subtitle: { fontSize: FontSize.detail, ...textFont('400'), color: EditColors.subtitle },
  body: { flex: 1 },
  content: { flex: 1, padding: 16, gap: 16 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    borderRadius: 16,
    gap: 14,
  },
  bannerBadge: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerTexts: { flex: 1 },
  bannerCaption: { fontSize: FontSize.detail, ...textFont('400'), color: EditColors.caption },
  bannerLabel: { fontSize: FontSize.headline, ...textFont('700'), color: EditColors.bannerLabel },
  grid: { flex: 1, gap: TILE_GAP },
  gridRow: { flex: 1, flexDirection: 'row', gap: TILE_GAP },
  tile: { flex: 1 },
  wideTile: { height: WIDE_TILE_HEIGHT },
  tileFrame: {
    borderRadius: 20,
    boxShadow: Shadows.statusTile,
  },
  tileTouch: { flex: 1, borderRadius: 18, overflow: 'hidden', justifyContent: 'center' },
  tileStacked: { alignItems: 'center', justifyContent: 'center', gap: 8, padding: 8 },
  tileInline: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingHorizontal: 12,
  },
  tileLabel: {
    fontSize: FontSize.lead,
    ...textFont('700'),
    textAlign: 'center',
    marginHorizontal: 10,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 999,
    backgroundColor: EditColors.pill,
  },
  // A gap between icon and label, and none after it, keeps the pair centred.
  inlineLabel: { marginHorizontal: 0 },
  // Beside the wide tile's label the mark would push icon and label off
  // centre, even faded out: it sits at the tile's end instead.
  inlinePill: { position: 'absolute', right: 12 },
  pillText: { fontSize: FontSize.small, ...textFont('600'), color: EditColors.onStatus },
  priority: { gap: 8 },
  // Sized by their labels first, so "Emergency" fits on a phone beside the shorter two.
  segment: { flexBasis: 'auto' },
  priorityCaption: {
    fontSize: FontSize.body,
    ...textFont('600'),
    color: EditColors.priorityCaption,
  },
  message: { color: EditColors.error, fontSize: FontSize.body, ...textFont('400') },
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    position: 'absolute',
    width: 220,
    alignItems: 'center',
    paddingVertical: 24,
    paddingHorizontal: 16,
    borderRadius: 20,
    backgroundColor: Neutral.surface,
    gap: 14,
  },
  loadingText: { fontSize: FontSize.title, ...textFont('600'), color: Neutral.textStrong },
  successDisc: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: EditColors.success,
  },
  successTitle: { fontSize: FontSize.heading, ...textFont('700'), color: Neutral.textStrong },
  successStatus: {
    fontSize: FontSize.subtitle,
    ...textFont('400'),
    color: EditColors.subtitle,
    marginTop: -8,
  },
});
