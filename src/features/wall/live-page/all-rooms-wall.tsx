/*
 * Draws the whole board on one screen, with a panel for each room. The header sits above a grid
 * that measures its own space, asks for a column and row count, and places equal cells by absolute
 * position. A cell smaller than the design size scales its panel down as a whole, and a larger one
 * gives the panel more space at normal size. Inside a panel, the middle block shows an
 * announcement, the patient being served or an idle view, with the next numbers and an optional
 * wait estimate below. Memoised components keep a refresh from redrawing rooms whose props stayed
 * the same.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { memo, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FontSize } from '@/ui/theme/type-scale';
import { withOpacity } from '@/ui/theme/with-opacity';

import { panelGridFor, type RoomSummary } from './all-rooms';
import { appointmentTexts } from './live-board';
import { IdleServing, type IdleServingStyles } from './idle-serving';
import { LiveTexts } from './live-texts';
import { LiveColors, WallTextOpacity } from '@/ui/theme/screens/wall';
import { Shadows } from '@/ui/theme/shadows';
import { textFont } from '@/ui/theme/fonts';
import type { WallNames } from './names-control';
import { FitInside, useWallFrame, WallCanvas } from './wall-canvas';
import {
  DoctorName,
  heaviest,
  StatusChip,
  WallHeader,
  type WallSound,
  type WallSwitch,
} from './wall-display';
import { shiftIdOf, type RoomWaitTexts } from './wall-estimates';
import { WithPatientPageCode } from './wall-qr';
import { shownName, type NameDisplay } from './wall-names';

/**
 * White at a given opacity, for the quieter texts in the styles below.
 */
const white = (opacity: number) => withOpacity(LiveColors.white, opacity);

/** The size a room's panel is laid out at; a smaller cell shows the same panel scaled down. */
const PANEL_DESIGN = { width: 300, height: 190 };
/**
 * Used both between the cells and as the margin around the grid; the size and position sums in
 * RoomGrid count on the two being equal.
 */
const PANEL_GAP = 12;

/**
 * Picks one of three views, in this order: an announcement, the idle view when nobody is being
 * served, or the patient being served. FitInside wraps the first and the last, whose text length
 * varies.
 */
function ServingBlock({ room, nameDisplay }: { room: RoomSummary; nameDisplay: NameDisplay }) {
  const { content } = room;
  if (content.kind === 'announcement') {
    const { announcement } = content;
    return (
      <FitInside>
        <MaterialIcons name={announcement.icon} size={36} color={announcement.color} />
        <Text style={[styles.announcementTitle, { color: announcement.color }]}>
          {announcement.title}
        </Text>
        {content.description !== '' ? (
          <Text style={styles.announcementDescription} numberOfLines={2}>
            {content.description}
          </Text>
        ) : null}
        {announcement.waitingPill !== null ? (
          <Text style={styles.pillText} numberOfLines={1}>
            {announcement.waitingPill}
          </Text>
        ) : null}
      </FitInside>
    );
  }
  // If several patients are being served, the first one is shown. An empty list gives undefined
  // here, which leads to the idle view.
  const first = content.serving[0];
  if (first === undefined) {
    return <IdleServing styles={IDLE_STYLES} />;
  }
  // The number is always drawn in this view. The name line is left out when the wall shows numbers
  // alone; otherwise shownName decides how much of the name appears.
  const patient = appointmentTexts(first);
  return (
    <FitInside style={styles.servingBusy}>
      <Text style={[styles.servingLabel, { color: LiveColors.amberAccent }]}>
        {LiveTexts.nowServing}
      </Text>
      <Text style={styles.servingNumber} testID="room-serving-number">
        {patient.number}
      </Text>
      {nameDisplay !== 'numbers' ? (
        <Text style={styles.servingName} numberOfLines={2}>
          {shownName(patient.name, nameDisplay)}
        </Text>
      ) : null}
    </FitInside>
  );
}

