/*
 * Draws one doctor's room on a dark wall screen: a header on top, and below it either a
 * full-screen announcement or the patient being served beside a grid of those waiting. Everything
 * arrives through props, and the sole state kept here is the measured width of the waiting grid.
 * The schedule feeds the header's texts and status, while the content, worked out by the caller,
 * decides which of the two bodies is drawn. Header and body are memoized separately, so a change
 * to one leaves the other alone as long as the caller passes the same objects again.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { memo, useMemo, useState, type ReactNode } from 'react';
import { FlatList, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BusyIndicator } from '@/presentation/components/busy-indicator';
import { FontSize } from '@/presentation/theme/type-scale';
import { withOpacity } from '@/presentation/theme/with-opacity';

import { BadgePulseIndicator } from './badge-pulse-indicator';
import { CrossFade } from './cross-fade';
import {
  appointmentTexts,
  doctorOf,
  statusIdOf,
  type DoctorTexts,
  type LiveAppointment,
  type LiveSchedule,
} from './live-board';
import { LiveTexts } from './live-texts';
import { LiveColors } from './live-theme';
import type { Countdown } from './countdown';
import { CountdownPie } from './pie-timer';
import { formatTimeRange } from './time-range';
import {
  ACTIVE_STATUS,
  isArrived,
  statusStyleFor,
  type Announcement,
  type WallContent,
} from './wall-rules';

/**
 * White at a given opacity, for text and borders on the dark panels. The style sheet calls it
 * while the module loads, so it has to stay declared above that.
 */
const white = (opacity: number) => withOpacity(LiveColors.white, opacity);

/**
 * Width and gap work together: the column count treats a tile as 400 + 12 = 412 wide, and the same
 * gap is used between tiles in a row and between rows. Changing the gap here keeps the arithmetic
 * and the styles in step.
 */
const TILE_MAX_WIDTH = 400;
const TILE_HEIGHT = 75;
const TILE_GAP = 12;
/**
 * Sizes both the spinner and the header box around it, so swapping spinner and pie doesn't move
 * the controls beside them. The pie isn't given this value: it draws at its own default, which is
 * also 20 in the browser, so a new size has to be set in both places.
 */
const SYNC_INDICATOR_SIZE = 20;

/** The refresh spinner while a fetch runs, else the pie counting down to the next. */
export function SyncIndicator({
  isSyncing,
  countdown,
}: {
  /**
   * Holds no timing of its own. The live page passes a flag that already waits out a short grace
   * period, so a quick refresh leaves the pie in place.
   */
  isSyncing: boolean;
  countdown: Countdown;
}) {
  return isSyncing ? (
    <BusyIndicator
      size={SYNC_INDICATOR_SIZE}
      color={LiveColors.greenAccent}
      testID="sync-spinner"
    />
  ) : (
    <CountdownPie countdown={countdown} />
  );
}

/**
 * A null status goes to the style lookup like any other, so the chip is drawn for it too. Text,
 * fill and border all come from that lookup, with the border at half the text colour's strength;
 * the pulsing dot is added for the active status alone.
 */
function StatusChip({ statusId }: { statusId: number | null }) {
  const style = statusStyleFor(statusId);
  return (
    <View
      style={[
        styles.chip,
        { backgroundColor: style.bg, borderColor: withOpacity(style.color, 0.5) },
      ]}
      testID="status-chip"
    >
      {statusId === ACTIVE_STATUS ? <BadgePulseIndicator /> : null}
      <Text style={[styles.chipText, { color: style.color }]}>{style.name.toUpperCase()}</Text>
    </View>
  );
}

/**
 * Memo compares props by identity, so this skips a redraw only while the caller hands back the
 * same doctor, sound and indicator objects and the same exit function. An object or arrow function
 * built inline by the caller would redraw the header on each render.
 */
