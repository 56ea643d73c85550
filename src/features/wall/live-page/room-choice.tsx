/*
 * Draws the screen on which the wall's subject is picked: one doctor's room, or all rooms
 * together. The board is turned into a list of schedules, and the all-rooms entry and the single
 * rooms go through the same card, so they look and behave alike. No choice is stored here: a press
 * goes straight to the caller's callbacks, with the schedule itself for a single room. Without
 * schedules the all-rooms card is left out and a notice is drawn above an empty list.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Appbar, Surface, TouchableRipple } from 'react-native-paper';

import { BackButton } from '@/ui/components/back-button';
import { ContentColumn, contentColumnStyle } from '@/ui/components/content-column';
import { nativeOnlyLabel } from '@/ui/components/native-only-label';
import { useArrivalFocus } from '@/ui/hooks/use-arrival-focus';
import { useRemoteKeys } from '@/ui/hooks/use-remote-keys';
import { Neutral } from '@/ui/theme/colors';
import { FontSize } from '@/ui/theme/type-scale';

import {
  boardSchedules,
  clinicName,
  doctorOf,
  type LiveBoard,
  type LiveSchedule,
} from './live-board';
import { LiveTexts } from './live-texts';
import { LiveColors } from '@/ui/theme/screens/wall';
import { textFont } from '@/ui/theme/fonts';

/**
 * The pressable row behind both kinds of choice. The surface carries the elevation and background,
 * while the touchable inside clips to the same radius of 12, so the ripple stays within the
 * rounded corners; change both radii together.
 */
function ChoiceCard({
  title,
  line,
  icon,
  onPress,
  testID,
  hasTVPreferredFocus,
}: {
  title: string;
  line: string;
  icon: 'ondemand-video' | 'view-module';
  onPress: () => void;
  testID: string;
  /**
   * Asks a TV to start its focus here. Room cards leave it undefined, so at most one element of
   * the screen asks: the back button where there is one, else the all-rooms card.
   */
  hasTVPreferredFocus?: boolean;
}) {
  return (
    <Surface elevation={2} style={styles.card}>
      <TouchableRipple
        onPress={onPress}
        accessibilityRole="button"
        // On the web the card is named by its texts, so the name holds all
        // that is drawn; native readers get the title alone.
        accessibilityLabel={nativeOnlyLabel(title)}
        style={styles.cardTouch}
        testID={testID}
        hasTVPreferredFocus={hasTVPreferredFocus}
      >
        <View style={styles.cardRow}>
          <View style={styles.roomIcon}>
            <MaterialIcons name={icon} size={22} color={Neutral.onAccent} />
          </View>
          <View style={styles.cardTexts}>
            <Text style={styles.doctorName}>{title}</Text>
            <Text style={styles.doctorLine}>{line}</Text>
          </View>
          <MaterialIcons name="arrow-forward-ios" size={16} color={LiveColors.roomChoiceCardLine} />
        </View>
      </TouchableRipple>
    </Surface>
  );
}

/**
 * Hands the whole schedule back rather than an id, so the caller gets the very object the board
 * held. All room cards share one test id and are told apart by their texts or position.
 */
function RoomCard({
  schedule,
  onChoose,
}: {
  schedule: LiveSchedule;
  onChoose: (schedule: LiveSchedule) => void;
}) {
  const doctor = doctorOf(schedule);
  return (
    <ChoiceCard
      title={doctor.name}
      line={doctor.description + LiveTexts.subtitleSeparator + doctor.educationList}
      icon="ondemand-video"
      onPress={() => onChoose(schedule)}
      testID="room-card"
    />
  );
}

/**
 * Takes `flex: 1` beside a list that does the same, so the two share the height below the intro
 * and the notice is centred in its own part, not on the whole screen.
 */
function EmptyNotice() {
  return (
    <View style={styles.emptyNotice}>
      <View style={styles.emptyCircle}>
        <MaterialIcons name="event-available" size={56} color={LiveColors.emptyIcon} />
      </View>
      <Text style={styles.emptyBurmese}>{LiveTexts.noSchedulesBurmese}</Text>
      <Text style={styles.emptyEnglish}>{LiveTexts.noSchedules}</Text>
    </View>
  );
}

/**
 * A FlatList puts separators between items but not after its header, so the all-rooms card brings
 * its own bottom margin of 16 to match this gap.
 */
function RoomGap() {
  return <View style={styles.roomGap} />;
}

/**
 * The rooms of the board last taken; a tap puts one on the wall. A board
 * with any room also offers all of them at once, first, for a waiting area
 * that several doctors share.
 */
