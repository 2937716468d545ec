import * as ExpoDevice from 'expo-device';

import type { DeviceInfo } from './Device.types';

export type { DeviceInfo } from './Device.types';

// In the browser the system and model are read from the user agent, which may not tell them.
export function deviceInfo(): DeviceInfo {
  return {
    os: ExpoDevice.osName ?? 'web',
    osVersion: ExpoDevice.osVersion ?? '',
    model: ExpoDevice.modelName ?? '',
    isDevice: false,
  };
}
