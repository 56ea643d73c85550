import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/*
 * Only the root files read the build-time settings or build a device adapter
 * or a server client; everything else gets them handed down. A screen that
 * built its own would escape the fakes its test injects.
 */
const ROOT_FILES = new Set([
  'app/main.tsx',
  'app/app-root.tsx',
  'app/patient-entry.tsx',
  'app/firebase-messaging-sw.ts',
  'platform/config.ts',
]);

const BUILDERS =
  /(?<!function\s)\b(loadConfig|create(?:KeyValueStore|SecureStore|Speaker|RecordingSpeaker|ScreenMode|PushService|AnalyticsService))\s*\(|\bnew\s+(RestClient)\b|from\s+'(expo-constants)'/g;

/** The adapter builders a source text calls, with its comments left out. */
function buildersCalledIn(source: string): string[] {
  const code = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');
  return [...code.matchAll(BUILDERS)].map((match) => match[1] ?? match[2] ?? match[3] ?? '');
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

describe('the composition root', () => {
  it.each([
    ['const store = createKeyValueStore();', ['createKeyValueStore']],
    ['return new RestClient({ baseUrl, ...timeouts });', ['RestClient']],
    ['const loaded = loadConfig();', ['loadConfig']],
    ["import Constants from 'expo-constants';", ['expo-constants']],
    ['export function createSpeaker(): Speaker {', []],
    ['// builds one with createSpeaker() on first use', []],
    ['const client: RestClient = services.createRestClient(TIMEOUTS);', []],
  ])('finds the builders called in %j', (source, expected) => {
    expect(buildersCalledIn(source)).toEqual(expected);
  });

  it('is the only place that reads the settings or builds an adapter or client', () => {
    const src = path.resolve(__dirname, '..');
    const offenders = sourceFiles(src)
      .map((file) => path.relative(src, file))
      .filter((file) => !ROOT_FILES.has(file))
      .flatMap((file) =>
        buildersCalledIn(readFileSync(path.join(src, file), 'utf8')).map(
          (builder) => `${file}: ${builder}`,
        ),
      );
    expect(offenders).toEqual([]);
  });
});
