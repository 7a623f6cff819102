const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const expoModules = ['expo-*', 'expo/*', '@react-native-firebase/*'];
const expoModulesRule = { group: expoModules, message: 'Use an adapter from src/platform.' };
// The icon set's index pulls in every icon family and its font: only AppIcon draws icons.
const iconsRule = { group: ['@expo/vector-icons', '@expo/vector-icons/*'], message: 'Draw icons with AppIcon (src/app/shared/widget/app_icon.tsx).' };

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
      'no-restricted-imports': ['error', { patterns: [expoModulesRule, iconsRule] }],
    },
  },
  {
    files: ['src/app/shared/widget/app_icon.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [expoModulesRule] }] },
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
