/*
 * The live page's texts. The Burmese line is spelt in code points: an editor
 * or formatter that recomposes Burmese characters would change what the
 * waiting room reads without any visible difference in the source.
 */

/** "ယနေ့အတွက် ဆရာဝန် စာရင်းထည့်သွင်းထားခြင်း မရှိပါ" ("no doctor list has been entered for today"). */
const NO_SCHEDULES_BURMESE =
  '\u101a\u1014\u1031\u1037\u1021\u1010\u103d\u1000\u103a \u1006\u101b\u102c\u101d\u1014\u103a ' +
  '\u1005\u102c\u101b\u1004\u103a\u1038\u1011\u100a\u1037\u103a\u101e\u103d\u1004\u103a\u1038' +
  '\u1011\u102c\u1038\u1001\u103c\u1004\u103a\u1038 \u1019\u101b\u103e\u102d\u1015\u102b';

export const LiveTexts = {
  startUp: 'Initializing TV Wall Engine...',
  fallbackLogLine: 'API Error. Fallback injected.',
  defaultClinicName: 'Clinic',
  roomChoiceTitleSuffix: ' — Room Configurator',
  roomChoiceHeading: "Select Doctor's Room Wall Display Mode",
  roomChoiceLine:
    'Choosing a room will optimize layout settings into horizontal view mode for visual screens.',
  noSchedulesBurmese: NO_SCHEDULES_BURMESE,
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
