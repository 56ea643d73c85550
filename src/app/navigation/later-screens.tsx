import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import type { ComponentType } from 'react';

import { BatchAddAppointmentsPage } from '@/features/desk/batch-add-appointments-page';
import { ClinicListingPage } from '@/features/wall/clinic-listing-page';
import { behindWallLock } from '@/features/wall/desk-gate';
import { EditAppointmentPage } from '@/features/desk/edit-appointment-page';
import { LivePage } from '@/features/wall/live-page';
import { NotificationDetailPage } from '@/features/notifications/notification-detail-page';
import { NotificationListPage } from '@/features/notifications/notification-listing-page';
import { ScheduleDetailPage } from '@/features/desk/schedule-detail-page';

import type { RootRouteName, RootScreenProps } from '@/ui/navigation/routes';

export type LaterName = Exclude<RootRouteName, 'Splash' | 'Login' | 'Home'>;
export type LaterScreens = { [Name in LaterName]: ComponentType<RootScreenProps<Name>> };

/**
 * The reason sheet is the only bottom sheet, so its host sits on the schedule
 * screen (whose card covers the window) rather than around the navigator:
 * the sheet library and its animation engine then stay out of start-up.
 */
function ScheduleDetailWithSheets(props: RootScreenProps<'ScheduleDetail'>) {
  return (
    <BottomSheetModalProvider>
      <ScheduleDetailPage {...props} />
    </BottomSheetModalProvider>
  );
}

/**
 * Every screen that sign-in and home do not need, fetched as one piece: the
 * animation, gesture and sheet libraries they share are fetched once, and
 * none of them is drawn into the start-up bundle.
 */
export const laterScreens: LaterScreens = {
  ScheduleDetail: behindWallLock(ScheduleDetailWithSheets),
  EditAppointment: behindWallLock(EditAppointmentPage),
  BatchAddAppointments: behindWallLock(BatchAddAppointmentsPage),
  NotificationList: behindWallLock(NotificationListPage),
  NotificationDetail: behindWallLock(NotificationDetailPage),
  ClinicListing: ClinicListingPage,
  Live: LivePage,
};
