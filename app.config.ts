import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { checkSettings } from './app/settingsCheck';

// The build settings file is chosen at build time; without APP_SETTINGS the demo settings are used.
function loadSettings() {
  const file = path.resolve(
    process.env.APP_SETTINGS || path.join(__dirname, 'settings', 'demo.json'),
  );
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (e) {
    throw new Error(`Build settings ${file}: cannot be read (${(e as Error).message})`);
  }
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch (e) {
    throw new Error(`Build settings ${file}: not valid JSON (${(e as Error).message})`);
  }
  return checkSettings(raw, file);
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tarvelo',
  slug: 'tarvelo',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  ios: { bundleIdentifier: 'ru.tarvelo.app', supportsTablet: true },
  // The kept home, drafts and the chat page's values stay on the phone: no device backup or
  // transfer to another device carries them.
  android: { package: 'ru.tarvelo.app', allowBackup: false },
  web: { bundler: 'metro', output: 'single', name: 'Tarvelo', favicon: './assets/favicon.png' },
  plugins: [
    // iOS asks the subscriber for Face ID with this reason; Android needs the biometric permission.
    [
      'expo-local-authentication',
      { faceIDPermission: 'Face ID защищает вход в личный кабинет $(PRODUCT_NAME).' },
    ],
  ],
  extra: { settings: loadSettings() },
});
