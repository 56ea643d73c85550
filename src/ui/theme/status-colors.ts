import { BrandColors, Neutral } from './colors';
import { Custom, Material, Tailwind } from './palette';
import { withOpacity } from './with-opacity';

/*
 * Every status colour, once: the desk's badges, rows and cards and the wall
 * all draw a status from here, so a status cannot look one way on one screen
 * and another way beside it by accident.
 */

/** Text on a pale fill of its own hue. */
export interface Tint {
  fill: string;
  text: string;
}

/**
 * The status badge's tints, picked by the words in a status. Each text is
 * the darkest needed of its hue to read at 4.5:1 on its own fill (the
 * Material 800 tones these came from fall short of it).
 */
export const BadgeTints = {
  blue: { fill: Material.blue100, text: Material.blue800Darker },
  green: { fill: Material.green100, text: Material.green800Darker },
  orange: { fill: Material.orange100, text: Material.orange800Darker },
  grey: { fill: Material.grey200, text: Material.grey700 },
  red: { fill: Material.red100, text: Material.red800Darker },
  purple: { fill: Material.purple100, text: Material.purple800 },
} as const satisfies Record<string, Tint>;

export interface SessionStatusColor {
  /** The desk card's bar and icons. */
  accent: string;
  /** The accent as text on its own pale tint (the card's count), darkened to read at 4.5:1. */
  accentText: string;
  /** The wall's status chip: its text and border. */
  wallText: string;
  /** The wall's status chip: its fill. */
  wallChip: string;
  /** The wall's full-panel announcement. */
  wallAnnouncement: string;
}

/** A schedule's session, on the desk's cards and the wall. */
export const SessionStatusColors = {
  pending: {
    accent: BrandColors.blue,
    accentText: Custom.brandBlueDarker,
    // Lighter than the designed slate500 to read on its chip.
    wallText: Tailwind.slate500Lighter,
    wallChip: Tailwind.slate700,
    wallAnnouncement: Tailwind.sky400,
  },
  active: {
    accent: BrandColors.successGreen,
    accentText: Tailwind.green600Darkest,
    wallText: Tailwind.green400,
    wallChip: Tailwind.emerald900,
    wallAnnouncement: Tailwind.emerald400,
  },
  cancelled: {
    accent: BrandColors.errorRed,
    accentText: Tailwind.red600Darker,
    // Lighter than the designed red400 to read on its chip.
    wallText: Tailwind.red400Lighter,
    wallChip: Tailwind.red900,
    wallAnnouncement: Tailwind.red400,
  },
  finished: {
    accent: Tailwind.gray400,
    accentText: Tailwind.gray400Darker,
    wallText: Tailwind.slate400,
    wallChip: Tailwind.slate800,
    wallAnnouncement: Tailwind.slate400,
  },
  delayed: {
    accent: Tailwind.amber600,
    accentText: Tailwind.amber600Darkest,
    wallText: Tailwind.amber400,
    wallChip: Tailwind.amber900,
    wallAnnouncement: Tailwind.amber400,
  },
} as const satisfies Record<string, SessionStatusColor>;

/** The wall's chip for a session status it does not know. */
export const UnknownSessionChip = {
  text: Material.white,
  fill: withOpacity(Material.black, 0.26),
} as const;

export interface AppointmentStatusColor {
  /** The queue number's fill in a schedule's rows, under white digits. */
  token: string;
  /** The edit screen's tile for the status. */
  tile: string;
}

/** An appointment's status, in the schedule's rows and on the edit screen. */
export const AppointmentStatusColors = {
  booked: { token: Tailwind.slate500, tile: Material.blue500 },
  // The brand green is too light under white digits.
  arrived: { token: Tailwind.green600Darker, tile: Material.green500 },
  consulting: { token: BrandColors.blue, tile: Material.orange500 },
  finished: { token: Neutral.fillInactive, tile: Material.grey500 },
  cancelled: { token: Material.red300, tile: Material.red500 },
} as const satisfies Record<string, AppointmentStatusColor>;

/** A patient's priority: the schedule's row and its tag, and the batch entry's chip. */
export const PriorityColors = {
  normal: { entryAccent: Tailwind.slate500 },
  vip: {
    rowFill: Material.purple50,
    tag: { fill: BadgeTints.purple.fill, text: Material.purple700 },
    entryAccent: Tailwind.violet600,
  },
  emergency: {
    rowFill: Material.red50,
    tag: { fill: BadgeTints.red.fill, text: Material.red800Darkest },
    entryAccent: BrandColors.errorRed,
  },
} as const;
