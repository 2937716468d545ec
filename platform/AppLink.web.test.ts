/*
 * Runs openAppLink against a hand-made window and document whose page stays 'visible'. A bank link
 * therefore reaches location.assign and ends in false once the wait is over, while a refused one
 * ends in false without touching location.
 */
import { captureLog } from '../lib/log';
import { APP_START_WAIT_MS, openAppLink } from './AppLink.web';
import { BANK_LINKS, REFUSED_LINKS } from './appLinkCases';

let capture: ReturnType<typeof captureLog>;
const assign = jest.fn();
const page = globalThis as { window?: unknown; document?: unknown };

beforeEach(() => {
  capture = captureLog();
  jest.useFakeTimers();
  assign.mockClear();
  page.window = {
    location: { assign },
    addEventListener: jest.fn(),
    removeEventListener: jest.fn(),
  };
  page.document = {
    visibilityState: 'visible',
    addEventListener: jest.fn(),
    removeEventListener: jest.fn(),
  };
});
afterEach(() => {
  capture.stop();
  jest.useRealTimers();
  delete page.window;
  delete page.document;
});

describe('openAppLink in the browser', () => {
  it.each(BANK_LINKS)('hands %j to the browser', async (url) => {
    const opened = openAppLink(url);
    expect(assign).toHaveBeenCalledWith(url);
    // The wait is set up before openAppLink returns, so the clock can be moved now. Awaiting first
    // would hang: fake timers don't advance by themselves.
    jest.advanceTimersByTime(APP_START_WAIT_MS);
    // The page stayed in front: no app took it.
    await expect(opened).resolves.toBe(false);
  });

  it.each(REFUSED_LINKS)('refuses %j itself', async (url) => {
    await expect(openAppLink(url)).resolves.toBe(false);
    expect(assign).not.toHaveBeenCalled();
  });
});
