// Where a page's main-thread time goes, from a Chromium trace: each event's
// own time (its duration less the events nested in it) is given to the phase
// its name belongs to, the way the DevTools performance panel sums a
// recording. What no phase claims (the task envelopes themselves, parsing,
// input) is "other".

export const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'disabled-by-default-v8.gc',
  'blink.user_timing',
];

export const PHASES = ['script', 'style/layout', 'paint', 'gc', 'other'];

const PHASE_OF = new Map([
  ...[
    'FunctionCall',
    'EvaluateScript',
    'TimerFire',
    'FireAnimationFrame',
    'FireIdleCallback',
    'RunMicrotasks',
    'EventDispatch',
    'v8.compile',
    'v8.compileModule',
    'v8.evaluateModule',
    'v8.run',
    'V8.Execute',
  ].map((name) => [name, 'script']),
  ...[
    'UpdateLayoutTree',
    'RecalculateStyles',
    'Layout',
    'IntersectionObserverController::computeIntersections',
    'HitTest',
  ].map((name) => [name, 'style/layout']),
  ...[
    'PrePaint',
    'Paint',
    'PaintImage',
    'Layerize',
    'UpdateLayer',
    'UpdateLayerTree',
    'CompositeLayers',
    'Commit',
    'Decode Image',
  ].map((name) => [name, 'paint']),
]);

const isGc = (name) => /GC|Sweep|Marking|Scavenge/.test(name);

function phaseOf(name) {
  return PHASE_OF.get(name) ?? (isGc(name) ? 'gc' : 'other');
}

/** Complete events of one thread as [start, end, name], B/E pairs joined. */
function spansOf(events, pid, tid) {
  const spans = [];
  const open = [];
  for (const event of events) {
    if (event.pid !== pid || event.tid !== tid) continue;
    if (event.ph === 'X' && event.dur > 0) spans.push([event.ts, event.ts + event.dur, event.name]);
    else if (event.ph === 'B') open.push(event);
    else if (event.ph === 'E') {
      const begin = open.pop();
      if (begin) spans.push([begin.ts, event.ts, begin.name]);
    }
  }
  // Outer events first where two start together, so nesting follows the order.
  return spans.sort((a, b) => a[0] - b[0] || b[1] - a[1]);
}

/** The renderer's main thread that was busiest: the page the trace was taken for. */
function busiestRendererMain(events) {
  const mains = events.filter(
    (event) =>
      event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  let best = null;
  let bestBusy = -1;
  for (const { pid, tid } of mains) {
    const busy = events
      .filter((event) => event.pid === pid && event.tid === tid && event.ph === 'X')
      .reduce((sum, event) => sum + (event.dur ?? 0), 0);
    if (busy > bestBusy) [best, bestBusy] = [{ pid, tid }, busy];
  }
  return best;
}

/**
 * Milliseconds of own time per phase in `traceJson` (the buffer
 * `browser.stopTracing` gives), and the events that make up most of
 * "other", by own time, so that phase is never a mystery. With `window`
 * ({ startsAt(event), ms }), only the `ms` from the first main-thread event
 * that `startsAt` accepts count (a tap's stretch, not the driver's own work
 * around it).
 */
export function phaseTimes(traceJson, window = null) {
  const parsed = JSON.parse(traceJson.toString());
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const totals = Object.fromEntries(PHASES.map((phase) => [phase, 0]));
  const others = new Map();
  const main = busiestRendererMain(events);
  if (!main) return { totals, others: [] };
  let spans = spansOf(events, main.pid, main.tid);
  if (window) {
    const first = events.find(
      (event) => event.pid === main.pid && event.tid === main.tid && window.startsAt(event),
    );
    const from = first?.ts ?? Infinity;
    const to = from + window.ms * 1000;
    spans = spans
      .filter(([start]) => start >= from && start < to)
      .map(([start, end, name]) => [start, Math.min(end, to), name]);
  }
  const stack = [];
  const settle = (span) => {
    const own = Math.max(0, span.end - span.start - span.nested) / 1000;
    const phase = phaseOf(span.name);
    totals[phase] += own;
    if (phase === 'other') others.set(span.name, (others.get(span.name) ?? 0) + own);
  };
  for (const [start, end, name] of spans) {
    while (stack.length > 0 && stack.at(-1).end <= start) settle(stack.pop());
    const parent = stack.at(-1);
    // A child that outlasts its parent (clock rounding) counts only inside it.
    const clampedEnd = parent ? Math.min(end, parent.end) : end;
    if (parent) parent.nested += clampedEnd - start;
    stack.push({ start, end: clampedEnd, name, nested: 0 });
  }
  while (stack.length > 0) settle(stack.pop());
  const topOthers = [...others].sort((a, b) => b[1] - a[1]).slice(0, 3);
  return { totals, others: topOthers };
}

/**
 * Runs `during` with the browser tracing `page`; resolves with `phaseTimes`
 * of that stretch, or of the window `windowOf` gives once `during` is done.
 */
export async function tracePhases(browser, page, during, windowOf = () => null) {
  await browser.startTracing(page, { categories: CATEGORIES });
  let trace;
  try {
    await during();
  } finally {
    trace = await browser.stopTracing();
  }
  return phaseTimes(trace, windowOf());
}