/**
 * The panel's content at design scale; it knows nothing of the scaling, which RoomCell applies
 * around it.
 */
function RoomPanelView({
  room,
  nameDisplay,
  waitText,
}: {
  room: RoomSummary;
  nameDisplay: NameDisplay;
  waitText: string | undefined;
}) {
  // The estimate belongs to this patient, so the line below names the number next to the time. It
  // needs both: an estimate without a waiting patient, or the reverse, draws no line.
  const first = room.next[0];
  return (
    <View style={styles.panel} testID="room-panel">
      <View style={styles.panelTop}>
        <View style={styles.panelDoctor}>
          <DoctorName name={room.doctor.name} size={FontSize.title} />
        </View>
        <StatusChip statusId={room.statusId} isCompact />
      </View>
      <ServingBlock room={room} nameDisplay={nameDisplay} />
      <View style={styles.panelBottom}>
        {room.next.length > 0 ? (
          <>
            <Text style={styles.nextLabel}>{LiveTexts.nextNumbers}</Text>
            <Text style={styles.nextNumbers} numberOfLines={1} testID="room-next">
              {room.next.map((appointment) => appointmentTexts(appointment).number).join('   ')}
            </Text>
          </>
        ) : (
          <Text style={styles.noUpcoming} numberOfLines={1}>
            {LiveTexts.noUpcomingPatients}
          </Text>
        )}
      </View>
      {waitText !== undefined && first !== undefined ? (
        <Text style={styles.waitLine} numberOfLines={1} testID="room-wait-estimate">
          {`${appointmentTexts(first).number}${LiveTexts.waitSeparator}${waitText}`}
        </Text>
      ) : null}
    </View>
  );
}

/** Only a room whose summary changed draws again after a refresh. */
const RoomCell = memo(function RoomCell({
  room,
  nameDisplay,
  waitText,
  width,
  height,
  left,
  top,
}: {
  /**
   * Compared by identity in the memo, so an unchanged room has to arrive as the same object to be
   * skipped.
   */
  room: RoomSummary;
  nameDisplay: NameDisplay;
  /** The first waiting patient's estimate, when the wall shows one for the room. */
  waitText: string | undefined;
  /**
   * The cell's size in the grid. It must be above zero, because the scale is derived from it and
   * then divided by; RoomGrid checks this before drawing cells.
   */
  width: number;
  height: number;
  left: number;
  top: number;
}) {
  // The tighter side decides, and 1 is the ceiling, so a panel is never enlarged. A cell of 240 by
  // 190 gives min(1, 0.8, 1) = 0.8; one of 600 by 380 gives 1.
  const scale = Math.min(1, width / PANEL_DESIGN.width, height / PANEL_DESIGN.height);
  // Dividing by the scale makes the scaled panel fill the cell exactly. At 0.8, the 240 by 190
  // cell is laid out at 300 by 237.5, so both sides keep at least the design size.
  const layoutWidth = width / scale;
  const layoutHeight = height / scale;
  // The transform scales around the centre, so the larger layout box must share its centre with
  // the cell. In the 240 wide example, left is (240 - 300) / 2 = -30; the box runs from -30 to 270
  // and, scaled by 0.8 around 120, lands on 0 to 240.
  return (
    <View style={[styles.cell, { width, height, left, top }]}>
      <View
        style={{
          position: 'absolute',
          width: layoutWidth,
          height: layoutHeight,
          left: (width - layoutWidth) / 2,
          top: (height - layoutHeight) / 2,
          transform: [{ scale }],
        }}
      >
        <RoomPanelView room={room} nameDisplay={nameDisplay} waitText={waitText} />
      </View>
    </View>
  );
});

/**
 * Expects at least one room, since AllRoomsWall shows the empty board in place of a grid with
 * none.
 */
