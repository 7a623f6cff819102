const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const expoModules = ['expo-*', 'expo/*', '@react-native-firebase/*'];

// Screens and stores reach the platform only through src/platform adapters.
const expoPattern = { group: expoModules, message: 'Use an adapter from src/platform.' };
// Every control has a role, a spoken label and a test id: react-native-web gives a bare Pressable no role.
const rawPressables = {
  name: 'react-native',
  importNames: ['Pressable', 'TouchableOpacity', 'TouchableHighlight', 'TouchableWithoutFeedback'],
  message: 'Use LabelledPressable (src/app/shared/widget/labelled_pressable.tsx) or PrimaryButton.',
};
// One icon component, so that the icon font can be cut down to the glyphs the app draws.
const vectorIcons = { name: '@expo/vector-icons', message: 'Draw icons with AppIcon (src/app/shared/widget/app_icon.tsx).' };
// Nor its per-family or helper entries: only AppIcon builds the app's icon set.
const vectorIconEntries = { group: ['@expo/vector-icons/*'], message: vectorIcons.message };

// The phone bundle resolves react-native-svg to its Svg and Circle elements only (metro.config.js):
// any other name would be undefined on the phone.
const svgElements = {
  name: 'react-native-svg',
  allowImportNames: ['default', 'Svg', 'Circle'],
  message: 'Only Svg and Circle are bundled for the phone (see metro.config.js); add a name there first.',
};

// Secrets never reach a log.
const noSecretLogs = {
  selector: "CallExpression[callee.object.name='console'] Identifier[name=/token|password|senha|jwt|secret|authorization/i]",
  message: 'Do not log tokens, passwords or other secrets.',
};
const colourMessage = 'Take colours from the palette (useColors or themedStyles in src/app/shared/theme.ts).';
const noColourLiterals = [
  { selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$/]', message: colourMessage },
  { selector: 'Literal[value=/^(rgb|rgba|hsl|hsla)\\(/]', message: colourMessage },
  { selector: 'TemplateElement[value.raw=/(rgb|rgba|hsl|hsla)\\(|#[0-9a-fA-F]{6}/]', message: colourMessage },
  { selector: 'Literal[value=/^(black|white|yellow|red|green|blue|gray|grey)$/]', message: colourMessage },
];

function restrictedImports(paths, patterns = [expoPattern, vectorIconEntries]) {
  return { 'no-restricted-imports': ['error', { paths: [...paths, svgElements], patterns }] };
}

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist*/**', 'node_modules/**', '.expo/**', 'coverage/**', 'test-results/**', '**/*.json'] },
  {
    files: ['**/*.mjs', 'scripts/**', 'server/**', 'bench/**', 'e2e/**', 'jest/**', '*.config.js'],
    languageOptions: { globals: { ...require('globals').node, ...require('globals').jest } },
  },
  // The web app's service worker, run by the browser as it is.
  {
    files: ['scripts/shell_worker.js'],
    languageOptions: { sourceType: 'script', globals: { ...require('globals').serviceworker, SHELL: 'readonly' } },
  },
  // A later entry replaces the rule of an earlier one for the files both match.
  { files: ['src/**/*.{ts,tsx}'], rules: restrictedImports([vectorIcons]) },
  { files: ['src/platform/**/*.{ts,tsx}'], rules: restrictedImports([vectorIcons], [vectorIconEntries]) },
  { files: ['src/app/**/*.{ts,tsx}'], rules: restrictedImports([rawPressables, vectorIcons]) },
  { files: ['src/app/shared/widget/labelled_pressable.tsx'], rules: restrictedImports([vectorIcons]) },
  { files: ['src/app/shared/widget/app_icon.tsx'], rules: restrictedImports([rawPressables], [expoPattern]) },
  { files: ['**/*.{ts,tsx}'], rules: { 'no-restricted-syntax': ['error', noSecretLogs] } },
  // Screens draw with the palette: a colour written into a screen would stay the same in the dark.
  {
    files: ['src/app/**/*.{ts,tsx}'],
    ignores: ['src/app/shared/palette.ts', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', noSecretLogs, ...noColourLiterals] },
  },
]);
