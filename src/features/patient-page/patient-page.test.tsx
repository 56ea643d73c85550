/*
 * Runs the real page, refresh cycle included, over a fake `fetch` and fake timers, so a test moves
 * from board to board by advancing the clock. `serveBoards` sets what each fetch says of #9, the
 * fake storage has the page already watching that number, and `navigator.vibrate` stands as the
 * sign of an alert. Fake timers must be on before the page renders, since its countdown is set
 * after the first answer.
 */
import { act, render, screen } from '@testing-library/react-native';

import { FakeKeyValueStore } from '@/platform/key-value-store/fake';

import { PatientPage } from './patient-page';
import type { NumberStorage } from './remembered-number';

const DOCTOR = 'Dr. Ko Ko';

/**
 * #8 moves with #9 so that one number is in consultation: status 1 for #9 leaves #8 at 3, status 3
 * for #9 puts #8 at 4. The names and the phone are there for the privacy check to look for.
 */
function boardWith(nine: number) {
  return {
    data: {
      clinic_info: { name: 'Riverside' },
      schedules: [
        {
          id: 1,
          intake_status_id: 2,
          clinic_doctor: { doctor: { name: DOCTOR } },
          appointments: [
            { queue_no: 8, appointment_status_id: nine === 3 ? 4 : 3, user: { name: 'Aye Aye' } },
            {
              queue_no: 9,
              appointment_status_id: nine,
              user: { name: 'Ko Min', phone: '***1234' },
            },
          ],
        },
      ],
    },
  };
}

/**
 * A stored choice of #9 for today's local date, with no doctor picked. It answers the same for
 * whatever key is asked.
 */
function rememberedNine(): NumberStorage {
  const today = new Date();
  const pad = (value: number) => String(value).padStart(2, '0');
  const day = `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`;
  const value = JSON.stringify({ day, queueNo: 9, scheduleId: null });
  return { getItem: () => value, setItem: () => {}, removeItem: () => {} };
}

/** Answers the board calls in turn with `statuses` of #9; the last one repeats. */
function serveBoards(statuses: number[]) {
  let call = 0;
  return jest.spyOn(globalThis, 'fetch').mockImplementation(async () => {
    // With [1, 3] the calls read 1, 3, 3: the index stops at the last status.
    const status = statuses[Math.min(call, statuses.length - 1)]!;
    call += 1;
    return new Response(JSON.stringify(boardWith(status)), { status: 200 });
  });
}

/**
 * One full refresh period. The async form also lets the promises of the fetch settle, so the new
 * board is taken and the next countdown set before it returns.
 */
async function refresh() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(15_000);
  });
}

describe('PatientPage', () => {
  const vibrate = jest.fn();
  beforeEach(() => {
    jest.useFakeTimers();
    // The test environment may have no `navigator`, so one is made when needed.
    Object.assign(globalThis.navigator ?? (globalThis.navigator = {} as Navigator), { vibrate });
    vibrate.mockClear();
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  const renderPage = () =>
    render(
      <PatientPage
        slug="riverside"
        apiBaseUrl="https://clinic.example"
        numberStorage={rememberedNine()}
        keyValueStore={new FakeKeyValueStore()}
      />,
    );

  it('vibrates once when the number it watches is called, and never draws a name or phone', async () => {
    serveBoards([1, 3]);
    renderPage();
    expect(await screen.findByText('You are next')).toBeTruthy();
    expect(vibrate).not.toHaveBeenCalled();
    await refresh();
    expect(screen.getByText(`It's your turn — ${DOCTOR}`)).toBeTruthy();
    // This board again has #9 called; a stage that stays the same must not vibrate a second time.
    await refresh();
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(screen.toJSON())).not.toMatch(/Aye Aye|Ko Min|1234/);
  });

  // The first sighting is already `called`, with no earlier stage to compare it to, so there is no
  // change to alert for.
  it('does not alert for a number already called when the page opens', async () => {
    serveBoards([3]);
    renderPage();
    expect(await screen.findByText(`It's your turn — ${DOCTOR}`)).toBeTruthy();
    await refresh();
    expect(vibrate).not.toHaveBeenCalled();
  });
});
