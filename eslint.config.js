// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

// Later entries override earlier ones, so the prettier config follows the Expo preset to switch
// off its conflicting formatting rules; the Node globals reach just the listed scripts and config
// files.
module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    files: [
      'testing/**/*.js',
      '*.config.js',
      'metro.config.js',
      'config/settingsCheck.js',
      'scripts/**/*.js',
    ],
    languageOptions: { globals: globals.node },
  },
  {
    ignores: ['dist/*', '.demo-build/*', 'bench/out/*', 'node_modules/*'],
  },
]);
