import type { JsonMap } from '@/models/json';

import type { LiveBoard } from './live-board';

/*
 * The board the wall falls back to whenever a fetch fails, so a room choice
 * and a wall are always there to show. Every name in it is made up and every
 * phone is masked. It is frozen: the screens read boards and never change them.
 */

const STATUS_NAMES: Readonly<Record<number, string>> = {
  1: 'Booked',
  2: 'Arrived',
  3: 'Consulting',
  4: 'Finished',
  5: 'Canceled',
};

function appointment(queueNo: number, statusId: number, name: string, phone: string) {
  return {
    queue_no: queueNo,
    appointment_status_id: statusId,
    appointment_status: { id: statusId, name: STATUS_NAMES[statusId] },
    user: { name, phone },
  };
}

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

export const demonstrationBoard: LiveBoard = deepFreeze<JsonMap>({
  clinic_info: {
    name: 'မေတ္တာရိပ် ဆေးခန်း',
    description: 'မိသားစု ကျန်းမာရေး စောင့်ရှောက်မှု ဆေးခန်း (General Practice)',
  },
  schedules: [
    {
      id: 101,
      intake_status_id: 2,
      start_date_time: '2026-06-08T01:01:00.000000Z',
      end_date_time: '2026-06-08 10:31:00',
      clinic_doctor: {
        doctor: {
          name: 'ဒေါက်တာ အောင်ကိုကို',
          education_list: 'MBBS (YGN)',
          description: 'General Practitioner',
        },
      },
      appointments: [
        appointment(1, 4, 'Su Su', '***4821'),
        appointment(2, 3, 'Ko Min', '***7305'),
        appointment(3, 2, 'Aye Aye', '***1946'),
        appointment(4, 1, 'Zaw Zaw', '***6650'),
        appointment(5, 1, 'Hla Hla', '***2287'),
      ],
    },
    {
      id: 102,
      intake_status_id: 1,
      start_date_time: '2026-06-08T03:00:00.000000Z',
      end_date_time: '2026-06-08T06:00:00.000000Z',
      clinic_doctor: {
        doctor: {
          name: 'ဒေါက်တာ နှင်းဝေ',
          education_list: 'MBBS, M.Med.Sc',
          description: 'Paediatrics (Child Health)',
        },
      },
      appointments: [
        appointment(1, 5, 'Thida', '***5519'),
        appointment(2, 1, 'Kyaw Gyi', '***3078'),
      ],
    },
  ],
});
