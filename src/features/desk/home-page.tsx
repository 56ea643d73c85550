import { MaterialIcons } from '@expo/vector-icons';
import { startOfDay } from 'date-fns/startOfDay';
import { LinearGradient } from 'expo-linear-gradient';
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
  type ReactElement,
} from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ListRenderItem,
  type RefreshControlProps,
} from 'react-native';
import {
  IconButton,
  MD3LightTheme,
  ThemeProvider,
  TouchableRipple,
  type MD3Theme,
} from 'react-native-paper';
import { Tooltip } from '@/ui/components/tooltip';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Schedule } from '@/features/desk/schedule';
import { haptics } from '@/platform/haptics';
import { AuthProvider, useSignOut } from '@/features/session';
import { useRead, useWatchValue } from '@/ui/holders/provider-registry';
import { useDeskSightings } from './desk-sightings';
import { ScheduleProvider } from '@/features/desk/schedule-provider';
import { contentColumnStyle } from '@/ui/components/content-column';
import { DatePickerModal } from '@/features/desk/date-picker/date-picker-on-demand';
import { typedDateRefusals } from '@/features/desk/date-picker/typed-date';
import { useDeskShortcuts } from '@/features/desk/components/desk-shortcuts';
import { HospitalCross } from '@/ui/components/hospital-cross';
import { NotificationBellButton } from '@/features/notifications';
import { BusyIndicator } from '@/ui/components/busy-indicator';
import { QuietRefreshLine } from '@/features/desk/quiet-refresh/quiet-refresh-line';
import { SCHEDULE_CARD_STRIDE, ScheduleCard } from '@/features/desk/components/schedule-card';
import { StateMessage } from '@/ui/components/state-message';
import {
  dateLabel,
  FIRST_PICKABLE_DAY,
  LAST_PICKABLE_DAY,
  pickerStartDay,
  stepDate,
} from '@/features/desk/dates';
import { useIsMounted } from '@/ui/hooks/use-is-mounted';
import { useQuietRefresh } from '@/features/desk/quiet-refresh/use-quiet-refresh';
import { rowsFilling } from '@/ui/list-window';
import { replaceOwnRoute } from '@/ui/navigation/replace-own-route';
import type { RootScreenProps } from '@/ui/navigation/routes';
import { BrandColors, Neutral } from '@/ui/theme/colors';
import { FontSize } from '@/ui/theme/type-scale';
import { HomeColors } from '@/ui/theme/screens/home';
import { textFont } from '@/ui/theme/fonts';

const EMPTY_STATE_TOP_SHARE = 0.2;

/** The picker alone is drawn light with the brand blue, white surfaces and black text. */
const PICKER_THEME: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  colors: {
    ...MD3LightTheme.colors,
    primary: BrandColors.blue,
    onPrimary: Neutral.onAccent,
    surface: Neutral.surface,
    background: Neutral.surface,
    onSurface: Neutral.textStrong,
    onSurfaceVariant: Neutral.textStrong,
    onBackground: Neutral.textStrong,
    elevation: {
      ...MD3LightTheme.colors.elevation,
      level1: Neutral.surface,
      level2: Neutral.surface,
      level3: Neutral.surface,
    },
  },
};

type IconName = ComponentProps<typeof MaterialIcons>['name'];

function NavArrowButton({
  icon,
  onTap,
  accessibilityLabel,
}: {
  icon: IconName;
  onTap: () => void;
  accessibilityLabel: string;
}) {
  return (
    <TouchableRipple
      onPress={onTap}
      style={styles.arrowButton}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
    >
      <MaterialIcons name={icon} size={24} color={BrandColors.iconDark} />
    </TouchableRipple>
  );
}