const WallHeader = memo(function WallHeader({
  doctor,
  statusId,
  timeRange,
  syncIndicator,
  onExit,
  sound,
  offlineLine,
}: {
  doctor: DoctorTexts;
  statusId: number | null;
  timeRange: string;
  syncIndicator: ReactNode;
  onExit: () => void;
  sound: WallSound;
  /**
   * Null is what leaves the line out. The check is strictly against null, so an empty string would
   * still take up a row under the doctor's details.
   */
  offlineLine: string | null;
}) {
  // One label serves as both tooltip and accessibility text. It names the present state rather
  // than what a press will do.
  const soundLabel = sound.isOn ? 'Sound on' : 'Sound off';
  return (
    <View style={styles.header}>
      <View style={styles.headerLeft}>
        <Tooltip title={LiveTexts.exitScreenMode}>
          <IconButton
            icon={({ size, color }) => <MaterialIcons name="grid-view" size={size} color={color} />}
            iconColor={LiveColors.white}
            onPress={onExit}
            accessibilityLabel={LiveTexts.exitScreenMode}
          />
        </Tooltip>
        <View style={styles.doctorTexts}>
          <Text style={styles.doctorName} numberOfLines={1} ellipsizeMode="tail">
            {doctor.name}
          </Text>
          <Text style={styles.doctorLine} numberOfLines={1} ellipsizeMode="tail">
            {doctor.description + LiveTexts.headerSeparator + doctor.educationList}
          </Text>
          {offlineLine !== null ? (
            <Text style={styles.offlineLine} numberOfLines={1} testID="offline-line">
              {offlineLine}
            </Text>
          ) : null}
        </View>
      </View>
      <View style={styles.headerRight}>
        <StatusChip statusId={statusId} />
        <View style={styles.timeBox}>
          <Text style={styles.timeText}>{timeRange}</Text>
        </View>
        <Tooltip title={soundLabel}>
          <IconButton
            icon={({ size, color }) => (
              <MaterialIcons
                name={sound.isOn ? 'volume-up' : 'volume-off'}
                size={size}
                color={color}
              />
            )}
            iconColor={sound.isOn ? LiveColors.white : withOpacity(LiveColors.white, 0.5)}
            onPress={sound.onToggle}
            accessibilityLabel={soundLabel}
          />
        </Tooltip>
        <View style={styles.syncIndicator}>{syncIndicator}</View>
      </View>
    </View>
  );
});

function NowServingPanel({ serving }: { serving: LiveAppointment[] }) {
  // Only the first entry is shown, even when several are being served, so the order of the list
  // decides whose number fills the panel. An empty list gives undefined here and leads to the idle
  // panel with its dash.
  const first = serving[0];
  if (first === undefined) {
    return (
      <View style={[styles.servingPanel, styles.servingIdle]} testID="now-serving">
        <Text style={[styles.servingLabel, { color: white(0.38) }]}>{LiveTexts.nowServing}</Text>
        <Text style={[styles.servingNumber, styles.servingNumberIdle]}>
          {LiveTexts.nobodyServing}
        </Text>
        <Text style={styles.servingIdleLine}>{LiveTexts.waitingForPatient}</Text>
      </View>
    );
  }
  const patient = appointmentTexts(first);
  return (
    <View style={[styles.servingPanel, styles.servingBusy]} testID="now-serving">
      <Text style={[styles.servingLabel, { color: LiveColors.amberAccent }]}>
        {LiveTexts.nowServing}
      </Text>
      <Text style={styles.servingNumber}>{patient.number}</Text>
      <Text style={styles.servingName}>{patient.name}</Text>
      {patient.phone !== null ? <Text style={styles.servingPhone}>{patient.phone}</Text> : null}
    </View>
  );
}

/**
 * The width is null until the grid has been measured; the tile then goes without an explicit width
 * and is bounded by the style's maximum alone. The label reads arrived or booked and nothing else,
 * matching the tile's colours.
 */