function RoomGrid({
  rooms,
  nameDisplay,
  waitTexts,
}: {
  rooms: RoomSummary[];
  nameDisplay: NameDisplay;
  waitTexts: ReadonlyMap<number, RoomWaitTexts>;
}) {
  const frame = useWallFrame();
  // Null until the first layout event. Until then the size is estimated from the wall frame, so
  // panels can be drawn at once and then settle into the measured space.
  const [area, setArea] = useState<{ width: number; height: number } | null>(null);
  const handleLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Handing back the previous object when the size is the same lets React skip the update, so a
    // repeated layout event changes nothing.
    setArea((previous) =>
      previous?.width === width && previous.height === height ? previous : { width, height },
    );
  };
  // Until the grid is measured, the header is taken to be about a sixth of the screen.
  const { width, height } = area ?? { width: frame.width, height: frame.height * 0.83 };
  // Takes the outer margin off both sides: an area 1000 wide leaves 976 for cells and the gaps
  // between them.
  const inner = { width: width - 2 * PANEL_GAP, height: height - 2 * PANEL_GAP };
  const grid = panelGridFor(rooms.length, inner.width, inner.height);
  // A row of n cells has n - 1 gaps. With 976 inside and 4 columns, that is (976 - 36) / 4 = 235
  // per cell.
  const cellWidth = (inner.width - PANEL_GAP * (grid.columns - 1)) / grid.columns;
  const cellHeight = (inner.height - PANEL_GAP * (grid.rows - 1)) / grid.rows;
  // Rooms fill the grid row by row. With 4 columns of 235, the room at index 5 is in column 1 of
  // row 1, so its left is 12 + 1 * (235 + 12) = 259. In an area too small for the gaps the cell
  // size is zero or negative, and no cells are drawn.
  return (
    <View style={styles.grid} onLayout={handleLayout} testID="room-grid">
      {cellWidth > 0 && cellHeight > 0
        ? rooms.map((room, index) => (
            <RoomCell
              key={room.key}
              room={room}
              nameDisplay={nameDisplay}
              waitText={firstWaitText(waitTexts, room)}
              width={cellWidth}
              height={cellHeight}
              left={PANEL_GAP + (index % grid.columns) * (cellWidth + PANEL_GAP)}
              top={PANEL_GAP + Math.floor(index / grid.columns) * (cellHeight + PANEL_GAP)}
            />
          ))
        : null}
    </View>
  );
}

/**
 * Looks up the estimate here so that a cell receives a plain string. A new map with the same text
 * then leaves the memoised cell alone, which passing the map itself would not.
 */
function firstWaitText(
  waitTexts: ReadonlyMap<number, RoomWaitTexts>,
  room: RoomSummary,
): string | undefined {
  const shiftId = shiftIdOf(room.schedule);
  // The first entry matches the first waiting patient. A room without a shift id, or a shift
  // without estimates, gives undefined and so no wait line.
  return shiftId === null ? undefined : waitTexts.get(shiftId)?.[0];
}

function EmptyBoard() {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyText}>{LiveTexts.noSchedules}</Text>
    </View>
  );
}

/**
 * Every room of the board on one screen, each as a panel. A refresh that
 * brings an unchanged board hands over the same props, so nothing redraws.
 */
export const AllRoomsWall = memo(function AllRoomsWall({
  clinicName,
  rooms,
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
  clinicName: string;
  /**
   * Drawn in the order given; an empty list shows the "no schedules" text.
   */
  rooms: RoomSummary[];
  syncIndicator: ReactNode;
  onExit: () => void;
  sound: WallSound;
  /**
   * The header gets the whole object for its control, while the grid takes just the current
   * display choice from it.
   */
  names: WallNames;
  estimates: WallSwitch;
  qr: WallSwitch | null;
  /** Per shift id; empty when the wall shows no estimates. */
  waitTexts: ReadonlyMap<number, RoomWaitTexts>;
  qrUrl: string | null;
  notice?: ReactNode;
}) {
  // The header stays outside the page-code wrapper, so the wrapper surrounds the grid or the empty
  // text alone. Because the grid measures itself, it adapts to whatever space is left there.
  return (
    <SafeAreaView style={styles.screen} testID="all-rooms-wall">
      <WallCanvas>
        <WallHeader
          title={clinicName}
          subtitle={LiveTexts.allRooms}
          notice={notice}
          syncIndicator={syncIndicator}
          onExit={onExit}
          sound={sound}
          names={names}
          estimates={estimates}
          qr={qr}
        />
        <WithPatientPageCode url={qrUrl}>
          {rooms.length === 0 ? (
            <EmptyBoard />
          ) : (
            <RoomGrid rooms={rooms} nameDisplay={names.display} waitTexts={waitTexts} />
          )}
        </WithPatientPageCode>
      </WallCanvas>
    </SafeAreaView>
  );
});

