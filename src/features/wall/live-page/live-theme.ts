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
  wallBackground: '#0F172A',
  headerFill: '#1E293B',
  panelFill: '#1E293B',
  tileFill: '#0F172A',
  timeBoxFill: '#0F172A',
  tealAccent: '#64FFDA',
  greenAccent: '#34D399',
  /** Darker than the design's #059669, which no text colour could pass on. */
  servingFill: '#046C4C',
  amberAccent: '#FFD740',
  arrivedBlue: '#2563EB',
  /** The arrived label; lighter than the design's #448AFF for contrast on the arrived tile. */
  blueAccent: '#78ABFF',
  pulseDot: '#10B981',
  pulseRing: '#34D399',
  white: '#FFFFFF',
  roomChoiceBackground: '#F8FAFC',
  roomChoiceTitle: '#0F172A',
  roomChoiceHeading: '#1E293B',
  /** The desk's #757575 darkened to 4.5:1 on the room choice's screen fill. */
  roomChoiceLine: '#737373',
  /** Darker again: a card under the pointer tints towards #F1F1F2, and its line must still read there. */
  roomChoiceCardLine: '#6E6E6E',
  roomIconFill: '#3B82F6',
  emptyIcon: '#94A3B8',
  emptyBurmese: '#334155',
  /** The design's #94A3B8 (2.5:1) darkened within its slate hue to 4.5:1 on the screen fill. */
  emptyEnglish: '#64748B',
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