const HomeTopBar = memo(function HomeTopBar({
  onTV,
  onNotifications,
  onLogout,
}: {
  onTV: () => void;
  onNotifications: () => void;
  onLogout: () => void;
}) {
  return (
    <View style={styles.topBar}>
      <LinearGradient
        colors={[BrandColors.blue, BrandColors.darkBlue]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.brandSquare}
      >
        <HospitalCross size={22} />
      </LinearGradient>
      <Text style={styles.title} role="heading">
        Kivora
      </Text>
      <IconButton
        icon="television"
        iconColor={BrandColors.iconDark}
        accessibilityLabel="Wall display"
        onPress={onTV}
      />
      <NotificationBellButton
        onPress={onNotifications}
        color={BrandColors.iconDark}
        tooltip="Notifications"
      />
      <Tooltip title="Logout">
        <IconButton
          icon="logout"
          iconColor={BrandColors.iconDark}
          accessibilityLabel="Logout"
          onPress={onLogout}
        />
      </Tooltip>
    </View>
  );
});

const DateNavigator = memo(function DateNavigator({
  label,
  onStep,
  onOpenPicker,
}: {
  label: string;
  onStep: (delta: number) => void;
  onOpenPicker: () => void;
}) {
  return (
    <View style={styles.dateNavigator}>
      <NavArrowButton
        icon="chevron-left"
        onTap={() => onStep(-1)}
        accessibilityLabel="Previous day"
      />
      <TouchableRipple
        onPress={onOpenPicker}
        style={styles.datePill}
        accessibilityRole="button"
        accessibilityLabel={`Choose date, ${label}`}
      >
        <View style={styles.datePillContent}>
          <MaterialIcons name="calendar-today" size={16} color={BrandColors.blue} />
          <Text style={styles.dateLabel}>{label}</Text>
          <MaterialIcons name="keyboard-arrow-down" size={18} color={BrandColors.blue} />
        </View>
      </TouchableRipple>
      <NavArrowButton icon="chevron-right" onTap={() => onStep(1)} accessibilityLabel="Next day" />
    </View>
  );
});

/** What the picker lets staff choose from: one object, so a redraw of home hands the picker no new range. */
const PICKABLE_RANGE = {
  startDate: FIRST_PICKABLE_DAY,
  endDate: LAST_PICKABLE_DAY,
  disabledDates: typedDateRefusals(),
};

const DayPicker = memo(function DayPicker({
  isOpen,
  startDay,
  onDismiss,
  onConfirm,
}: {
  isOpen: boolean;
  startDay: Date;
  onDismiss: () => void;
  onConfirm: (picked: { date: Date | undefined }) => void;
}) {
  return (
    <ThemeProvider theme={PICKER_THEME}>
      <DatePickerModal
        locale="en"
        mode="single"
        visible={isOpen}
        date={startDay}
        validRange={PICKABLE_RANGE}
        startYear={FIRST_PICKABLE_DAY.getFullYear()}
        endYear={LAST_PICKABLE_DAY.getFullYear()}
        onDismiss={onDismiss}
        onConfirm={onConfirm}
      />
    </ThemeProvider>
  );
});

