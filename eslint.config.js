// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const path = require('node:path');

// Zones are paths from the repository's root, wherever ESLint is run from.
const REPO_ROOT = path.dirname(require.resolve('./package.json'));

/*
 * src/ in three tiers. app/ (start-up, root, navigator, shell) builds the
 * adapters and holders and wires the screens; nothing imports it but the
 * entry file. Below it the features (session, desk, wall, notifications),
 * each a folder of its own. Below them the shared tiers, which know no
 * feature: ui/ (kit, theme, shared components, holders' plumbing), then
 * platform/ (device adapters, settings, the REST client), then models/
 * (records more than one feature reads).
 */
const FEATURES = ['session', 'desk', 'wall', 'notifications', 'estimates', 'patient-page'];
const SHARED_TIERS = [
  { name: 'ui', paths: ['src/ui'] },
  { name: 'platform', paths: ['src/platform'] },
  { name: 'models', paths: ['src/models'] },
];

const layerZones = [
  {
    target: ['src/features', ...SHARED_TIERS.flatMap((tier) => tier.paths)],
    from: ['src/app'],
    message:
      'Nothing imports src/app but the entry file: app/ builds and wires, it is not a library.',
  },
  // A feature reaches another only through its face, index.ts. (app/ may
  // take any module: each piece of the web bundle must pull in only what it
  // needs, and the bundler keeps everything a face re-exports.)
  ...FEATURES.flatMap((feature) =>
    FEATURES.filter((other) => other !== feature).map((other) => ({
      target: `src/features/${feature}`,
      from: `src/features/${other}`,
      except: ['./index.ts'],
      message: `The ${feature} feature imports the ${other} feature only through src/features/${other}/index.ts.`,
    })),
  ),
  ...SHARED_TIERS.map((tier, index) => ({
    target: tier.paths,
    from: ['src/features', ...SHARED_TIERS.slice(0, index).flatMap((upper) => upper.paths)],
    message: `${tier.name} must not import a feature or a tier above it (features → ${SHARED_TIERS.map((t) => t.name).join(' → ')}).`,
  })),
];

const testingZone = {
  target: 'src',
  from: ['src/testing'],
  message: 'src/testing is for tests only.',
};

// A hex colour (#rgb, #rrggbb, #rrggbbaa) or an rgb()/rgba() colour anywhere in a string.
const COLOUR_LITERAL = /#(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})\b|rgba?\(/;

/*
 * A rule of its own rather than another no-restricted-syntax entry: a later
 * config object's options for a rule replace the earlier ones, and would
 * drop the logging rule below for the same files.
 */
const noColourLiteral = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const check = (node, text) => {
      if (typeof text === 'string' && COLOUR_LITERAL.test(text)) {
        context.report({
          node,
          message: 'Draw a colour from src/ui/theme (a role token), not a colour literal.',
        });
      }
    };
    return {
      Literal: (node) => check(node, node.value),
      TemplateElement: (node) => check(node, node.value.raw),
    };
  },
};

const layering = (zones) => ({
  'import/no-restricted-paths': ['error', { basePath: REPO_ROOT, zones }],
});

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      '.expo/*',
      'node_modules/*',
      'test-results/*',
      'bench/.work/*',
      // Bundler output cut from a real export, kept as built.
      'scripts/__fixtures__/web-export/**',
    ],
  },
  {
    // The scripts' tests run in jest, which provides these.
    files: ['scripts/**/*.test.mjs'],
    languageOptions: {
      globals: Object.fromEntries(
        ['__dirname', 'describe', 'it', 'test', 'expect', 'beforeEach', 'afterEach'].map((name) => [
          name,
          'readonly',
        ]),
      ),
    },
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
    // Every package imported is declared; what only builds, tests or serves
    // the demo is a dev dependency, so the app's own list stays honest.
    rules: {
      'import/no-extraneous-dependencies': [
        'error',
        {
          devDependencies: [
            '**/*.test.{ts,tsx}',
            'src/testing/**',
            'src/ui/theme/seed-scheme.ts',
            'jest/**',
            'e2e/**',
            'bench/**',
            'scripts/**',
            'server/**',
            '*.config.{js,ts}',
          ],
          optionalDependencies: false,
          peerDependencies: false,
        },
      ],
    },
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
  {
    // Colours are named once, in the theme: a screen draws a token, never a literal.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/ui/theme/**'],
    plugins: { theme: { rules: { 'no-colour-literal': noColourLiteral } } },
    rules: { 'theme/no-colour-literal': 'error' },
  },
]);
