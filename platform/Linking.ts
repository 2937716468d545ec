import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { log } from '../lib/log';

/**
 * Hands the address to whatever app handles it ("tel:", maps, a bank's scheme, the browser).
 * When nothing on the device can open it, nothing happens and nothing is shown.
 */
export async function openUrl(url: string): Promise<void> {
  try {
    if (!(await Linking.canOpenURL(url))) {
      log.debug('No app opens', url);
      return;
    }
    await Linking.openURL(url);
  } catch (error) {
    log.debug('Opening failed', url, error);
  }
}

/** A web page in the in-app browser sheet, over the app. */
export async function openInAppBrowser(url: string): Promise<void> {
  try {
    await WebBrowser.openBrowserAsync(url);
  } catch (error) {
    log.warn('In-app browser failed', url, error);
  }
}
