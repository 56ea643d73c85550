// `npm run bench:estimates`: how close the wait estimates come to the real
// wait, on simulated days replayed through the pace module itself. Prints
// figures only; it never fails on a number.
//
// Method. Rooms whose consults are drawn from a log-normal spread around a
// median of 6, 10 and 15 minutes (sigma 0.45), DAYS days each, from a
// seeded generator so every run replays the same days. Each day is a
// four-hour shift: SKIP_SHARE of the patients are called and passed on
// within a minute (absent), one or two breaks of 15 to 40 minutes fall
// between patients, and once a day the device is away for 5 to 15 minutes
// (a reload, the network gone). The device looks at the room as a wall does,
// every 15 seconds, and feeds what it sees to the module as sightings.
//
// Once a minute, after at least MIN_CONSULTS_KNOWN consults are known to the
// module, each of the next five patients not yet called gets an estimate;
// its true wait is the time until it is really called. Position 1 is the
// patient called next. The error of a sample is |estimate - true| / true;
// each figure is the median over all samples at that position.
//
// Two naive estimators see the same sightings: a fixed 10 minutes per
// patient, and the mean of every call-to-call gap seen so far (no filtering).
// Both use the same shape as the module (what is left of the current consult
// plus one per-patient time for each patient ahead), where what is left is
// the per-patient time less the time already spent, never below zero.
//
// The floor: the module's own rule given the room's true spread instead of
// what it has seen (what is left of the current consult is the true
// distribution's median remainder after the time spent, plus the true median
// for each patient ahead). No estimator that sees only the calls does much
// better, since a consult's length is not known until it ends; the gap
// between the module and the floor is what learning from a few consults costs.
import {
  addSighting,
  callsFrom,
  estimateMinutes,
  roomPaceFrom,
} from '../src/features/estimates/pace.ts';

const DAYS = 200;
const ROOM_MEDIANS = [6, 10, 15];
const SIGMA = 0.45;
const SHIFT_MINUTES = 240;
const SKIP_SHARE = 0.08;
const REFRESH_MS = 15_000;
const MIN_CONSULTS_KNOWN = 5;
const POSITIONS = [1, 2, 3, 4, 5];
const TARGET = 0.25;
const MINUTE = 60_000;
const ACTIVE = 2;
/** `-- --steady`: the same days without breaks, to see what the breaks cost. */
const STEADY = process.argv.includes('--steady');

// mulberry32: small, fast and the same on every machine.
function generator(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function normal(random) {
  const u = 1 - random();
  const v = random();
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * v);
}

/** One shift: when each patient is called, and when nobody is in consultation. */
function simulateDay(random, roomMedian) {
  const calls = [];
  const idle = []; // [from, to) with nobody in consultation
  const breaks = new Set();
  const breakCount = STEADY ? 0 : random() < 0.5 ? 1 : 2;
  const patients = Math.round(SHIFT_MINUTES / roomMedian);
  while (breaks.size < breakCount) breaks.add(3 + Math.floor(random() * (patients - 6)));
  let t = 2 * MINUTE;
  for (let i = 0; i < patients; i += 1) {
    calls.push(t);
    const consult =
      random() < SKIP_SHARE
        ? (0.3 + 0.6 * random()) * MINUTE
        : Math.exp(Math.log(roomMedian) + SIGMA * normal(random)) * MINUTE;
    t += consult;
    if (breaks.has(i)) {
      const pause = (15 + 25 * random()) * MINUTE;
      idle.push([t, t + pause]);
      t += pause;
    }
  }
  const awayFrom = (30 + random() * 120) * MINUTE;
  const away = [awayFrom, awayFrom + (5 + 10 * random()) * MINUTE];
  return { calls, idle, away, end: t };
}

function servingAt(day, t) {
  if (t < day.calls[0]) return null;
  if (day.idle.some(([from, to]) => t >= from && t < to)) return null;
  let index = 0;
  while (index + 1 < day.calls.length && day.calls[index + 1] <= t) index += 1;
  return index;
}

// Abramowitz and Stegun 7.1.26, ample for a quantile lookup.
function erf(x) {
  const sign = Math.sign(x);
  const a = Math.abs(x);
  const t = 1 / (1 + 0.3275911 * a);
  const poly =
    t *
    (0.254829592 + t * (-0.284496736 + t * (1.421413741 + t * (-1.453152027 + t * 1.061405429))));
  return sign * (1 - poly * Math.exp(-a * a));
}

const normalCdf = (z) => 0.5 * (1 + erf(z / Math.SQRT2));

function normalQuantile(p) {
  let low = -10;
  let high = 10;
  for (let i = 0; i < 60; i += 1) {
    const middle = (low + high) / 2;
    if (normalCdf(middle) < p) low = middle;
    else high = middle;
  }
  return (low + high) / 2;
}

