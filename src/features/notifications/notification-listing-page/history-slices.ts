import type { LocalNotificationModel } from '@/features/notifications/notification';
import { afterNextFrame } from '@/ui/after-next-frame';
import type { StoredHistory } from '@/features/notifications/notification-service';

/*
 * A long history is shown in two steps: its first screenful as soon as the
 * store has answered, then the rest, decoded a slice per task once those
 * rows have been drawn, so that the first frame does not wait for the whole
 * history and scrolling stays smooth while the rest is decoded.
 */

/**
 * What a fresh read shows at first: its rows until their shortest heights
 * (`shortestHeight`) add up to `height`, or all of them when they do not;
 * `isComplete` is false while entries are left to decode.
 */
export function openingRows(
  history: StoredHistory,
  height: number,
  shortestHeight: (row: LocalNotificationModel) => number,
): { rows: LocalNotificationModel[]; isComplete: boolean } {
  let rows: LocalNotificationModel[] = [];
  for (let filled = 0; filled < height;) {
    const more = history.first(rows.length + 1);
    if (more.length === rows.length) break;
    rows = more;
    filled += shortestHeight(rows[rows.length - 1]!);
  }
  return history.isFullyDecoded
    ? { rows: history.all(), isComplete: true }
    : { rows, isComplete: false };
}

/** How the slices are spread out; each function returns one that cancels what it set. */
export interface SliceScheduler {
  /** Runs the first slice once the rows shown so far have been drawn. */
  afterDraw(work: () => void): () => void;
  /** Runs a later slice as a task of its own. */
  nextTask(work: () => void): () => void;
}

export const frameScheduler: SliceScheduler = {
  // A frame later than the one that draws the rows: run as soon as that frame
  // is rendered, a slice would sit ahead of the work the frame sets off (the
  // list's layout measurements, the next input).
  afterDraw: (work) => {
    let cancel = afterNextFrame(() => {
      cancel = afterNextFrame(work);
    });
    return () => cancel();
  },
  nextTask: (work) => {
    const timer = setTimeout(work, 0);
    return () => clearTimeout(timer);
  },
};

export interface RestDecoding {
  /** Stored entries decoded per slice. */
  sliceSize: number;
  /** False once a newer read has started: this one then stops without a word. */
  isCurrent: () => boolean;
  /** Every readable record, once the last slice is decoded. */
  onComplete: (all: LocalNotificationModel[]) => void;
  scheduler?: SliceScheduler;
}

/** Decodes what `openingRows` left of `history`; returns a function that stops it. */
export function decodeRestInSlices(
  history: StoredHistory,
  { sliceSize, isCurrent, onComplete, scheduler = frameScheduler }: RestDecoding,
): () => void {
  const decodeSlice = () => {
    if (!isCurrent()) return;
    if (!history.decodeNext(sliceSize)) {
      cancelPending = scheduler.nextTask(decodeSlice);
      return;
    }
    onComplete(history.all());
  };
  let cancelPending = scheduler.afterDraw(decodeSlice);
  return () => cancelPending();
}
