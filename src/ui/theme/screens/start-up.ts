import { Tailwind } from '../palette';

/** What the app shows before the desk or the wall: its splash and its settings error. */

/** White at the splash's opacities, over its blue gradient. */
export const SplashColors = {
  ring: 'rgba(255, 255, 255, 0.7)',
  logoFill: 'rgba(255, 255, 255, 0.18)',
  logoBorder: 'rgba(255, 255, 255, 0.35)',
  subtitle: 'rgba(255, 255, 255, 0.8)',
} as const;

export const ConfigErrorColors = {
  title: Tailwind.red700,
} as const;
