import { Neutral } from '@/presentation/theme/colors';

/**
 * The colours the live page's screens name, once. The wall is dark and keeps
 * a palette of its own; the room choice before it is a light desk screen and
 * shares the desk's neutrals where they match.
 */
export const LiveColors = {
  wallBackground: '#0F172A',
  headerFill: '#1E293B',
  panelFill: '#1E293B',
  tileFill: '#0F172A',
  timeBoxFill: '#0F172A',
  tealAccent: '#64FFDA',
  greenAccent: '#34D399',
  servingFill: '#059669',
  amberAccent: '#FFD740',
  arrivedBlue: '#2563EB',
  blueAccent: '#448AFF',
  pulseDot: '#10B981',
  pulseRing: '#34D399',
  white: '#FFFFFF',
  roomChoiceBackground: '#F8FAFC',
  roomChoiceTitle: '#0F172A',
  roomChoiceHeading: '#1E293B',
  roomChoiceLine: Neutral.textSecondary,
  roomIconFill: '#3B82F6',
  emptyIcon: '#94A3B8',
  emptyBurmese: '#334155',
  emptyEnglish: '#94A3B8',
} as const;
