import { LiveTexts } from '@/features/wall';

/** The wall's offline line: when the board on screen was fetched, "hh:mm a" as the wall writes it. */
export function offlineLine(lastUpdatedAt: number): string {
  const date = new Date(lastUpdatedAt);
  const pad = (value: number) => String(value).padStart(2, '0');
  const hours = pad(date.getHours() % 12 || 12);
  const half = date.getHours() < 12 ? 'AM' : 'PM';
  return `${LiveTexts.offlinePrefix}${hours}:${pad(date.getMinutes())} ${half}`;
}
