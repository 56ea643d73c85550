/*
 * Checks the two steps in which a stored history is decoded: openingRows takes rows until a height
 * is filled, and decodeRestInSlices works through what is left. The StoredHistory remembers how
 * far it has been decoded, so the slice tests open a history first and pass that same object on. A
 * scheduler stepped by hand replaces real frames and timers, which makes the number of slices an
 * exact figure.
 */
import { LocalNotificationModel } from '@/features/notifications/notification';
import { StoredHistory } from '@/features/notifications/notification-service';

import { decodeRestInSlices, openingRows, type SliceScheduler } from './history-slices';

const UNREADABLE = '{ not json';

/** Stored texts for ids n1…nN, with the entries at `unreadable` positions broken. */
function storedTexts(count: number, unreadable: readonly number[] = []): string[] {
  // A broken entry still uses up its number: storedTexts(6, [0, 2]) leaves n2, n4, n5 and n6
  // readable.
  return Array.from({ length: count }, (_, index) =>
    unreadable.includes(index)
      ? UNREADABLE
      : new LocalNotificationModel(`n${index + 1}`, 'Title', '', '', undefined, {}).toJsonText(),
  );
}

const ids = (rows: readonly LocalNotificationModel[]) => rows.map((row) => row.id);

/** Every row one unit high: the height asked for is then a count of rows. */
const oneHigh = () => 1;

/** A scheduler the test steps by hand; it counts the slices it was asked to run. */
function manualScheduler() {
  // One slot is enough: a slice queues its successor only while it is running, after runAll has
  // emptied the slot.
  let pending: (() => void) | null = null;
  let cancels = 0;
  const take = (work: () => void) => {
    pending = work;
    return () => {
      cancels += 1;
      pending = null;
    };
  };
  const scheduler: SliceScheduler = { afterDraw: take, nextTask: take };
  return {
    scheduler,
    cancels: () => cancels,
    /** Runs the queued slices until none is left; returns how many ran. */
    runAll() {
      let slices = 0;
      while (pending !== null) {
        const work: () => void = pending;
        // Emptied before the work runs, since the work may queue the next slice here; emptying it
        // afterwards would lose that slice and end the loop early.
        pending = null;
        work();
        slices += 1;
      }
      return slices;
    },
  };
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('openingRows', () => {
  // Columns: case, stored texts, height, expected ids, isComplete. Broken entries take up no
  // height, so with positions 0 and 2 broken a height of 3 is filled by n2, n4 and n5, and n6 is
  // still to come.
  it.each<[string, string[], number, string[], boolean]>([
    ['a history shorter than a screenful', storedTexts(3), 5, ['n1', 'n2', 'n3'], true],
    ['a history of exactly a screenful', storedTexts(5), 5, ['n1', 'n2', 'n3', 'n4', 'n5'], true],
    ['a longer history', storedTexts(8), 3, ['n1', 'n2', 'n3'], false],
    ['unreadable entries in the first rows', storedTexts(6, [0, 2]), 3, ['n2', 'n4', 'n5'], false],
    ['nothing stored', [], 4, [], true],
    ['nothing readable', [UNREADABLE, UNREADABLE], 4, [], true],
  ])('%s', (_case, texts, rows, expected, isComplete) => {
    const opening = openingRows(new StoredHistory(texts), rows, oneHigh);
    expect(ids(opening.rows)).toEqual(expected);
    expect(opening.isComplete).toBe(isComplete);
  });

  // The heights add up to 3, 5, 7. Three rows meet 7 exactly; for 6 the sum of 5 falls short, so
  // the third row is added too.
  it.each([
    // n1 is 3 high, every other row 2.
    ['until the heights reach the height asked for', 7, ['n1', 'n2', 'n3']],
    ['one row past a height the sum falls short of', 6, ['n1', 'n2', 'n3']],
    ['at least one row', 1, ['n1']],
  ])('adds rows %s', (_case, height, expected) => {
    const heightOf = (row: LocalNotificationModel) => (row.id === 'n1' ? 3 : 2);
    const opening = openingRows(new StoredHistory(storedTexts(6)), height, heightOf);
    expect(ids(opening.rows)).toEqual(expected);
  });
});

describe('decodeRestInSlices', () => {
  // Slices count stored entries, readable or not. 25 - 5 = 20 entries in eights make 8, 8 and 4.
  // In the last case 9 entries in fours make 4, 4 and 1; counting only the 6 readable ones would
  // give two slices.
  it.each<[string, string[], number, number, number]>([
    // [case, stored, rows shown first, slice size, slices run]
    ['a rest that fits one slice', storedTexts(10), 4, 6, 1],
    ['a rest of two and a bit slices', storedTexts(25), 5, 8, 3],
    ['a rest with unreadable entries', storedTexts(12, [5, 6, 11]), 3, 4, 3],
  ])('decodes %s in order, a slice per task', (_case, texts, rows, sliceSize, slices) => {
    const history = new StoredHistory(texts);
    const opening = openingRows(history, rows, oneHigh);
    const { scheduler, runAll } = manualScheduler();
    const onComplete = jest.fn();

    decodeRestInSlices(history, { sliceSize, isCurrent: () => true, onComplete, scheduler });
    expect(onComplete).not.toHaveBeenCalled();
    expect(runAll()).toBe(slices);

    expect(onComplete).toHaveBeenCalledTimes(1);
    const all: LocalNotificationModel[] = onComplete.mock.calls[0][0];
    const readable = texts.flatMap((text, index) => (text === UNREADABLE ? [] : [`n${index + 1}`]));
    expect(ids(all)).toEqual(readable);
    // The rows already on screen stay the same objects, so their items do not redraw.
    expect(all.slice(0, rows)).toEqual(opening.rows);
    // toEqual would also accept equal copies; toBe shows that the record was not decoded a second
    // time.
    expect(all[0]).toBe(opening.rows[0]);
  });

  it('stops without a word once a newer read has started', () => {
    const history = new StoredHistory(storedTexts(30));
    openingRows(history, 2, oneHigh);
    const { scheduler, runAll } = manualScheduler();
    let isCurrent = true;
    let slicesSeen = 0;
    const onComplete = jest.fn();
    decodeRestInSlices(history, {
      sliceSize: 4,
      // Asked once at the start of each slice. The third call answers false, so that slice runs
      // but decodes nothing: runAll counts 3, while 2 + 4 + 4 = 10 of the 30 entries are decoded.
      isCurrent: () => {
        slicesSeen += 1;
        if (slicesSeen === 3) isCurrent = false;
        return isCurrent;
      },
      onComplete,
      scheduler,
    });
    expect(runAll()).toBe(3);
    expect(onComplete).not.toHaveBeenCalled();
    expect(history.isFullyDecoded).toBe(false);
  });

  it('cancels the slice it has queued when stopped', () => {
    const history = new StoredHistory(storedTexts(30));
    openingRows(history, 2, oneHigh);
    const { scheduler, runAll, cancels } = manualScheduler();
    const onComplete = jest.fn();
    const stop = decodeRestInSlices(history, {
      sliceSize: 4,
      isCurrent: () => true,
      onComplete,
      scheduler,
    });
    // Stopped before the first slice has run, so the queue must be empty afterwards and not just
    // hold a slice that does nothing.
    stop();
    expect(cancels()).toBe(1);
    expect(runAll()).toBe(0);
    expect(onComplete).not.toHaveBeenCalled();
  });
});