function QueueTile({ appointment, width }: { appointment: LiveAppointment; width: number | null }) {
  const patient = appointmentTexts(appointment);
  const arrived = isArrived(appointment);
  return (
    <View
      style={[
        styles.tile,
        arrived ? styles.tileArrived : styles.tileBooked,
        width ? { width } : null,
      ]}
      testID="queue-tile"
    >
      <Text style={styles.tileNumber}>{patient.number}</Text>
      <View style={styles.tileTexts}>
        <Text style={styles.tileName} numberOfLines={1} ellipsizeMode="tail">
          {patient.name}
        </Text>
        <Text style={[styles.tileLabel, { color: arrived ? LiveColors.blueAccent : white(0.38) }]}>
          {arrived ? LiveTexts.arrived : LiveTexts.booked}
        </Text>
      </View>
    </View>
  );
}

function QueueTrackerPanel({ waiting }: { waiting: LiveAppointment[] }) {
  // Zero means not measured yet. The first render therefore uses one column and no tile width, and
  // the layout event brings the real figures.
  const [gridWidth, setGridWidth] = useState(0);
  // As many columns as fit with tiles at most 400 wide.
  const columns = Math.max(1, Math.ceil(gridWidth / (TILE_MAX_WIDTH + TILE_GAP)));
  // The gaps between columns are taken off before dividing. A grid 1000 wide gives 1000 / 412 =
  // 2.43, rounded up to 3 columns, and (1000 - 24) / 3 is about 325 for each tile. At exactly 824
  // there are 2 columns of 406, which the tile style's maximum holds to 400.
  const tileWidth = gridWidth > 0 ? (gridWidth - TILE_GAP * (columns - 1)) / columns : null;
  // Measured on the box around the list, not on the list itself, so the width is known even while
  // nobody is waiting and survives the list being rebuilt. That box has no side padding, so its
  // whole width is available to tiles.
  const handleLayout = (event: LayoutChangeEvent) => setGridWidth(event.nativeEvent.layout.width);

  // FlatList refuses a change of column count on a mounted list, so the count is part of its key
  // and a new count builds a new list. It also rejects a row style with a single column, hence the
  // undefined. Item keys include the index, so two entries with the same queue number still get
  // different keys.
  return (
    <View style={styles.trackerPanel} testID="queue-tracker">
      <View style={styles.trackerTop}>
        <Text style={styles.trackerTitle}>{LiveTexts.upcomingPatients}</Text>
        <Text style={styles.trackerCount}>{`${waiting.length}${LiveTexts.inLineSuffix}`}</Text>
      </View>
      <View style={styles.trackerBody} onLayout={handleLayout}>
        {waiting.length === 0 ? (
          <View style={styles.centred}>
            <Text style={styles.noUpcoming}>{LiveTexts.noUpcomingPatients}</Text>
          </View>
        ) : (
          <FlatList
            key={`columns-${columns}`}
            data={waiting}
            numColumns={columns}
            keyExtractor={(appointment, index) => `${index}:${String(appointment.queue_no)}`}
            renderItem={({ item }) => <QueueTile appointment={item} width={tileWidth} />}
            columnWrapperStyle={columns > 1 ? styles.tileRow : undefined}
            ItemSeparatorComponent={TileGap}
          />
        )}
      </View>
    </View>
  );
}

/**
 * The list places this between rows, not above the first or below the last. Gaps within a row come
 * from the row style instead.
 */
function TileGap() {
  return <View style={styles.tileGap} />;
}

