/*
 * Colour tables for the schedule detail screen, grouped by the part of it they paint. Entries
 * taken from BrandColors follow any change made there, while the literals stand on their own.
 * Everything is fixed when the module loads, including the one colour that is computed with an
 * opacity.
 */
import { AppointmentStatusId } from '@/models/schedule';
import { BrandColors } from '@/presentation/theme/colors';
import { withOpacity } from '@/presentation/theme/with-opacity';

export const WHITE = '#FFFFFF';

export const DetailColors = {
  nearBlack: '#111827',
  mutedGrey: '#9E9E9E',
  detailGrey: '#757575',
  hintGrey: '#BDBDBD',
  lineGrey: '#E0E0E0',
  headerText: '#374151',
} as const;

export const DashboardColors = {
  gradientStart: BrandColors.darkBlue,
  gradientEnd: BrandColors.blue,
  blue: BrandColors.blue,
} as const;

export const LifecycleColors = {
  green: BrandColors.successGreen,
  blue: BrandColors.blue,
  amber: '#D97706',
  red: BrandColors.errorRed,
  noticeFill: '#FFFBEB',
  noticeBorder: '#FBBF24',
  noticeText: '#FF8F00',
} as const;

/**
 * highlightBorder is worked out once at load: 0.4 × 255 = 102, which is 66 in hex, so #1A73E8
 * becomes #1A73E866.
 */
export const RowColors = {
  border: '#EEEEEE',
  highlightBorder: withOpacity(BrandColors.blue, 0.4),
  name: '#111827',
  dimmedName: '#9E9E9E',
  phone: '#9E9E9E',
  hint: '#BDBDBD',
  emergencyFill: '#FFEBEE',
  vipFill: '#F3E5F5',
  emergencyTagFill: '#FFCDD2',
  emergencyTagText: '#D32F2F',
  otherTagFill: '#E1BEE7',
  otherTagText: '#7B1FA2',
} as const;

/** Token fills by appointment status id; any other id is slate like Booked. */
export const TokenColors: Readonly<Record<number, string>> = {
  [AppointmentStatusId.booked]: '#64748B',
  [AppointmentStatusId.arrived]: '#16A34A',
  [AppointmentStatusId.consulting]: BrandColors.blue,
  [AppointmentStatusId.finished]: '#BDBDBD',
  [AppointmentStatusId.cancelled]: '#E57373',
};

/**
 * Needed because TokenColors is typed as having a string for every number, yet an id without an
 * entry reads as undefined at run time.
 */
export const DEFAULT_TOKEN_COLOR = '#64748B';

export const SheetColors = {
  handle: '#E0E0E0',
  fieldFill: '#F9FAFB',
  fieldBorder: '#EEEEEE',
  hint: '#BDBDBD',
  title: '#111827',
} as const;
