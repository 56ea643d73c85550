/*
 * Draws the wall of one doctor's room: a header with the doctor, status, time and controls, and
 * below it either a full-screen announcement or the patient being served beside the waiting queue.
 * The caller decides which through `content` and owns the switches, whose presses go back through
 * callbacks; the one state declared here is the measured width of the queue's grid. Everything
 * sits inside `WallCanvas`, whose frame tells the parts whether to lay out in portrait. Header and
 * content are memoized apart, so a change to one need not redraw the other, provided the caller
 * keeps unchanged props identical.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { memo, useMemo, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { IconButton } from 'react-native-paper';
import { Tooltip } from '@/ui/components/tooltip';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BusyIndicator } from '@/ui/components/busy-indicator';
import { FontSize } from '@/ui/theme/type-scale';
import { withOpacity } from '@/ui/theme/with-opacity';

import { BadgePulseIndicator } from './badge-pulse-indicator';
import { CrossFade } from './cross-fade';
import {
  appointmentTexts,
  doctorOf,
  statusIdOf,
  type LiveAppointment,
  type LiveSchedule,
} from './live-board';
import { IdleServing, type IdleServingStyles } from './idle-serving';
import { LiveTexts } from './live-texts';
import { LiveColors, WallTextOpacity } from '@/ui/theme/screens/wall';
import { Shadows } from '@/ui/theme/shadows';
import { textFont } from '@/ui/theme/fonts';
import type { Countdown } from './countdown';
import { NamesControl, type WallNames } from './names-control';
import { useArrivalFocus } from '@/ui/hooks/use-arrival-focus';
import { useRemoteKeys } from '@/ui/hooks/use-remote-keys';
import { CountdownPie } from './pie-timer';
import { formatTimeRange } from './time-range';
import { FitInside, useWallFrame, WallCanvas } from './wall-canvas';
import { graphemesOf, shownName, shownPhone, type NameDisplay } from './wall-names';
import {
  ACTIVE_STATUS,
  isArrived,
  statusStyleFor,
  type Announcement,
  type IconName,
  type WallContent,
} from './wall-rules';
import type { RoomWaitTexts } from './wall-estimates';
import { WithPatientPageCode } from './wall-qr';

/**
 * Also called while the styles at the bottom are being built at load, so it has to stay above
 * them.
 */
const white = (opacity: number) => withOpacity(LiveColors.white, opacity);

/**
 * Used both to count the columns and as the tile's `maxWidth`, which caps the cases the count lets
 * slightly past it.
 */
const TILE_MAX_WIDTH = 400;
const TILE_HEIGHT = 75;
/**
 * Enters the tile width calculation and the row's own `gap`; if the two differed, a full row would
 * no longer match the grid's width.
 */
const TILE_GAP = 12;
/**
 * Sizes the spinner and its slot in the header. The pie is drawn at its own default, also 20, so
 * changing this number alone would make the two differ.
 */
const SYNC_INDICATOR_SIZE = 20;

