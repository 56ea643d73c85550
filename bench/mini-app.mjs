// Writes a small Expo project for a benchmark's baseline, built with the same
// toolchain as Kivora. It has no node_modules of its own: a symlink to the
// repository's makes Expo CLI, Metro and Babel resolve exactly the versions
// the app is built with.
import { existsSync, mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const INDEX_JS = [
  "import { registerRootComponent } from 'expo';",
  '',
  "import App from './App';",
  '',
  'registerRootComponent(App);',
  '',
].join('\n');

/** Creates (or refreshes) the project in `dir` with `appSource` as its App.js; returns `dir`. */
export function writeMiniApp(dir, repoRoot, { name, slug, appSource }) {
  const files = {
    'package.json': `${JSON.stringify({ name: slug, private: true, main: 'index.js' }, null, 2)}\n`,
    'app.json': `${JSON.stringify(
      { expo: { name, slug, web: { bundler: 'metro', output: 'single' } } },
      null,
      2,
    )}\n`,
    'index.js': INDEX_JS,
    'App.js': appSource,
  };
  mkdirSync(dir, { recursive: true });
  for (const [file, text] of Object.entries(files)) writeFileSync(join(dir, file), text);
  const modules = join(dir, 'node_modules');
  if (!existsSync(modules)) symlinkSync(relative(dir, join(repoRoot, 'node_modules')), modules);
  return dir;
}
