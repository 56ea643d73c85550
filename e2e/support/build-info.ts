import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

export interface BuildInfo {
  apiBaseUrl: string;
  isE2E: boolean;
  /** EXPO_PUBLIC_DEMO_BUILD as the build was given it; empty when unset. */
  demoBuild: string;
}

/**
 * Reads the build-time settings back out of a web export: Expo inlines the
 * app config into the entry bundle as an escaped JSON string, so the API
 * address and the test flag can be checked before any browser starts.
 */
export function readBuildInfo(distDir: string): BuildInfo {
  const index = path.join(distDir, 'index.html');
  if (!existsSync(index)) {
    throw new Error(`No web export in ${distDir}: run \`npm run e2e\` (it builds one first).`);
  }
  const jsDir = path.join(distDir, '_expo', 'static', 'js', 'web');
  const bundles = existsSync(jsDir) ? readdirSync(jsDir).filter((f) => f.endsWith('.js')) : [];
  for (const file of bundles) {
    const text = readFileSync(path.join(jsDir, file), 'utf8').replaceAll('\\"', '"');
    const extra = /"extra":\{"apiBaseUrl":"([^"]*)"[^]*?"e2e":(true|false)/.exec(text);
    if (extra?.[1] !== undefined) {
      const demoBuild = /"extra":\{[^]*?"demoBuild":"([^"]*)"/.exec(text)?.[1] ?? '';
      return { apiBaseUrl: extra[1], isE2E: extra[2] === 'true', demoBuild };
    }
  }
  throw new Error(`Could not find the app config in the web export in ${distDir}.`);
}
