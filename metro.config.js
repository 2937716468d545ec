// Metro configuration: Expo's defaults, with the transform cache keyed on the build settings and
// imports resolved where they are used.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The app config (and with it the build settings) is inlined into the bundle by a transform, and
// Metro's cache key does not cover it: without this, a warm cache would ship the settings of the
// previous build.
const settingsFile = path.resolve(
  process.env.APP_SETTINGS || path.join(__dirname, 'settings', 'demo.json'),
);
let settingsText = '';
try {
  settingsText = readFileSync(settingsFile, 'utf8');
} catch {
  // app.config.ts reports an unreadable settings file with its own message
}
const appConfigText = readFileSync(path.join(__dirname, 'app.config.ts'), 'utf8');
config.cacheVersion = createHash('sha256')
  .update(settingsFile)
  .update('\0')
  .update(settingsText)
  .update('\0')
  .update(appConfigText)
  .update('\0')
  .update(readFileSync(path.join(__dirname, 'metro.transform-worker.js'), 'utf8'))
  .digest('hex')
  .slice(0, 16);

module.exports = config;

// Each module runs when one of its exports is first used, not when the module importing it runs:
// the sign-in page runs only the code its first screens use (Expo's defaults leave this off).
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// Imports as plain requires in the web build, so that the line above applies to default imports
// too (see the worker).
config.transformerPath = path.join(__dirname, 'metro.transform-worker.js');