/** The refresh spinner while a fetch runs, else the pie counting down to the next. */
export function SyncIndicator({
  isSyncing,
  countdown,
}: {
  isSyncing: boolean;
  countdown: Countdown;
}) {
  // The two replace each other instead of overlapping: the pie is unmounted while a fetch runs and
  // mounts anew afterwards, taking its position from `countdown`.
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
 * Name and colours come from `statusStyleFor`, with the border at half the text colour's opacity.
 * The active status alone adds the pulsing mark before the name.
 */
export function StatusChip({
  statusId,
  isCompact = false,
}: {
  /**
   * Null is a status to be drawn like the others, through `statusStyleFor`. The header leaves the
   * chip out for undefined, not for null.
   */
  statusId: number | null;
  /** The smaller chip of a room's panel on the all-rooms wall. */
  isCompact?: boolean;
}) {
  const style = statusStyleFor(statusId);
  return (
    <View
      style={[
        styles.chip,
        isCompact ? styles.chipCompact : null,
        { backgroundColor: style.bg, borderColor: withOpacity(style.color, 0.5) },
      ]}
      testID="status-chip"
    >
      {statusId === ACTIVE_STATUS ? <BadgePulseIndicator /> : null}
      <Text
        style={[styles.chipText, isCompact ? styles.chipTextCompact : null, { color: style.color }]}
      >
        {style.name.toUpperCase()}
      </Text>
    </View>
  );
}

/**
 * The doctor's name wraps onto a second line and, when long, steps down in
 * size, so it is never cut to nothing; only a name too long for two lines at
 * the smallest size ends in an ellipsis.
 */
export function doctorNameSize(name: string): number {
  // Counts graphemes because `name.length` counts UTF-16 units, where combining marks, as in
  // Burmese, would make a name seem longer than it looks.
  const length = graphemesOf(name).length;
  // Both limits are inclusive: 30 graphemes keep the largest size, 31 to 50 take the middle one,
  // and 51 or more the smallest.
  if (length <= 30) return FontSize.feature;
  if (length <= 50) return FontSize.heading;
  return FontSize.large;
}

/**
 * A given `size` replaces the steps by length. The line height follows the size, so 18 gives 22.5,
 * rounded to 23, and it is set after the base style to override the font size there.
 */
export function DoctorName({ name, size }: { name: string; size?: number }) {
  const fontSize = size ?? doctorNameSize(name);
  return (
    <Text
      style={[styles.doctorName, { fontSize, lineHeight: Math.round(fontSize * 1.25) }]}
      numberOfLines={2}
      ellipsizeMode="tail"
    >
      {name}
    </Text>
  );
}

/**
 * The wall's header: on the left the exit control and the title (the doctor,
 * or the clinic on the all-rooms wall) with an optional notice line below it;
 * on the right the room's chip and time (when given), sound, names and the
 * refresh indicator. Portrait screens get the right-hand group as a second row.
 */
export const WallHeader = memo(function WallHeader({
  title,
  subtitle,
  notice,
  statusId,
  timeRange,
  syncIndicator,
  onExit,
  sound,
  names,
  estimates,
  qr,
}: {
  title: string;
  subtitle: string;
  notice?: ReactNode;
  /** Absent on the all-rooms wall, whose rooms carry their own chips. */
  statusId?: number | null;
  /**
   * Undefined leaves out the whole time box; an unreadable time still arrives as a text and is
   * drawn.
   */
  timeRange?: string;
  /**
   * Being an element, it is compared by identity: the memoized header skips a redraw only if the
   * caller hands over the same element again.
   */
  syncIndicator: ReactNode;
  onExit: () => void;
  /**
   * An object, like `names` and the switches below, so a fresh one on each render of the caller
   * would defeat the memo.
   */
  sound: WallSound;
  names: WallNames;
  estimates: WallSwitch;
  /** Absent where the wall cannot offer the code (a native build without the web's address). */
  qr: WallSwitch | null;
}) {
  // Read from context; outside a `WallCanvas` it falls back to the default landscape frame.
  const { isPortrait } = useWallFrame();
  // The header is the one part of a wall, single or all rooms, with controls.
  useRemoteKeys();
  useArrivalFocus();
  // Tells the present state, not what a press will do, and serves as both the tooltip and the
  // accessible name.
  const soundLabel = sound.isOn ? 'Sound on' : 'Sound off';
  // Built once and placed after the title group, so portrait changes only styles and the flexible
  // spacer, which pushes the buttons to the right end of the second row. The chip is tested
  // against undefined so that a null status still shows one.
  const controls = (
    <View style={[styles.headerRight, isPortrait ? styles.headerRightPortrait : null]}>
      {statusId !== undefined ? <StatusChip statusId={statusId} /> : null}
      {timeRange !== undefined ? (
        <View style={styles.timeBox}>
          <Text style={styles.timeText}>{timeRange}</Text>
        </View>
      ) : null}
      {isPortrait ? <View style={styles.headerSpacer} /> : null}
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
      <NamesControl names={names} />
      <SwitchButton label={LiveTexts.estimatesChoice} icon="schedule" choice={estimates} />
      {qr !== null ? (
        <SwitchButton label={LiveTexts.qrChoice} icon="qr-code-2" choice={qr} />
      ) : null}
      <View style={styles.syncIndicator}>{syncIndicator}</View>
    </View>
  );
  // Landscape puts the two groups in a row, where the title group gives way and the controls do
  // not shrink; portrait stacks them. The exit button is the header's one control that asks for
  // the preferred TV focus here.
  return (
    <View style={[styles.header, isPortrait ? styles.headerPortrait : null]} testID="wall-header">
      <View style={styles.headerLeft}>
        <Tooltip title={LiveTexts.exitScreenMode}>
          <IconButton
            icon={({ size, color }) => <MaterialIcons name="grid-view" size={size} color={color} />}
            iconColor={LiveColors.white}
            onPress={onExit}
            accessibilityLabel={LiveTexts.exitScreenMode}
            hasTVPreferredFocus
          />
        </Tooltip>
        <View style={styles.doctorTexts}>
          <DoctorName name={title} />
          <Text style={styles.doctorLine} numberOfLines={1} ellipsizeMode="tail">
            {subtitle}
          </Text>
          {notice}
        </View>
      </View>
      {controls}
    </View>
  );
});

/** A header button that turns one of the wall's choices on or off, dimmed while off. */
function SwitchButton({
  label,
  icon,
  choice,
}: {
  label: string;
  icon: IconName;
  choice: WallSwitch;
}) {
  // Unlike the sound button, the label stays the same in both states, so `aria-pressed` and the
  // dimmed icon have to tell on from off.
  return (
    <Tooltip title={label}>
      <IconButton
        icon={({ size, color }) => <MaterialIcons name={icon} size={size} color={color} />}
        iconColor={choice.isOn ? LiveColors.white : withOpacity(LiveColors.white, 0.5)}
        onPress={choice.onToggle}
        accessibilityLabel={label}
        aria-pressed={choice.isOn}
      />
    </Tooltip>
  );
}

/**
 * Shows the first entry of `serving`; further ones are not drawn. The idle form keeps the same
 * panel and test id and changes the fill and the content.
 */
function NowServingPanel({
  serving,
  nameDisplay,
}: {
  serving: LiveAppointment[];
  nameDisplay: NameDisplay;
}) {
  // Undefined for an empty list, which is the case that selects the idle panel.
  const first = serving[0];
  if (first === undefined) {
    return (
      <View style={[styles.servingPanel, styles.servingIdle]} testID="now-serving">
        <IdleServing styles={IDLE_STYLES} />
      </View>
    );
  }
  const patient = appointmentTexts(first);
  const name = shownName(patient.name, nameDisplay);
  // Null means no phone line at all. The name is handled differently: it is left out by testing
  // for the 'numbers' display below.
  const phone = shownPhone(patient.phone, nameDisplay);
  // `FitInside` scales number, name and phone as one block, so a name running to three lines makes
  // the whole block smaller instead of spilling out of the panel.
  return (
    <View style={[styles.servingPanel, styles.servingBusy]} testID="now-serving">
      <FitInside>
        <Text style={[styles.servingLabel, { color: LiveColors.amberAccent }]}>
          {LiveTexts.nowServing}
        </Text>
        <Text style={styles.servingNumber}>{patient.number}</Text>
        {nameDisplay !== 'numbers' ? (
          <Text style={styles.servingName} numberOfLines={3} testID="serving-name">
            {name}
          </Text>
        ) : null}
        {phone !== null ? <Text style={styles.servingPhone}>{phone}</Text> : null}
      </FitInside>
    </View>
  );
}

/**
 * One waiting patient. The height is fixed at 75: padding of 20 and borders of 3 leave 52, and two
 * name lines of 19 plus the label row's margin of 2 use 40 of it, so a third line would not fit.
 */
function QueueTile({
  appointment,
  width,
  nameDisplay,
  waitText,
}: {
  appointment: LiveAppointment;
  /**
   * Null until the grid has been measured; the tile then has no width of its own, just the maximum
   * from its style.
   */
  width: number | null;
  nameDisplay: NameDisplay;
  /** "about 15 min" under the patient; absent when the wall shows none. */
  waitText: string | undefined;
}) {
  const patient = appointmentTexts(appointment);
  // Decides fill, border, label and label colour together, so a tile is either wholly "arrived" or
  // wholly "booked".
  const arrived = isArrived(appointment);
  const name = shownName(patient.name, nameDisplay);
  // The wait text sits at the right end of the label row through its automatic left margin and may
  // shrink, so a long estimate is cut to one line without pushing the label away.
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
        {nameDisplay !== 'numbers' ? (
          <Text style={styles.tileName} numberOfLines={2} ellipsizeMode="tail">
            {name}
          </Text>
        ) : null}
        <View style={styles.tileLabelRow}>
          <Text
            style={[
              styles.tileLabel,
              { color: arrived ? LiveColors.blueAccent : white(WallTextOpacity.mutedOnDark) },
            ]}
          >
            {arrived ? LiveTexts.arrived : LiveTexts.booked}
          </Text>
          {waitText !== undefined ? (
            <Text style={styles.tileWait} numberOfLines={1} testID="wait-estimate">
              {waitText}
            </Text>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * Lays the waiting patients out in a grid, row by row in the order given. It measures its own
 * width first and derives the columns and the tile width from that.
 */
function QueueTrackerPanel({
  waiting,
  nameDisplay,
  waitTexts,
}: {
  waiting: LiveAppointment[];
  nameDisplay: NameDisplay;
  /**
   * Matched to `waiting` by position, so the two must keep the same order; a tile whose entry is
   * undefined draws no estimate.
   */
  waitTexts: RoomWaitTexts;
}) {
  const { isPortrait } = useWallFrame();
  // Zero stands for "not measured yet": it gives one column and a null tile width until the first
  // layout event.
  const [gridWidth, setGridWidth] = useState(0);
  // As many columns as fit with tiles at most 400 wide.
  const columns = Math.max(1, Math.ceil(gridWidth / (TILE_MAX_WIDTH + TILE_GAP)));
  // A width of 477 gives ceil(477 / 412) = 2 columns, and (477 - 12) / 2 = 232.5 for each tile. A
  // width of 410 still gives one column; the tile is then capped at 400 by its style.
  const tileWidth = gridWidth > 0 ? (gridWidth - TILE_GAP * (columns - 1)) / columns : null;
  // A repeated event with the same width changes nothing, as React compares the number by value.
  const handleLayout = (event: LayoutChangeEvent) => setGridWidth(event.nativeEvent.layout.width);

  // The layout handler is on the body, which stays mounted when the queue is empty, so the
  // measured width is at hand when patients appear. Tiles have a set width, so a short last row
  // keeps its tiles aligned with the columns above instead of stretching them.
  return (
    <View
      style={[styles.trackerPanel, isPortrait ? styles.trackerPanelPortrait : null]}
      testID="queue-tracker"
    >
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
          // Plain rows in a scroll view, not a virtualized list: a room's day
          // is a few dozen tiles, and a virtualized list that grows draws its
          // new rows in a second commit, where the wall draws once per refresh.
          <ScrollView contentContainerStyle={styles.tileRows}>
            {rowsOf(waiting, columns).map((row, rowIndex) => (
              <View key={rowIndex} style={styles.tileRow}>
                {row.map((appointment, column) => {
                  // Turns row and column back into the place in `waiting`: with 3 columns, row 2
                  // and column 1 give 7. The wait texts are looked up by this number.
                  const index = rowIndex * columns + column;
                  // The index in the key keeps tiles apart even where a queue number occurs twice.
                  // A patient who moves up a place gets a new key, so the tile is mounted anew.
                  return (
                    <QueueTile
                      key={`${index}:${String(appointment.queue_no)}`}
                      appointment={appointment}
                      width={tileWidth}
                      nameDisplay={nameDisplay}
                      waitText={waitTexts[index]}
                    />
                  );
                })}
              </View>
            ))}
          </ScrollView>
        )}
      </View>
    </View>
  );
}

/**
 * Cuts a list into rows without changing it; an empty list gives no rows. `columns` must be at
 * least 1, since with 0 the loop would never advance; the caller ensures this with `Math.max(1,
 * …)`.
 */
function rowsOf<T>(items: readonly T[], columns: number): T[][] {
  const rows: T[][] = [];
  // Seven items in 3 columns start rows at 0, 3 and 6, giving 3, 3 and 1 items; `slice` stops at
  // the end of the list by itself.
  for (let start = 0; start < items.length; start += columns) {
    rows.push(items.slice(start, start + columns));
  }
  return rows;
}

/**
 * Fills the content area with one message. Icon and title share the announcement's colour, and a
 * null `waitingPill` leaves the pill out.
 */
function FullScreenAnnouncement({
  announcement,
  description,
}: {
  announcement: Announcement;
  description: string;
}) {
  // The description is held to five lines first; whatever is still too tall is then scaled down by
  // `FitInside`, pill included, so the parts keep their proportions.
  return (
    <View style={styles.announcement} testID="announcement">
      <FitInside>
        <MaterialIcons name={announcement.icon} size={110} color={announcement.color} />
        <Text style={[styles.announcementTitle, { color: announcement.color }]}>
          {announcement.title}
        </Text>
        <Text style={styles.announcementDescription} numberOfLines={5}>
          {description}
        </Text>
        {announcement.waitingPill !== null ? (
          <View style={styles.waitingPill}>
            <Text style={styles.waitingPillText}>{announcement.waitingPill}</Text>
          </View>
        ) : null}
      </FitInside>
    </View>
  );
}

/**
 * Shares the space 4 to 5 between the served patient and the queue, side by side in landscape and
 * stacked in portrait. Given the full 960, the queue gets 533; its panel's right margin of 16 and
 * padding of 40 leave about 477 for the grid, enough for two columns.
 */
function SplitView({
  content,
  nameDisplay,
  waitTexts,
}: {
  /**
   * Narrowed to the split form, so an announcement cannot be passed here by mistake.
   */
  content: Extract<WallContent, { kind: 'split' }>;
  nameDisplay: NameDisplay;
  waitTexts: RoomWaitTexts;
}) {
  const { isPortrait } = useWallFrame();
  return (
    <View
      style={[styles.splitView, isPortrait ? styles.splitViewPortrait : null]}
      testID="split-view"
    >
      <View style={styles.servingSide}>
        <NowServingPanel serving={content.serving} nameDisplay={nameDisplay} />
      </View>
      <View style={styles.trackerSide}>
        <QueueTrackerPanel
          waiting={content.waiting}
          nameDisplay={nameDisplay}
          waitTexts={waitTexts}
        />
      </View>
    </View>
  );
}

/**
 * Binds the name display and the wait texts, and returns a function of the content alone, the form
 * in which `CrossFade` is given its renderer.
 */
function wallContentRenderer(nameDisplay: NameDisplay, waitTexts: RoomWaitTexts) {
  return function renderWallContent(content: WallContent) {
    // Whatever is not an announcement is treated as a split. The type of `SplitView` guards this:
    // another kind added to `WallContent` would fail to compile at the return below.
    if (content.kind === 'announcement') {
      return (
        <FullScreenAnnouncement
          announcement={content.announcement}
          description={content.description}
        />
      );
    }
    return <SplitView content={content} nameDisplay={nameDisplay} waitTexts={waitTexts} />;
  };
}

/** The call announcements' switch, remembered per clinic. */
export interface WallSound {
  isOn: boolean;
  /**
   * Gets no new value, so the owner has to flip `isOn` itself and pass the result back in.
   */
  onToggle: () => void;
}

/** One of the wall's other on/off choices (estimates, the QR code), remembered per clinic. */
export type WallSwitch = WallSound;

/** The room's content redraws only when a refresh brings a changed room. */
const WallContentArea = memo(function WallContentArea({
  content,
  nameDisplay,
  waitTexts,
  qrUrl,
}: {
  /**
   * Compared by identity, as are the wait texts: an equal but newly built object counts as a
   * change and redraws the area.
   */
  content: WallContent;
  nameDisplay: NameDisplay;
  waitTexts: RoomWaitTexts;
  qrUrl: string | null;
}) {
  // Keeps the same function while just `content` or `qrUrl` changes. Both inputs must stay in the
  // dependency list, or the wall would go on drawing names or estimates in their earlier form.
  const render = useMemo(
    () => wallContentRenderer(nameDisplay, waitTexts),
    [nameDisplay, waitTexts],
  );
  // The patient page code wraps `CrossFade` from outside, so it is not part of the content handed
  // over to be faded.
  return (
    <View style={styles.content}>
      <WithPatientPageCode url={qrUrl}>
        <CrossFade content={content} render={render} />
      </WithPatientPageCode>
    </View>
  );
});

/** The header's line that says how old the board is while its refreshes fail. */
export function OfflineNotice({ text }: { text: string }) {
  // Draws its line whatever the text, so a caller with nothing to report passes no notice at all.
  // One line is the limit, which keeps the header's height steady.
  return (
    <Text style={styles.offlineLine} numberOfLines={1} testID="offline-line">
      {text}
    </Text>
  );
}

/** One doctor's room, drawn from its board entry. */
export function WallDisplay({
  schedule,
  content,
  syncIndicator,
  onExit,
  sound,
  names,
  estimates,
  qr,
  waitTexts,
  qrUrl,
  notice,
}: {
  /**
   * Used for the header's texts alone; the area below follows `content`, so the caller must derive
   * both from the same board entry.
   */
  schedule: LiveSchedule;
  /** What the room shows below the header, worked out from `schedule`. */
  content: WallContent;
  /** Drawn in the header; it follows the refreshes on its own. */
  syncIndicator: ReactNode;
  onExit: () => void;
  sound: WallSound;
  names: WallNames;
  estimates: WallSwitch;
  /**
   * Controls the header's button, while `qrUrl` controls the code itself; the two are passed on
   * separately and nothing here ties them together.
   */
  qr: WallSwitch | null;
  /** The estimates under the waiting patients, in their order; empty when none are shown. */
  waitTexts: RoomWaitTexts;
  /** The patient page the corner's code opens; null when no code is shown. */
  qrUrl: string | null;
  /** A short line under the doctor's, for the state of the board itself. */
  notice?: ReactNode;
}) {
  // Worked out again only for a new schedule object, so one changed in place would keep its old
  // texts. A missing time becomes an empty text, which `formatTimeRange` cannot read and answers
  // with "Time active".
  const { statusId, doctor, timeRange } = useMemo(
    () => ({
      statusId: statusIdOf(schedule),
      doctor: doctorOf(schedule),
      timeRange: formatTimeRange(schedule.start_date_time ?? '', schedule.end_date_time ?? ''),
    }),
    [schedule],
  );

  // The safe area is the outermost view, so the background also covers the screen's insets while
  // `WallCanvas` scales the wall to the room left inside them. The header gets all of `names` for
  // its control; the content gets just the display mode.
  return (
    <SafeAreaView style={styles.screen} testID="wall-display">
      <WallCanvas>
        <WallHeader
          title={doctor.name}
          subtitle={doctor.description + LiveTexts.headerSeparator + doctor.educationList}
          notice={notice}
          statusId={statusId}
          timeRange={timeRange}
          syncIndicator={syncIndicator}
          onExit={onExit}
          sound={sound}
          names={names}
          estimates={estimates}
          qr={qr}
        />
        <WallContentArea
          content={content}
          nameDisplay={names.display}
          waitTexts={waitTexts}
          qrUrl={qrUrl}
        />
      </WallCanvas>
    </SafeAreaView>
  );
}

/**
 * Shared by the chip, the serving label and number, the tile number and the announcement title, so
 * they change weight together. The styles read it at load, so it has to come before them.
 */
export const heaviest = '900' as const;

/**
 * Compact, idle and portrait entries name just what differs and must follow their base in a style
 * array to take effect. `minWidth: 0` lets texts in a row shrink and wrap instead of pushing their
 * neighbours out. In portrait the tracker panel drops its top margin, as the serving panel above
 * already leaves 16, and gains a left one to line up with it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: LiveColors.wallBackground },
  header: {
    // Above the content, so the names list can open over it.
    zIndex: 2,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: LiveColors.headerFill,
    paddingHorizontal: 24,
    paddingVertical: 16,
    gap: 24,
  },
  headerPortrait: { flexDirection: 'column', alignItems: 'stretch', gap: 8 },
  headerLeft: { flex: 1, flexDirection: 'row', alignItems: 'center', minWidth: 0 },
  doctorTexts: { flex: 1, minWidth: 0, marginLeft: 8 },
  doctorName: { color: LiveColors.white, fontSize: FontSize.feature, ...textFont('700') },
  doctorLine: {
    color: LiveColors.greenAccent,
    fontSize: FontSize.detail,
    ...textFont('400'),
    marginTop: 2,
  },
  headerRight: { flexDirection: 'row', alignItems: 'center', flexShrink: 0 },
  headerRightPortrait: { flexWrap: 'wrap', rowGap: 8 },
  headerSpacer: { flex: 1 },
  offlineLine: {
    color: LiveColors.amberAccent,
    fontSize: FontSize.detail,
    ...textFont('700'),
    marginTop: 2,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1.5,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  chipCompact: { paddingHorizontal: 8, paddingVertical: 4, borderRadius: 6, gap: 4 },
  chipText: { fontSize: FontSize.body, ...textFont(heaviest), letterSpacing: 1 },
  chipTextCompact: { fontSize: FontSize.caption },
  timeBox: {
    marginLeft: 12,
    backgroundColor: LiveColors.timeBoxFill,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  timeText: {
    color: white(WallTextOpacity.translucent),
    fontSize: FontSize.body,
    ...textFont('700'),
  },
  syncIndicator: {
    marginLeft: 8,
    width: SYNC_INDICATOR_SIZE,
    height: SYNC_INDICATOR_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { flex: 1 },
  splitView: { flex: 1, flexDirection: 'row' },
  splitViewPortrait: { flexDirection: 'column' },
  servingSide: { flex: 4 },
  trackerSide: { flex: 5 },
  servingPanel: {
    flex: 1,
    margin: 16,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    boxShadow: Shadows.wallPanel,
  },
  servingBusy: { backgroundColor: LiveColors.servingFill },
  servingIdle: { backgroundColor: LiveColors.panelFill },
  servingLabel: { fontSize: FontSize.title, ...textFont(heaviest), letterSpacing: 3 },
  servingNumber: {
    color: LiveColors.white,
    fontSize: FontSize.numeralHuge,
    lineHeight: 120,
    ...textFont(heaviest),
  },
  servingNumberIdle: { fontSize: FontSize.numeralLarge, lineHeight: 80 },
  servingName: {
    color: LiveColors.white,
    fontSize: FontSize.display,
    ...textFont('700'),
    textAlign: 'center',
  },
  servingIdleLine: {
    color: LiveColors.white,
    fontSize: FontSize.large,
    ...textFont('700'),
    textAlign: 'center',
  },
  servingPhone: {
    marginTop: 6,
    color: white(WallTextOpacity.phoneOnServing),
    fontSize: FontSize.large,
    ...textFont('400'),
    letterSpacing: 1.5,
    textAlign: 'center',
  },
  trackerPanel: {
    flex: 1,
    marginTop: 16,
    marginRight: 16,
    marginBottom: 16,
    borderRadius: 24,
    padding: 20,
    backgroundColor: LiveColors.panelFill,
  },
  trackerPanelPortrait: { marginTop: 0, marginLeft: 16 },
  trackerTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  trackerTitle: {
    color: white(WallTextOpacity.trackerTitle),
    fontSize: FontSize.body,
    ...textFont('800'),
    letterSpacing: 1,
  },
  trackerCount: { color: LiveColors.tealAccent, fontSize: FontSize.body, ...textFont('700') },
  trackerBody: { flex: 1, marginTop: 16 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  noUpcoming: {
    color: white(WallTextOpacity.mutedOnPanel),
    fontSize: FontSize.large,
    ...textFont('400'),
    textAlign: 'center',
  },
  tileRows: { gap: TILE_GAP },
  tileRow: { flexDirection: 'row', gap: TILE_GAP },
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
    minWidth: 50,
    marginRight: 6,
    color: LiveColors.white,
    fontSize: FontSize.headline,
    ...textFont(heaviest),
  },
  tileTexts: { flex: 1, minWidth: 0 },
  tileName: {
    color: LiveColors.white,
    fontSize: FontSize.large,
    lineHeight: 19,
    ...textFont('700'),
  },
  tileLabelRow: { marginTop: 2, flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  tileLabel: { fontSize: FontSize.caption, ...textFont('800') },
  tileWait: {
    flexShrink: 1,
    marginLeft: 'auto',
    color: LiveColors.estimateText,
    fontSize: FontSize.small,
    ...textFont('700'),
  },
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
    boxShadow: Shadows.wallPanel,
  },
  announcementTitle: {
    marginTop: 24,
    fontSize: FontSize.numeral,
    ...textFont(heaviest),
    letterSpacing: 2,
    textAlign: 'center',
  },
  announcementDescription: {
    marginTop: 16,
    maxWidth: 700,
    color: white(WallTextOpacity.translucent),
    fontSize: FontSize.headline,
    ...textFont('400'),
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
  waitingPillText: {
    color: white(WallTextOpacity.mutedOnDark),
    fontSize: FontSize.body,
    ...textFont('700'),
  },
});

/**
 * Reads `styles` at load and so has to follow it; `NowServingPanel` above uses it no earlier than
 * when it renders. The idle number's entry comes second to override the size and line height of
 * the busy one.
 */
const IDLE_STYLES: IdleServingStyles = {
  label: styles.servingLabel,
  number: [styles.servingNumber, styles.servingNumberIdle],
  line: styles.servingIdleLine,
};