/** The day list of schedules, with a navigator to step or jump to another day. */
export function HomePage({ navigation, route }: RootScreenProps<'Home'>) {
  const auth = useRead(AuthProvider);
  const provider = useRead(ScheduleProvider);
  // Today's rooms are watched from home too, so a desk that stays on home
  // still learns each room's pace for the wall's and the detail's estimates.
  useDeskSightings();
  // Only what home draws: a queue change made on the detail screen above it
  // (its busy flag) leaves home alone until the changed schedule comes back.
  const isLoading = useWatchValue(ScheduleProvider, (holder) => holder.isLoading);
  const message = useWatchValue(ScheduleProvider, (holder) => holder.message);
  const schedules = useWatchValue(ScheduleProvider, (holder) => holder.schedules);
  const isMounted = useIsMounted();
  const { height: windowHeight } = useWindowDimensions();

  const [selectedDate, setSelectedDate] = useState(() => new Date());
  // Two taps before the next render must step two days, so the handlers read
  // the latest choice from here rather than from the render they belong to.
  const latestDate = useRef(selectedDate);
  const [isPickerOpen, setIsPickerOpen] = useState(false);
  // One object per chosen day: the open picker resets its pick whenever its
  // day changes, so a redraw of home while it is open must not hand it a new one.
  const pickerDay = useMemo(() => pickerStartDay(selectedDate), [selectedDate]);

  const fetchForDate = useCallback(
    (date: Date) => {
      const user = auth.user;
      if (user) void provider.fetchSchedulesByDate(user.accessToken, date);
    },
    [auth, provider],
  );

  useEffect(() => {
    fetchForDate(latestDate.current);
  }, [fetchForDate]);

  // The handlers keep their identity across renders, so the top bar, the
  // date navigator and the picker draw again only when what they show changes.
  const selectDate = useCallback(
    (date: Date) => {
      latestDate.current = date;
      setSelectedDate(date);
      fetchForDate(date);
    },
    [fetchForDate],
  );

  const changeDate = useCallback(
    (delta: number) => {
      haptics.selection();
      selectDate(stepDate(latestDate.current, delta));
    },
    [selectDate],
  );

  const openDatePicker = useCallback(() => {
    haptics.light();
    setIsPickerOpen(true);
  }, []);

  const handlePickerDismiss = useCallback(() => setIsPickerOpen(false), []);

  const handlePickerConfirm = useCallback(
    ({ date }: { date: Date | undefined }) => {
      setIsPickerOpen(false);
      if (date && isMounted()) selectDate(startOfDay(date));
    },
    [isMounted, selectDate],
  );

  const refresh = useCallback(() => fetchForDate(latestDate.current), [fetchForDate]);

  const shortcutsDialog = useDeskShortcuts([
    { keys: ['ArrowLeft'], label: '←', description: 'Previous day', run: () => changeDate(-1) },
    { keys: ['ArrowRight'], label: '→', description: 'Next day', run: () => changeDate(1) },
    {
      keys: ['t'],
      label: 'T',
      description: 'Today',
      run: () => {
        haptics.selection();
        selectDate(startOfDay(new Date()));
      },
    },
  ]);

  const handleScheduleTap = useCallback(
    (scheduleId: number) => {
      haptics.light();
      navigation.push('ScheduleDetail', { scheduleId });
    },
    [navigation],
  );

  // Wall display mode takes the place of home: going back must not return here.
  const handleTV = useCallback(() => {
    haptics.light();
    navigation.replace('ClinicListing');
  }, [navigation]);

  const handleNotifications = useCallback(() => {
    haptics.light();
    navigation.push('NotificationList');
  }, [navigation]);

  const showSignIn = useCallback(
    () => replaceOwnRoute(navigation, route.key, 'Login'),
    [navigation, route.key],
  );
  const handleLogout = useSignOut(showSignIn);
  const refreshLine = useQuietRefresh();

  // Read from the clock at every render, so a screen left open past midnight
  // relabels its day at the next redraw.
  const label = dateLabel(selectedDate, new Date());

  // Home stays mounted under the detail screen and hears every schedule the
  // changes made there bring back: only the cards whose schedule changed draw
  // again.
  const renderCard = useCallback(
    ({ item }: { item: Schedule }) => <ScheduleRow schedule={item} onOpen={handleScheduleTap} />,
    [handleScheduleTap],
  );

  const cardRefreshControl = useMemo(
    () => (
      <RefreshControl
        refreshing={false}
        onRefresh={refresh}
        colors={[BrandColors.blue]}
        tintColor={BrandColors.blue}
      />
    ),
    [refresh],
  );

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']} testID="home-page">
      <HomeTopBar onTV={handleTV} onNotifications={handleNotifications} onLogout={handleLogout} />
      <DateNavigator label={label} onStep={changeDate} onOpenPicker={openDatePicker} />
      <QuietRefreshLine line={refreshLine} onSignIn={handleLogout} />
      <View style={styles.body}>
        <HomeBody
          isLoading={isLoading}
          message={message}
          schedules={schedules}
          label={label}
          windowHeight={windowHeight}
          renderCard={renderCard}
          cardRefreshControl={cardRefreshControl}
          onRefresh={refresh}
        />
      </View>
      <DayPicker
        isOpen={isPickerOpen}
        startDay={pickerDay}
        onDismiss={handlePickerDismiss}
        onConfirm={handlePickerConfirm}
      />
      {shortcutsDialog}
    </SafeAreaView>
  );
}

/**
 * The day's cards, or the block that stands in for them while loading, after
 * a failure or on an empty day. Its props keep their identity, so opening and
 * closing the picker leave it alone.
 */
