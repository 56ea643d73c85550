// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const path = require('node:path');

// Zones are paths from the repository's root, wherever ESLint is run from.
const REPO_ROOT = path.dirname(require.resolve('./package.json'));

/*
 * The layers of src/, top first. A module imports only from its own layer or
 * those below it; the root files build the adapters and hand them down, so
 * nothing further down needs to reach up. config.ts and burmese-texts.ts are
 * plain data and count as models.
 */
const LAYERS = [
  { name: 'entry points', paths: ['src/main.tsx', 'src/firebase-messaging-sw.ts'] },
  { name: 'app root', paths: ['src/app-root.tsx'] },
  { name: 'presentation', paths: ['src/presentation'] },
  { name: 'providers', paths: ['src/providers'] },
  { name: 'services', paths: ['src/services'] },
  { name: 'platform', paths: ['src/platform'] },
  { name: 'models', paths: ['src/models', 'src/config.ts', 'src/burmese-texts.ts'] },
];

// Inside presentation the shell wires the pages, the pages use the navigation,
// and everything uses the shared pieces (any other file of the folder itself).
const SHELL = ['src/presentation/app-shell.tsx', 'src/presentation/push-intake.ts'];
const PRESENTATION_LAYERS = [
  { name: 'presentation shell', paths: SHELL },
  { name: 'pages', paths: ['src/presentation/pages'] },
  { name: 'navigation', paths: ['src/presentation/navigation'] },
  {
    name: 'shared presentation',
    paths: [
      'src/presentation/!(app-shell|push-intake)?(.test).{ts,tsx}',
      'src/presentation/components',
      'src/presentation/hooks',
      'src/presentation/theme',
    ],
  },
];

// The one arrow that runs uphill: the root navigator lists the pages (home
// and those after it through home-screen.tsx and later-screens.tsx, the
// pieces fetched on demand), and the pages use the navigation's routes and refs.
const NAVIGATORS = ['root-navigator.tsx', 'home-screen.tsx', 'later-screens.tsx'];

function downhillZones(layers) {
  const order = layers.map((layer) => layer.name).join(' → ');
  return layers.slice(1).map((layer, index) => ({
    target: layer.paths,
    from: layers.slice(0, index + 1).flatMap((upper) => upper.paths),
    message: `${layer.name} must not import from a layer above it (${order}).`,
  }));
}

const [pagesZone, navigationZone, sharedZone] = downhillZones(PRESENTATION_LAYERS);

const layerZones = [
  ...downhillZones(LAYERS),
  pagesZone,
  { ...navigationZone, from: SHELL },
  {
    target: `src/presentation/navigation/**/!(${NAVIGATORS.join('|')})`,
    from: ['src/presentation/pages'],
    message: `Only ${NAVIGATORS.join(' and ')} in src/presentation/navigation may import the pages.`,
  },
  sharedZone,
];

const testingZone = {
  target: 'src',
  from: ['src/testing'],
  message: 'src/testing is for tests only.',
};

const layering = (zones) => ({
  'import/no-restricted-paths': ['error', { basePath: REPO_ROOT, zones }],
});

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', '.expo/*', 'node_modules/*', 'test-results/*', 'bench/.work/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: layering([...layerZones, testingZone]),
  },
  {
    // Tests keep to the layers too, and may also use the fixtures in src/testing.
    files: ['src/**/*.test.{ts,tsx}'],
    rules: layering(layerZones),
  },
  {
    // A log line never carries a secret or a patient's details.
    rules: {
      // The bundler does not drop unused exports: the package root pulls in all of date-fns.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'date-fns',
              message: "Import each function from its own path: 'date-fns/format'.",
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.object.name='console'] :matches(Identifier, PrivateIdentifier)[name=/token|password|secret|phone|patient/i]",
          message: 'Do not log tokens, passwords or patient details.',
        },
      ],
    },
  },
]);
