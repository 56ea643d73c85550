import { BurmeseTexts } from '@/burmese-texts';

/** The live page's texts. */
export const LiveTexts = {
  startUp: 'Initializing TV Wall Engine...',
  fallbackLogLine: 'API Error. Fallback injected.',
  noFallbackLogLine: 'API Error. Keeping the last board; trying again next cycle.',
  cannotReachServer: "Cannot reach the clinic's server.",
  offlinePrefix: 'Offline · last updated ',
  tryingAgain: 'Trying again…',
  tryingAgainInPrefix: 'Trying again in ',
  back: 'Back',
  defaultClinicName: 'Clinic',
  roomChoiceTitleSuffix: ' — Room Configurator',
  roomChoiceHeading: "Select Doctor's Room Wall Display Mode",
  roomChoiceLine:
    'Choosing a room will optimize layout settings into horizontal view mode for visual screens.',
  noSchedulesBurmese: BurmeseTexts.noDoctorSchedulesToday,
  noSchedules: 'No doctor schedules are available for today.',
  subtitleSeparator: ' • ',
  exitScreenMode: 'Exit Screen Mode',
  headerSeparator: '  |  ',
  timeActive: 'Time active',
  nowServing: 'NOW SERVING',
  nobodyServing: '—',
  waitingForPatient: 'WAITING FOR PATIENT',
  upcomingPatients: 'UPCOMING PATIENTS',
  inLineSuffix: ' In Line',
  noUpcomingPatients: 'No upcoming patients scheduled',
  arrived: 'ARRIVED',
  booked: 'BOOKED',
  waitingPillSuffix: ' Patients registered in system line',
} as const;
