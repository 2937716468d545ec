import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { checkSettings } from './config/settingsCheck';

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
  // The icons and the splash picture are made from the logo by `npm run images`.
  icon: './assets/icon.png',
  ios: { bundleIdentifier: 'ru.tarvelo.app', supportsTablet: true },
  android: {
    package: 'ru.tarvelo.app',
    // The kept home, drafts and the chat page's values stay on the phone: no device backup or
    // transfer to another device carries them.
    allowBackup: false,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      monochromeImage: './assets/adaptive-icon-monochrome.png',
      backgroundColor: '#ffffff',
    },
    // Declared by the template or by libraries for features the app does not use: the pickers
    // need no storage or media access to hand over a picture, the app records no sound, listens
    // for no screenshots and draws over no other app.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.DETECT_SCREEN_CAPTURE',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ],
  },
  web: { bundler: 'metro', output: 'single', name: 'Tarvelo', favicon: './assets/favicon.png' },
  plugins: [
    // The photo attached to a refund or support request comes from the camera or the library;
    // the picker takes still pictures only, so it asks for no microphone.
    [
      'expo-image-picker',
      {
        cameraPermission: 'Камера нужна, чтобы сфотографировать квитанцию или документ для заявки',
        photosPermission:
          'Доступ к фотографиям нужен, чтобы прикрепить снимок квитанции или документа к заявке',
        microphonePermission: false,
      },
    ],
    // iOS asks the subscriber for Face ID with this reason; Android needs the biometric permission.
    [
      'expo-local-authentication',
      { faceIDPermission: 'Face ID защищает вход в личный кабинет $(PRODUCT_NAME).' },
    ],
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 120,
        resizeMode: 'contain',
        backgroundColor: '#ffffff',
      },
    ],
  ],
  extra: { settings: loadSettings() },
});
