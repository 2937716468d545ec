import Constants from 'expo-constants';

import type { AppSettingsRecord, SettingName } from './settingsCheck';

export type { AppSettingsRecord, SettingName } from './settingsCheck';

function readSettings(): AppSettingsRecord {
  const extra = Constants.expoConfig?.extra as { settings?: AppSettingsRecord } | undefined;
  const fromTests = (globalThis as { __TEST_SETTINGS__?: AppSettingsRecord }).__TEST_SETTINGS__;
  const found = fromTests ?? extra?.settings;
  if (!found) throw new Error('Build settings are missing from the app configuration');
  return Object.freeze({ ...found });
}

const values = readSettings();

function accessors(record: AppSettingsRecord): AppSettingsRecord {
  const out = {} as Record<SettingName, string>;
  for (const name of Object.keys(record) as SettingName[]) {
    Object.defineProperty(out, name, { get: () => record[name], enumerable: true });
  }
  return Object.freeze(out);
}

/** The build settings: one read-only accessor per setting, fixed for the whole run. */
export const settings: AppSettingsRecord = accessors(values);

/** The app's version from the build configuration, or undefined when the build does not carry one. */
export function appVersion(): string | undefined {
  return Constants.expoConfig?.version ?? undefined;
}
