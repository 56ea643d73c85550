import type { Route } from '@react-navigation/native';

import { BatchTexts } from '@/features/desk/batch-add-appointments-page/patient-entry';
import { NotificationTexts } from '@/features/notifications/notification';
import { ClinicListingTexts } from '@/features/wall/clinic-listing-page/clinic-list';
import type { RootRouteName, RootStackParamList } from '@/ui/navigation/routes';

/** Spoken on arrival where a screen's own title is drawn from data the route does not carry. */
export const ScreenTitleTexts = {
  appName: 'Kivora',
  schedule: 'Schedule',
  editAppointment: 'Edit appointment',
} as const;

type TitleOf = {
  [Name in RootRouteName]?: (params: RootStackParamList[Name]) => string | undefined;
};

// The texts the screens draw as their titles, where the route alone gives them.
const titleOf: TitleOf = {
  Login: () => ScreenTitleTexts.appName,
  Home: () => ScreenTitleTexts.appName,
  ScheduleDetail: () => ScreenTitleTexts.schedule,
  NotificationList: () => NotificationTexts.historyTitle,
  NotificationDetail: (params) => params.title || undefined,
  EditAppointment: () => ScreenTitleTexts.editAppointment,
  BatchAddAppointments: () => BatchTexts.title,
  ClinicListing: () => ClinicListingTexts.title,
};

/**
 * What a native screen reader is told on arriving at a screen. The splash
 * has no title, and the live wall places its own focus.
 */
export function screenTitle(route: Route<string>): string | undefined {
  const of = titleOf[route.name as RootRouteName] as
    ((params: unknown) => string | undefined) | undefined;
  return of?.(route.params);
}
