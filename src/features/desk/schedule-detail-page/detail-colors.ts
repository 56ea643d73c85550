import { AppointmentStatusId } from '@/features/desk/schedule';
import { BrandColors, Neutral } from '@/ui/theme/colors';
import { withOpacity } from '@/ui/theme/with-opacity';

export const DashboardColors = {
  gradientStart: BrandColors.darkBlue,
  gradientEnd: BrandColors.blue,
  blue: BrandColors.blue,
} as const;

export const LifecycleColors = {
  green: BrandColors.successGreen,
  blue: BrandColors.blue,
  /** Amber dark enough to carry white text, and to read as text on white, at 4.5:1. */
  amber: '#B36205',
  red: BrandColors.errorRed,
  noticeFill: '#FFFBEB',
  noticeBorder: '#FBBF24',
  noticeText: '#FF8F00',
} as const;

export const RowColors = {
  border: Neutral.border,
  highlightBorder: withOpacity(BrandColors.blue, 0.4),
  name: Neutral.textPrimary,
  dimmedName: Neutral.textMuted,
  phone: Neutral.textMuted,
  hint: Neutral.textHint,
  emergencyFill: '#FFEBEE',
  vipFill: '#F3E5F5',
  emergencyTagFill: '#FFCDD2',
  emergencyTagText: '#B62626',
  otherTagFill: '#E1BEE7',
  otherTagText: '#7B1FA2',
} as const;

/** Token fills by appointment status id; any other id is slate like Booked. */
export const TokenColors: Readonly<Record<number, string>> = {
  [AppointmentStatusId.booked]: '#64748B',
  // The brand green is too light under white digits.
  [AppointmentStatusId.arrived]: '#12883E',
  [AppointmentStatusId.consulting]: BrandColors.blue,
  [AppointmentStatusId.finished]: Neutral.fillInactive,
  [AppointmentStatusId.cancelled]: '#E57373',
};

export const DEFAULT_TOKEN_COLOR = '#64748B';

export const SheetColors = {
  handle: Neutral.divider,
  fieldFill: Neutral.fieldFillSubtle,
  fieldBorder: Neutral.border,
  hint: Neutral.textHint,
  title: Neutral.textPrimary,
} as const;