export function RoomChoice({
  board,
  onChoose,
  onChooseAllRooms,
  onBack,
}: {
  /**
   * Null is passed as it is to `boardSchedules` and `clinicName`, so both have to accept it.
   */
  board: LiveBoard | null;
  onChoose: (schedule: LiveSchedule) => void;
  onChooseAllRooms: () => void;
  /**
   * Null removes the back button and moves the preferred TV focus to the all-rooms card.
   */
  onBack: (() => void) | null;
}) {
  // One reading of the board decides the all-rooms card, the empty notice and the list's rows, so
  // the three cannot disagree.
  const schedules = boardSchedules(board);
  useRemoteKeys();
  useArrivalFocus();
  const allRooms =
    schedules.length > 0 ? (
      <View style={styles.allRooms}>
        <ChoiceCard
          title={LiveTexts.allRooms}
          line={LiveTexts.allRoomsLine}
          icon="view-module"
          onPress={onChooseAllRooms}
          testID="all-rooms-card"
          hasTVPreferredFocus={onBack === null}
        />
      </View>
    ) : null;
  // The bar and the intro stay in place while the all-rooms card, being the list's header, scrolls
  // with the rooms. Row keys join position and id, so two schedules with id 7 still differ as
  // "0:7" and "1:7"; in return, a room that changes position is mounted anew.
  return (
    <View style={styles.screen} testID="room-choice">
      <Appbar.Header elevated style={styles.appBar}>
        {onBack ? <BackButton onPress={onBack} hasTVPreferredFocus /> : null}
        <Appbar.Content
          title={clinicName(board) + LiveTexts.roomChoiceTitleSuffix}
          titleStyle={styles.title}
        />
      </Appbar.Header>
      <View style={styles.body}>
        <ContentColumn style={styles.intro}>
          <Text style={styles.heading} role="heading">
            {LiveTexts.roomChoiceHeading}
          </Text>
          <Text style={styles.line}>{LiveTexts.roomChoiceLine}</Text>
        </ContentColumn>
        {schedules.length === 0 ? <EmptyNotice /> : null}
        <FlatList
          style={styles.list}
          data={schedules}
          keyExtractor={(schedule, index) => `${index}:${String(schedule.id)}`}
          renderItem={({ item }) => <RoomCard schedule={item} onChoose={onChoose} />}
          ItemSeparatorComponent={RoomGap}
          ListHeaderComponent={allRooms}
          contentContainerStyle={[contentColumnStyle(), styles.listContent]}
        />
      </View>
    </View>
  );
}

/**
 * The intro and the list content use the same side padding of 24, and `listContent` comes after
 * the column style, so its paddings win. `emptyCircle` has no fixed size: the icon's 56 plus 24 on
 * each side gives 104, and the large radius keeps it round.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: LiveColors.roomChoiceBackground },
  appBar: { backgroundColor: Neutral.surface },
  title: { color: LiveColors.roomChoiceTitle },
  body: { flex: 1, paddingTop: 24 },
  intro: { paddingHorizontal: 24, paddingBottom: 24 },
  heading: { fontSize: FontSize.headline, ...textFont('700'), color: LiveColors.roomChoiceHeading },
  line: {
    marginTop: 4,
    fontSize: FontSize.body,
    ...textFont('400'),
    color: LiveColors.roomChoiceLine,
  },
  emptyNotice: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  emptyCircle: {
    padding: 24,
    borderRadius: 999,
    backgroundColor: Neutral.surface,
    shadowColor: Neutral.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  emptyBurmese: {
    marginTop: 24,
    fontSize: FontSize.title,
    ...textFont('600'),
    color: LiveColors.emptyBurmese,
    textAlign: 'center',
  },
  emptyEnglish: {
    marginTop: 8,
    fontSize: FontSize.body,
    ...textFont('400'),
    color: LiveColors.emptyEnglish,
    textAlign: 'center',
  },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 24, paddingBottom: 32 },
  roomGap: { height: 16 },
  allRooms: { marginBottom: 16 },
  card: { borderRadius: 12, backgroundColor: Neutral.surface },
  cardTouch: { borderRadius: 12, overflow: 'hidden' },
  cardRow: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 16 },
  roomIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: LiveColors.roomIconFill,
  },
  cardTexts: { flex: 1, gap: 2 },
  doctorName: { fontSize: FontSize.title, ...textFont('700'), color: LiveColors.roomChoiceTitle },
  doctorLine: { fontSize: FontSize.body, ...textFont('400'), color: LiveColors.roomChoiceCardLine },
});