function FullScreenAnnouncement({
  announcement,
  description,
}: {
  announcement: Announcement;
  description: string;
}) {
  return (
    <View style={styles.announcement} testID="announcement">
      <MaterialIcons name={announcement.icon} size={110} color={announcement.color} />
      <Text style={[styles.announcementTitle, { color: announcement.color }]}>
        {announcement.title}
      </Text>
      <Text style={styles.announcementDescription}>{description}</Text>
      {announcement.waitingPill !== null ? (
        <View style={styles.waitingPill}>
          <Text style={styles.waitingPillText}>{announcement.waitingPill}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Kept at module level so CrossFade receives the same function on each render. Checking the kind
 * first also narrows the type: past that branch, content is known to carry the serving and waiting
 * lists.
 */
function renderWallContent(content: WallContent) {
  if (content.kind === 'announcement') {
    return (
      <FullScreenAnnouncement
        announcement={content.announcement}
        description={content.description}
      />
    );
  }
  return (
    <View style={styles.splitView} testID="split-view">
      <View style={styles.servingSide}>
        <NowServingPanel serving={content.serving} />
      </View>
      <View style={styles.trackerSide}>
        <QueueTrackerPanel waiting={content.waiting} />
      </View>
    </View>
  );
}

/** The call announcements' switch, remembered per clinic. */
export interface WallSound {
  /**
   * The switch belongs to the caller. The header draws what this says and reports presses, so the
   * icon changes only once a new object comes back down.
   */
  isOn: boolean;
  onToggle: () => void;
}

/** The room's content redraws only when a refresh brings a changed room. */
const WallContentArea = memo(function WallContentArea({ content }: { content: WallContent }) {
  return (
    <View style={styles.content}>
      <CrossFade content={content} render={renderWallContent} />
    </View>
  );
});

/** One doctor's room, drawn from its board entry. */
export function WallDisplay({
  schedule,
  content,
  syncIndicator,
  onExit,
  sound,
  offlineLine = null,
}: {
  schedule: LiveSchedule;
  /** What the room shows below the header, worked out from `schedule`. */
  content: WallContent;
  /** Drawn in the header; it follows the refreshes on its own. */
  syncIndicator: ReactNode;
  onExit: () => void;
  sound: WallSound;
  /** Says how old the room's data is while refreshes fail; null while they work. */
  offlineLine?: string | null;
}) {
  // Worked out again only for a different schedule object, which keeps the doctor object the same
  // between renders and lets the memoized header skip them. A schedule altered in place would go
  // unnoticed. A missing start or end time reaches the formatter as an empty string.
  const { statusId, doctor, timeRange } = useMemo(
    () => ({
      statusId: statusIdOf(schedule),
      doctor: doctorOf(schedule),
      timeRange: formatTimeRange(schedule.start_date_time ?? '', schedule.end_date_time ?? ''),
    }),
    [schedule],
  );

  return (
    <SafeAreaView style={styles.screen} testID="wall-display">
      <WallHeader
        doctor={doctor}
        statusId={statusId}
        timeRange={timeRange}
        syncIndicator={syncIndicator}
        onExit={onExit}
        sound={sound}
        offlineLine={offlineLine}
      />
      <WallContentArea content={content} />
    </SafeAreaView>
  );
}

/**
 * The assertion holds the type at the literal '900', one of the weights a text style accepts,
 * instead of a plain string.
 */
const heaviest = '900' as const;
const softShadow = '0px 10px 30px rgba(0, 0, 0, 0.35)';

/**
 * The body splits 4 to 5, so 1800 across gives the serving side 800 and the tracker 1000. The
 * tracker panel has no left margin because the serving panel's 16 already separates them. Text
 * columns pair flex with a zero minimum width so that long names shrink to an ellipsis instead of
 * pushing their neighbours. The idle number style must follow the base one in the style array,
 * since it overrides its size and line height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: LiveColors.wallBackground },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: LiveColors.headerFill,
    paddingHorizontal: 24,
    paddingVertical: 16,
    gap: 24,
  },
  headerLeft: { flex: 1, flexDirection: 'row', alignItems: 'center', minWidth: 0 },
  doctorTexts: { flex: 1, minWidth: 0, marginLeft: 8 },
  doctorName: { color: LiveColors.white, fontSize: FontSize.feature, fontWeight: 'bold' },
  doctorLine: { color: LiveColors.greenAccent, fontSize: FontSize.detail, marginTop: 2 },
  offlineLine: {
    color: LiveColors.amberAccent,
    fontSize: FontSize.detail,
    fontWeight: 'bold',
    marginTop: 2,
  },
  headerRight: { flexDirection: 'row', alignItems: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1.5,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  chipText: { fontSize: FontSize.body, fontWeight: heaviest, letterSpacing: 1 },
  timeBox: {
    marginLeft: 12,
    backgroundColor: LiveColors.timeBoxFill,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  timeText: { color: white(0.7), fontSize: FontSize.body, fontWeight: 'bold' },
  syncIndicator: {
    marginLeft: 16,
    width: SYNC_INDICATOR_SIZE,
    height: SYNC_INDICATOR_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { flex: 1 },
  splitView: { flex: 1, flexDirection: 'row' },
  servingSide: { flex: 4 },
  trackerSide: { flex: 5 },
  servingPanel: {
    flex: 1,
    margin: 16,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    boxShadow: softShadow,
  },
  servingBusy: { backgroundColor: LiveColors.servingFill },
  servingIdle: { backgroundColor: LiveColors.panelFill },
  servingLabel: { fontSize: FontSize.title, fontWeight: heaviest, letterSpacing: 3 },
  servingNumber: {
    color: LiveColors.white,
    fontSize: FontSize.numeralHuge,
    lineHeight: 120,
    fontWeight: heaviest,
  },
  servingNumberIdle: { fontSize: FontSize.numeralLarge, lineHeight: 80 },
  servingName: {
    color: LiveColors.white,
    fontSize: FontSize.display,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  servingIdleLine: {
    color: LiveColors.white,
    fontSize: FontSize.large,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  servingPhone: { marginTop: 6, color: white(0.7), fontSize: FontSize.large, letterSpacing: 1.5 },
  trackerPanel: {
    flex: 1,
    marginTop: 16,
    marginRight: 16,
    marginBottom: 16,
    borderRadius: 24,
    padding: 20,
    backgroundColor: LiveColors.panelFill,
  },
  trackerTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  trackerTitle: {
    color: white(0.54),
    fontSize: FontSize.body,
    fontWeight: '800',
    letterSpacing: 1,
  },
  trackerCount: { color: LiveColors.tealAccent, fontSize: FontSize.body, fontWeight: 'bold' },
  trackerBody: { flex: 1, marginTop: 16 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  noUpcoming: { color: white(0.3), fontSize: FontSize.large },
  tileRow: { gap: TILE_GAP },
  tileGap: { height: TILE_GAP },
  tile: {
    height: TILE_HEIGHT,
    maxWidth: TILE_MAX_WIDTH,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    borderWidth: 1.5,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  tileArrived: {
    backgroundColor: withOpacity(LiveColors.arrivedBlue, 0.3),
    borderColor: LiveColors.arrivedBlue,
  },
  tileBooked: { backgroundColor: LiveColors.tileFill, borderColor: white(0.1) },
  tileNumber: {
    width: 50,
    color: LiveColors.white,
    fontSize: FontSize.headline,
    fontWeight: heaviest,
  },
  tileTexts: { flex: 1, minWidth: 0 },
  tileName: { color: LiveColors.white, fontSize: FontSize.large, fontWeight: 'bold' },
  tileLabel: { marginTop: 2, fontSize: FontSize.caption, fontWeight: '800' },
  announcement: {
    flex: 1,
    margin: 24,
    padding: 40,
    borderRadius: 28,
    borderWidth: 2,
    borderColor: white(0.06),
    backgroundColor: LiveColors.panelFill,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: softShadow,
  },
  announcementTitle: {
    marginTop: 24,
    fontSize: FontSize.numeral,
    fontWeight: heaviest,
    letterSpacing: 2,
    textAlign: 'center',
  },
  announcementDescription: {
    marginTop: 16,
    maxWidth: 700,
    color: white(0.7),
    fontSize: FontSize.headline,
    lineHeight: 33,
    textAlign: 'center',
  },
  waitingPill: {
    marginTop: 40,
    backgroundColor: LiveColors.tileFill,
    borderRadius: 12,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  waitingPillText: { color: white(0.38), fontSize: FontSize.body, fontWeight: 'bold' },
});