/** What the rule estimates knowing the room's log-normal spread exactly. */
function trueSpread(roomMedian, current, now, ahead) {
  let remaining = 0;
  if (current) {
    const elapsed = (now - current.at) / MINUTE;
    const spent = elapsed > 0 ? normalCdf((Math.log(elapsed) - Math.log(roomMedian)) / SIGMA) : 0;
    const halfway = spent + (1 - spent) / 2;
    remaining = Math.max(
      0,
      Math.exp(Math.log(roomMedian) + SIGMA * normalQuantile(Math.min(halfway, 1 - 1e-9))) -
        elapsed,
    );
  }
  return remaining + ahead * roomMedian;
}

function fixedOrMean(perPatient, current, now, ahead) {
  const elapsed = current ? (now - current.at) / MINUTE : 0;
  const remaining = current ? Math.max(0, perPatient - elapsed) : 0;
  return remaining + ahead * perPatient;
}

function meanGap(calls) {
  if (calls.length < 2) return null;
  return (calls[calls.length - 1].at - calls[0].at) / MINUTE / (calls.length - 1);
}

function medianOf(values) {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function replay(roomMedian, seed) {
  const random = generator(seed);
  const errors = { module: new Map(), fixed: new Map(), mean: new Map(), floor: new Map() };
  for (const bag of Object.values(errors)) for (const p of POSITIONS) bag.set(p, []);
  let unanswered = 0;
  for (let d = 0; d < DAYS; d += 1) {
    const day = simulateDay(random, roomMedian);
    let sightings = [];
    const phase = random() * REFRESH_MS;
    for (let t = phase; t < day.end; t += REFRESH_MS) {
      if (t >= day.away[0] && t < day.away[1]) continue;
      const serving = servingAt(day, t);
      sightings = addSighting(sightings, {
        at: Math.round(t),
        queueNo: serving === null ? null : serving + 1,
        called: false,
      });
      // Estimates once a minute, on a refresh.
      if (Math.floor(t / MINUTE) === Math.floor((t - REFRESH_MS) / MINUTE)) continue;
      const room = roomPaceFrom(sightings);
      if (room.consults.length < MIN_CONSULTS_KNOWN) continue;
      const calls = callsFrom(sightings);
      const mean = meanGap(calls);
      const nextIndex = day.calls.findIndex((callAt) => callAt > t);
      if (nextIndex < 0) break;
      for (const position of POSITIONS) {
        const index = nextIndex + position - 1;
        if (index >= day.calls.length) break;
        const truth = (day.calls[index] - t) / MINUTE;
        const ahead = position - 1;
        const estimate = estimateMinutes(room, { shiftStatusId: ACTIVE, ahead, now: t });
        if (estimate === null) {
          unanswered += 1;
          continue;
        }
        errors.module.get(position).push(Math.abs(estimate - truth) / truth);
        const fixed = fixedOrMean(10, room.current, t, ahead);
        errors.fixed.get(position).push(Math.abs(fixed - truth) / truth);
        const byMean = fixedOrMean(mean, room.current, t, ahead);
        errors.mean.get(position).push(Math.abs(byMean - truth) / truth);
        const floor = trueSpread(roomMedian, room.current, t, ahead);
        errors.floor.get(position).push(Math.abs(floor - truth) / truth);
      }
    }
  }
  return { errors, unanswered };
}

const percent = (value) => `${(value * 100).toFixed(1)} %`.padStart(8);

console.log(
  `Wait estimates${STEADY ? ' (no breaks)' : ''}: median |estimate - true wait| / true wait, ${DAYS} simulated days per room,`,
);
console.log(
  `estimates once a minute after ${MIN_CONSULTS_KNOWN} consults are known (position 1 = called next).\n`,
);
let allMet = true;
let floorMet = true;
let worstGap = 0;
for (const [roomIndex, roomMedian] of ROOM_MEDIANS.entries()) {
  const { errors, unanswered } = replay(roomMedian, 1000 + roomIndex);
  console.log(`Room around ${roomMedian} min per patient`);
  console.log('  position   module      floor   fixed 10    mean so far   samples');
  for (const position of POSITIONS) {
    const module = medianOf(errors.module.get(position));
    const met = module <= TARGET;
    const floor = medianOf(errors.floor.get(position));
    allMet &&= met;
    floorMet &&= floor <= TARGET;
    worstGap = Math.max(worstGap, module - floor);
    console.log(
      `  ${String(position).padStart(8)} ${percent(module)}   ${percent(medianOf(errors.floor.get(position)))} ${percent(medianOf(errors.fixed.get(position)))}   ${percent(medianOf(errors.mean.get(position)))}    ${String(errors.module.get(position).length).padStart(6)}${met ? '' : floor > TARGET ? '   over target, as is the floor' : '   over target'}`,
    );
  }
  if (unanswered > 0) console.log(`  (${unanswered} samples without an estimate)`);
  console.log('');
}
console.log(
  `Target <= ${TARGET * 100} % at positions 1-5 in every room: ${allMet ? 'met' : 'NOT met'}`,
);
console.log(
  `Floor (the true spread known) <= ${TARGET * 100} % everywhere: ${floorMet ? 'yes' : 'no'}; the module is at most ${(worstGap * 100).toFixed(1)} points above the floor.`,
);
