/*
 * Checks that openAppLink hands bank links to the system, turns other links away before the system
 * sees them, and reports a failed opening as false instead of rejecting.
 */
import { Linking } from 'react-native';

import { captureLog } from '../lib/log';
import { openAppLink } from './AppLink';
import { BANK_LINKS, REFUSED_LINKS } from './appLinkCases';

let capture: ReturnType<typeof captureLog>;
let open: jest.SpyInstance;
beforeEach(() => {
  // Capturing also keeps the expected refusal warnings off the console.
  capture = captureLog();
  // RN's test set-up already mocks Linking; spying returns that shared mock, so clear it.
  open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  open.mockClear();
});
afterEach(() => {
  capture.stop();
  jest.restoreAllMocks();
});

describe('openAppLink on devices', () => {
  it.each(BANK_LINKS)('hands %j to the system', async (url) => {
    await expect(openAppLink(url)).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith(url);
  });

  it.each(REFUSED_LINKS)('refuses %j itself', async (url) => {
    await expect(openAppLink(url)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('tells when no app took a bank link', async () => {
    // Overrides the resolved default from beforeEach; the link passes the scheme check, so false
    // here comes from the caught rejection.
    open.mockRejectedValue(new Error('No Activity found'));
    await expect(openAppLink(BANK_LINKS[0])).resolves.toBe(false);
  });
});
