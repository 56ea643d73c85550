// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', '.expo/*', 'node_modules/*', 'test-results/*', 'bench/.work/*'],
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
