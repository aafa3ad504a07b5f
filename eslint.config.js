import js from '@eslint/js';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Layers of the app, top to bottom; a module imports only from its own layer or the ones below it:
//   pages        src/pages (with pages/video), src/navigator, src/MyApp.tsx, src/main.tsx
//   widget       src/widget: reusable pieces of screens
//   controller   src/controller, src/model: screen logic without drawing; they sit between widget and
//                utils (widget and pages may use them, they use only utils and platform)
//   utils        src/utils: app-wide services (navigation, HTTP, preferences, alerts, settings)
//   platform     src/platform: the device and browser; it imports nothing of the app, whatever it
//                needs from above (settings, navigation) is handed in by its callers
// Each rule names the folders a layer must not reach, as relative import paths going up.
const layerAbove = (...folders) => ({
  regex: `^(\\./)?(\\.\\./)+(${folders.join('|')})(/|\\.|$)`,
  message: `Imports go one way: pages → widget → controller/model → utils → platform; this layer may not import from ${folders.join(', ')}.`,
});
const TOP = ['pages', 'navigator', 'MyApp', 'main'];
const layerRule = (...folders) => ({ 'no-restricted-imports': ['error', { patterns: [layerAbove(...folders)] }] });

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'node_modules', 'test-results', 'playwright-report', 'public', 'android', 'ios'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  { files: ['src/**/*.tsx', 'bench/**/*.tsx'], ...jsxA11y.flatConfigs.recommended },
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // The app runs in the browser; everything else (tests, test support, demo, benches, scripts, configs) runs in Node.
  { files: ['src/**'], languageOptions: { globals: globals.browser } },
  { files: ['**/*.{js,ts,tsx}'], ignores: ['src/**'], languageOptions: { globals: globals.node } },
  { files: ['src/**/*.test.{ts,tsx}'], languageOptions: { globals: globals.node } },
  { files: ['src/widget/**'], rules: layerRule(...TOP) },
  { files: ['src/controller/**', 'src/model/**'], rules: layerRule(...TOP, 'widget') },
  { files: ['src/utils/**'], rules: layerRule(...TOP, 'widget', 'controller', 'model') },
  { files: ['src/platform/**'], rules: layerRule(...TOP, 'widget', 'controller', 'model', 'utils') },
);
