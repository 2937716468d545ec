import { Linking } from 'react-native';

import { log } from '../lib/log';
import { isBankAppLink } from './appLinkScheme';

/**
 * Hands a link to the app that owns its scheme (a bank's app) and tells whether one took it: the
 * system refuses a scheme no installed app has claimed. A link under any other scheme than a bank
 * app's own is refused here, before the system sees it.
 */
export async function openAppLink(url: string): Promise<boolean> {
  if (!isBankAppLink(url)) {
    log.warn('Refused to open a link that is no bank app link');
    return false;
  }
  try {
    await Linking.openURL(url);
    return true;
  } catch (error) {
    log.debug('No app took the link', error);
    return false;
  }
}

/** Whether a web page can also be opened beside the app, in a browser tab of its own. */
export const opensPagesInTabs = false;

/** Whether the device is a desktop browser, where no bank app can be started. */
export function isDesktopBrowser(): boolean {
  return false;
}
