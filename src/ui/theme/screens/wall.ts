import { Material, Tailwind } from '../palette';
import { withOpacity } from '../with-opacity';

/**
 * The colours the live page's screens name, once. The wall is dark and keeps
 * a palette of its own; the room choice before it is a light desk screen and
 * shares the desk's neutrals where they match.
 *
 * Every text on the wall reads at WCAG AA contrast on the panel behind it
 * (4.5:1, 3:1 for large text): a waiting room reads it from metres away.
 * Where the design's colour fell short it was moved to the nearest passing
 * colour of the same hue; `WallTextOpacity` does the same for translucent white.
 */
export const LiveColors = {
  wallBackground: Tailwind.slate900,
  headerFill: Tailwind.slate800,
  panelFill: Tailwind.slate800,
  tileFill: Tailwind.slate900,
  timeBoxFill: Tailwind.slate900,
  tealAccent: Material.tealA200,
  greenAccent: Tailwind.emerald400,
  /** Darker than the design's emerald600, which no text colour could pass on. */
  servingFill: Tailwind.emerald600Darker,
  amberAccent: Material.amberA200,
  arrivedBlue: Tailwind.blue600,
  /** The arrived label; lighter than the design's blueA200 for contrast on the arrived tile. */
  blueAccent: Material.blueA200Lighter,
  pulseDot: Tailwind.emerald500,
  pulseRing: Tailwind.emerald400,
  white: Material.white,
  namesControlBorder: withOpacity(Material.white, 0.15),
  /** A QR code scans best as black on white, whatever the wall around it. */
  qrModules: Material.black,
  qrBackground: Material.white,
  /** The estimate under a waiting patient; reads at AA on the booked and arrived tiles. */
  estimateText: Material.tealA200,
  roomChoiceBackground: Tailwind.slate50,
  roomChoiceTitle: Tailwind.slate900,
  roomChoiceHeading: Tailwind.slate800,
  /** The desk's grey600 darkened to 4.5:1 on the room choice's screen fill. */
  roomChoiceLine: Tailwind.neutral500,
  /** Darker again: a card under the pointer tints towards #F1F1F2, and its line must still read there. */
  roomChoiceCardLine: Material.grey600Darkest,
  roomIconFill: Tailwind.blue500,
  emptyIcon: Tailwind.slate400,
  emptyBurmese: Tailwind.slate700,
  /** The design's slate400 (2.5:1) darkened within its slate hue to 4.5:1 on the screen fill. */
  emptyEnglish: Tailwind.slate500,
} as const;

/** Opacities of white text on the wall's dark panels. */
export const WallTextOpacity = {
  /** The idle "NOW SERVING" and "No upcoming patients scheduled" on the panel fill (designed at 0.38 and 0.3). */
  mutedOnPanel: 0.5,
  /** "BOOKED" and the waiting pill on the darkest fill (designed at 0.38). */
  mutedOnDark: 0.48,
  /** The phone line on the now-serving green (designed at 0.7). */
  phoneOnServing: 0.8,
  translucent: 0.7,
  trackerTitle: 0.54,
} as const;
