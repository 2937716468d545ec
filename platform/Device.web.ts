import * as ExpoDevice from 'expo-device';

import type { DeviceInfo } from './Device.types';

export type { DeviceInfo } from './Device.types';

// Order matters: Edge, Opera and Yandex also name Chrome and Safari in their user agents.
const BROWSERS: [name: string, pattern: RegExp][] = [
  ['Edge', /Edg(?:e|A|iOS)?\/(\d+)/],
  ['Opera', /(?:OPR|Opera)\/(\d+)/],
  ['Yandex', /YaBrowser\/(\d+)/],
  ['Samsung Internet', /SamsungBrowser\/(\d+)/],
  ['Firefox', /(?:Firefox|FxiOS)\/(\d+)/],
  ['Chrome', /(?:Chrome|CriOS)\/(\d+)/],
  ['Safari', /Version\/(\d+)[\d.]* (?:Mobile\/\S+ )?Safari\//],
];

/** The browser's name and major version, e.g. "Chrome 131"; "" when the agent names none. */
export function browserName(userAgent: string): string {
  for (const [name, pattern] of BROWSERS) {
    const match = pattern.exec(userAgent);
    if (match) return `${name} ${match[1]}`;
  }
  return '';
}

// In the browser the app runs on "web"; the system under the browser is the version, and the
// browser stands in for the model. All of it comes from the user agent, which may not tell.
export function deviceInfo(): DeviceInfo {
  const userAgent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  return {
    os: 'web',
    osVersion: [ExpoDevice.osName, ExpoDevice.osVersion].filter(Boolean).join(' '),
    model: ExpoDevice.modelName || browserName(userAgent),
    isDevice: false,
  };
}
