/**
 * Declares the setting names as a literal tuple from which the types follow: SettingName is the
 * union of its entries, and AppSettingsRecord demands a read-only string for each.
 */
export declare const SETTING_NAMES: readonly [
  '_apiBase',
  'uploadUrl',
  'operatorAccountSite',
  'partnerAccountSite',
  'partnerSite',
  'operatorSite',
  'sbpMembersUrl',
  'staticMapUrl',
  'supportPhone',
  'messengerChannelUrl',
  'legalAddress',
  'officeAddress',
  'tvAppAndroidPackage',
  'tvAppStorePath',
  'specialAccountNumber',
];
export type SettingName = (typeof SETTING_NAMES)[number];
export type AppSettingsRecord = { readonly [K in SettingName]: string };
export declare class SettingsError extends Error {}
export declare function checkSettings(raw: unknown, file: string): AppSettingsRecord;
