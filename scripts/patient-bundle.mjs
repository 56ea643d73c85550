// The web build's second bundle, the public patient page (`/{slug}/queue`),
// joined to the app's export by finish-web-export.mjs: the patient export's
// chunks go into the app's chunk folder and index.html's script tags give
// way to a small loader that picks one bundle by the path. One index.html,
// so a host keeps its one fallback to it for every path.
import { cpSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const CHUNK_SCRIPT = /<script src="(\/_expo\/static\/js\/web\/[\w-]+\.js)" defer><\/script>/g;
const CHUNK_PRELOAD =
  /[ \t]*<link rel="preload" href="(\/_expo\/static\/js\/web\/[\w-]+\.js)" as="script" fetchpriority="low" \/>\n?/g;

/**
 * The path form of the patient page, `/{slug}/queue`, tested before any
 * script is fetched; the page reads its slug with the same form
 * (src/features/patient-page/patient-path.ts).
 */
export const PATIENT_PATH_SOURCE = '^\\/[^/]+\\/queue\\/?$';

/**
 * The loader that replaces the export's script tags: for a patient page's
 * path it fetches the patient bundle and nothing of the desk's (no preload
 * either, so a slow line spends nothing on the desk); for every other path
 * exactly the scripts and preloads the export named, in the same order.
 * It sits where the tags were, at the end of the body, so the root element
 * exists when a script runs; scripts added with `async = false` run in
 * order, as the deferred tags did.
 */
export function patientLoader({ deskScripts, deskPreloads, patientScripts }) {
  const list = (items) => JSON.stringify(items);
  return [
    '<script id="kivora-loader">',
    '(function () {',
    '  var d = document;',
    `  var isPatientPage = new RegExp(${JSON.stringify(PATIENT_PATH_SOURCE)}).test(location.pathname);`,
    `  if (!isPatientPage) ${list(deskPreloads)}.forEach(function (href) {`,
    "    var link = d.createElement('link');",
    "    link.rel = 'preload'; link.as = 'script'; link.href = href;",
    "    link.setAttribute('fetchpriority', 'low');",
    '    d.head.appendChild(link);',
    '  });',
    `  (isPatientPage ? ${list(patientScripts)} : ${list(deskScripts)}).forEach(function (src) {`,
    "    var script = d.createElement('script');",
    '    script.src = src; script.async = false;',
    '    d.body.appendChild(script);',
    '  });',
    '})();',
    '</script>',
  ].join('\n');
}

/**
 * Moves the patient page's export (its own entry, see scripts/e2e.mjs) into
 * the app's: its chunks join the app's chunk folder (hashed names, so a
 * chunk both share, the bundler's runtime, is the same file) and index.html
 * gets the loader in place of its script tags. Returns the patient's scripts.
 */
export function joinPatientBundle(distDir, patientDir) {
  const patientHtml = readFileSync(join(patientDir, 'index.html'), 'utf8');
  const patientScripts = [...patientHtml.matchAll(CHUNK_SCRIPT)].map((match) => match[1]);
  if (patientScripts.length === 0) throw new Error("the patient page's export names no scripts");
  for (const src of patientScripts) {
    cpSync(join(patientDir, src), join(distDir, src));
  }
  if (existsSync(join(patientDir, 'assets'))) {
    cpSync(join(patientDir, 'assets'), join(distDir, 'assets'), { recursive: true, force: false });
  }
  const htmlPath = join(distDir, 'index.html');
  const html = readFileSync(htmlPath, 'utf8');
  const deskScripts = [...html.matchAll(CHUNK_SCRIPT)].map((match) => match[1]);
  const deskPreloads = [...html.matchAll(CHUNK_PRELOAD)].map((match) => match[1]);
  if (deskScripts.length === 0) throw new Error('index.html names no scripts');
  const withoutTags = html.replace(CHUNK_PRELOAD, '').replace(CHUNK_SCRIPT, '');
  const bodyEnd = withoutTags.indexOf('</body>');
  if (bodyEnd === -1) throw new Error('index.html has no </body>');
  const loader = patientLoader({ deskScripts, deskPreloads, patientScripts });
  writeFileSync(
    htmlPath,
    `${withoutTags.slice(0, bodyEnd).trimEnd()}\n  ${loader}\n${withoutTags.slice(bodyEnd)}`,
  );
  return patientScripts;
}