const HomeBody = memo(function HomeBody({
  isLoading,
  message,
  schedules,
  label,
  windowHeight,
  renderCard,
  cardRefreshControl,
  onRefresh,
}: {
  isLoading: boolean;
  message: string;
  schedules: readonly Schedule[];
  label: string;
  windowHeight: number;
  renderCard: ListRenderItem<Schedule>;
  cardRefreshControl: ReactElement<RefreshControlProps>;
  onRefresh: () => void;
}) {
  if (isLoading) {
    return (
      <StateMessage
        icon={<BusyIndicator color={BrandColors.blue} />}
        text="Loading schedules…"
        textStyle={styles.loadingText}
        style={styles.centred}
      />
    );
  }
  if (message !== '') {
    return (
      <StateMessage
        icon={<MaterialIcons name="wifi-off" size={48} color={HomeColors.errorIcon} />}
        text={message}
        textStyle={styles.errorText}
        retry={{ label: 'Retry', onPress: onRefresh }}
        style={styles.centred}
      />
    );
  }
  if (schedules.length > 0) {
    return (
      <FlatList
        data={schedules}
        keyExtractor={cardKey}
        renderItem={renderCard}
        getItemLayout={cardLayout}
        // The first frame draws the cards a window holds, no more. (The list
        // itself is shorter, but with a card fewer its last card would start
        // inside it, and the list would draw its next batch at once.)
        initialNumToRender={rowsFilling(windowHeight, SCHEDULE_CARD_STRIDE)}
        contentContainerStyle={listContentStyle}
        refreshControl={cardRefreshControl}
      />
    );
  }
  // The empty day sits a fifth of the window down rather than in the middle.
  return (
    <StateMessage
      icon={<MaterialIcons name="event-busy" size={56} color={HomeColors.emptyIcon} />}
      text={`No schedules for ${label}`}
      textStyle={styles.emptyText}
      style={[styles.emptyScroll, { paddingTop: windowHeight * EMPTY_STATE_TOP_SHARE }]}
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
    />
  );
});

const ScheduleRow = memo(function ScheduleRow({
  schedule,
  onOpen,
}: {
  schedule: Schedule;
  onOpen: (scheduleId: number) => void;
}) {
  return <ScheduleCard schedule={schedule} onTap={() => onOpen(schedule.id)} />;
});

/** Cards keep to the desk's content column, centred on wide windows. */
const listContentStyle = [
  contentColumnStyle(),
  { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 24 },
];

const cardKey = (schedule: Schedule, index: number) => `${schedule.id}:${index}`;

/** Cards have one height, so the list places them without measuring each one. */
function cardLayout(_data: ArrayLike<Schedule> | null | undefined, index: number) {
  return { length: SCHEDULE_CARD_STRIDE, offset: SCHEDULE_CARD_STRIDE * index, index };
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BrandColors.screenBackground },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Neutral.surface,
    paddingLeft: 16,
    paddingRight: 4,
    paddingVertical: 6,
    gap: 10,
  },
  brandSquare: {
    width: 38,
    height: 38,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, fontSize: FontSize.lead, ...textFont('700'), color: BrandColors.darkBlue },
  dateNavigator: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Neutral.surface,
    paddingVertical: 10,
    gap: 6,
  },
  arrowButton: {
    padding: 8,
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: BrandColors.screenBackground,
  },
  datePill: {
    borderRadius: 999,
    overflow: 'hidden',
    backgroundColor: BrandColors.screenBackground,
  },
  datePillContent: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  dateLabel: { fontSize: FontSize.subtitle, ...textFont('600'), color: HomeColors.dateLabel },
  body: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  loadingText: {
    marginTop: 16,
    fontSize: FontSize.body,
    ...textFont('400'),
    color: HomeColors.loadingText,
  },
  errorText: {
    marginTop: 12,
    marginBottom: 8,
    fontSize: FontSize.body,
    ...textFont('400'),
    color: HomeColors.errorText,
    textAlign: 'center',
  },
  emptyScroll: { flexGrow: 1, alignItems: 'center' },
  emptyText: {
    marginTop: 12,
    fontSize: FontSize.subtitle,
    ...textFont('500'),
    color: HomeColors.emptyText,
  },
});
