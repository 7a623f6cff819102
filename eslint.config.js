const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const expoModules = ['expo-*', 'expo/*', '@react-native-firebase/*'];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist*/**', 'node_modules/**', '.expo/**', 'coverage/**', 'test-results/**', '**/*.json'] },
  {
    files: ['**/*.mjs', 'scripts/**', 'server/**', 'bench/**', 'e2e/**', 'jest/**', '*.config.js'],
    languageOptions: { globals: { ...require('globals').node, ...require('globals').jest } },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      // Screens and stores reach the platform only through src/platform adapters.
      'no-restricted-imports': ['error', { patterns: [{ group: expoModules, message: 'Use an adapter from src/platform.' }] }],
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      // Secrets never reach a log.
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.object.name='console'] Identifier[name=/token|password|senha|jwt|secret|authorization/i]",
          message: 'Do not log tokens, passwords or other secrets.',
        },
      ],
    },
  },
]);
