import type { StoreApp } from './AppStore.types';

// The App Store path holds one "/" between the app's name and its id; each part is encoded alone.
function appStorePath(iosPath: string): string {
  return `/ru/app/${iosPath.split('/').map(encodeURIComponent).join('/')}`;
}

/** The App Store app's link to the app's page. */
export function appStoreAppLink({ iosPath }: StoreApp): string {
  return `itms-apps://apps.apple.com${appStorePath(iosPath)}`;
}

/** The App Store's web page of the app. */
export function appStoreWebPage({ iosPath }: StoreApp): string {
  return `https://apps.apple.com${appStorePath(iosPath)}`;
}

/** The Google Play app's link to the app's page. */
export function marketLink({ androidPackage }: StoreApp): string {
  return `market://details?id=${encodeURIComponent(androidPackage)}`;
}

/** Google Play's web page of the app. */
export function googlePlayWebPage({ androidPackage }: StoreApp): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(androidPackage)}`;
}
