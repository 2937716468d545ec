/*
 * Describes the device from what expo-device reports, with React Native's Platform as the fallback
 * for the system and its version.
 */
import * as ExpoDevice from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceInfo } from './Device.types';

export type { DeviceInfo } from './Device.types';

export function deviceInfo(): DeviceInfo {
  return {
    os: ExpoDevice.osName ?? Platform.OS,
    osVersion: ExpoDevice.osVersion ?? String(Platform.Version),
    model: ExpoDevice.modelName ?? '',
    isDevice: ExpoDevice.isDevice,
  };
}