/**
 * A cell is absolute because its position is computed in the grid. The zero minimum width lets a
 * long doctor's name shrink beside the status chip, and the minimum height of the bottom row keeps
 * it from collapsing under smaller text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: LiveColors.wallBackground },
  grid: { flex: 1 },
  cell: { position: 'absolute' },
  panel: {
    flex: 1,
    borderRadius: 16,
    padding: 12,
    gap: 8,
    backgroundColor: LiveColors.panelFill,
    boxShadow: Shadows.roomPanel,
  },
  panelTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  panelDoctor: { flex: 1, minWidth: 0 },
  servingBusy: { borderRadius: 12, backgroundColor: LiveColors.servingFill },
  servingLabel: { fontSize: FontSize.caption, ...textFont(heaviest), letterSpacing: 2 },
  servingNumber: {
    color: LiveColors.white,
    fontSize: FontSize.numeral,
    lineHeight: 52,
    ...textFont(heaviest),
  },
  servingNumberIdle: { fontSize: FontSize.hero, lineHeight: 40 },
  servingName: {
    color: LiveColors.white,
    fontSize: FontSize.title,
    ...textFont('700'),
    textAlign: 'center',
    paddingHorizontal: 8,
  },
  idleLine: { color: LiveColors.white, fontSize: FontSize.small, ...textFont('700') },
  announcementTitle: {
    marginTop: 4,
    fontSize: FontSize.heading,
    ...textFont(heaviest),
    letterSpacing: 1,
    textAlign: 'center',
  },
  announcementDescription: {
    marginTop: 4,
    color: white(WallTextOpacity.translucent),
    fontSize: FontSize.body,
    ...textFont('400'),
    textAlign: 'center',
    paddingHorizontal: 8,
  },
  pillText: {
    marginTop: 6,
    color: white(WallTextOpacity.mutedOnPanel),
    fontSize: FontSize.small,
    ...textFont('700'),
  },
  panelBottom: { flexDirection: 'row', alignItems: 'baseline', gap: 10, minHeight: 24 },
  nextLabel: {
    color: white(WallTextOpacity.trackerTitle),
    fontSize: FontSize.caption,
    ...textFont('800'),
    letterSpacing: 1,
  },
  nextNumbers: {
    flex: 1,
    color: LiveColors.tealAccent,
    fontSize: FontSize.heading,
    ...textFont(heaviest),
  },
  waitLine: {
    color: LiveColors.estimateText,
    fontSize: FontSize.body,
    ...textFont('700'),
  },
  noUpcoming: {
    color: white(WallTextOpacity.mutedOnPanel),
    fontSize: FontSize.small,
    ...textFont('400'),
  },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: {
    color: white(WallTextOpacity.mutedOnPanel),
    fontSize: FontSize.large,
    ...textFont('400'),
  },
});

/**
 * Stands after the styles because it reads them as the module loads; ServingBlock above uses it
 * later, when it renders. In the number's array the later entry wins, so the idle size and line
 * height replace the serving ones while colour and font stay.
 */
const IDLE_STYLES: IdleServingStyles = {
  label: styles.servingLabel,
  number: [styles.servingNumber, styles.servingNumberIdle],
  line: styles.idleLine,
};
