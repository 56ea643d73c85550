/*
 * Checks the joining of two web exports by building tiny ones on disk, joining them and running
 * the resulting index.html loader. Each test gets fresh temporary folders through the shared
 * `dist` and `patientDist`. The loader runs against a stub document that records what is appended,
 * so no browser or network is needed.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import vm from 'node:vm';

import { joinPatientBundle } from './patient-bundle.mjs';

/**
 * The leading slash suits the URLs in the HTML, while `join` still places the path under a
 * temporary folder.
 */
const CHUNKS = '/_expo/static/js/web/';
const RUNTIME = `${CHUNKS}__expo-metro-runtime-1f8f.js`;
const DESK = `${CHUNKS}index-desk.js`;
const APP_ROOT = `${CHUNKS}app-root-aa.js`;
const PATIENT = `${CHUNKS}index-patient.js`;

/**
 * The tags must keep the exact attribute order and spacing that joinPatientBundle's patterns
 * match, or it would find no scripts.
 */
const page = (head, scripts) =>
  [
    '<!DOCTYPE html><html><head>',
    head,
    '</head><body><div id="root"></div>',
    scripts.map((src) => `<script src="${src}" defer></script>`).join(''),
    '</body></html>',
  ].join('\n');

let dist;
let patientDist;
beforeEach(() => {
  dist = mkdtempSync(join(tmpdir(), 'loader-'));
  patientDist = mkdtempSync(join(tmpdir(), 'loader-patient-'));
  for (const dir of [dist, patientDist]) mkdirSync(join(dir, CHUNKS), { recursive: true });
  const preload = `<link rel="preload" href="${APP_ROOT}" as="script" fetchpriority="low" />`;
  writeFileSync(join(dist, 'index.html'), page(preload, [RUNTIME, DESK]));
  writeFileSync(join(patientDist, 'index.html'), page('', [PATIENT]));
  writeFileSync(join(patientDist, PATIENT), '/* the page */');
});
afterEach(() => {
  rmSync(dist, { recursive: true, force: true });
  rmSync(patientDist, { recursive: true, force: true });
});

/** Runs index.html's loader for `pathname`; what it added to head and body. */
function load(html, pathname) {
  const added = { head: [], body: [] };
  const element = (tag) => ({
    tag,
    // Kept as a plain property, so `load` reads fetchpriority the same way as the assigned rel and
    // href.
    setAttribute(name, value) {
      this[name] = value;
    },
  });
  const document = {
    createElement: element,
    head: { appendChild: (node) => added.head.push(node) },
    body: { appendChild: (node) => added.body.push(node) },
  };
  const [, code] = /<script id="kivora-loader">([\s\S]*?)<\/script>/.exec(html);
  // The loader sees only these two globals, so using any other browser object would throw here.
  vm.runInNewContext(code, { document, location: { pathname } });
  return {
    preloads: added.head.map((node) => [node.rel, node.as, node.href, node.fetchpriority]),
    scripts: added.body.map((node) => [node.src, node.async]),
  };
}

describe('joinPatientBundle', () => {
  it("replaces the export's script tags with a loader that picks one bundle by the path", () => {
    joinPatientBundle(dist, patientDist);
    const html = readFileSync(join(dist, 'index.html'), 'utf8');
    expect(html).not.toMatch(/<script src=|rel="preload"/);
    expect(readFileSync(join(dist, PATIENT), 'utf8')).toBe('/* the page */');

    const desk = {
      preloads: [['preload', 'script', APP_ROOT, 'low']],
      scripts: [
        [RUNTIME, false],
        [DESK, false],
      ],
    };
    const patient = { preloads: [], scripts: [[PATIENT, false]] };
    // `/queue` has no slug, `/a/b/queue` has two segments before queue and `/queue/more` runs past
    // the end, so those three get the desk.
    for (const [pathname, expected] of [
      ['/', desk],
      ['/home', desk],
      ['/riverside-family/queue', patient],
      ['/riverside-family/queue/', patient],
      ['/ri%20ver/queue', patient],
      ['/queue', desk],
      ['/a/b/queue', desk],
      ['/riverside-family/queue/more', desk],
    ]) {
      // The pathname sits on both sides so that a failure shows which path broke.
      expect([pathname, load(html, pathname)]).toEqual([pathname, expected]);
    }
  });

  it('refuses a patient export that names no script', () => {
    // The app's page still names its scripts, so the error comes from the patient check, before
    // anything is copied.
    writeFileSync(join(patientDist, 'index.html'), page('', []));
    expect(() => joinPatientBundle(dist, patientDist)).toThrow('names no scripts');
  });
});
