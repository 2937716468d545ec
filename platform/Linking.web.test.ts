/*
 * Checks where the browser version sends an address: to a new tab, to the current page's location,
 * or nowhere. A fake global window holding two mocks takes the calls, and the tests read the
 * outcome from which mock was reached. Both mocks are cleared before each test, because a leftover
 * call would decide the next outcome.
 */
import { captureLog } from '../lib/log';
import * as web from './Linking.web';

let capture: ReturnType<typeof captureLog>;
beforeEach(() => {
  capture = captureLog();
});
afterEach(() => capture.stop());

describe('openUrl in the browser', () => {
  const open = jest.fn();
  const assign = jest.fn();
  beforeEach(() => {
    open.mockClear();
    assign.mockClear();
    (globalThis as { window?: unknown }).window = { open, location: { assign } };
  });
  afterAll(() => {
    delete (globalThis as { window?: unknown }).window;
  });

  it.each([
    ['https://example.test/a?b=1', 'tab'],
    ['tel:+78312000000', 'in place'],
    ['bank100000000111://qr.nspk.ru/AS100?type=02', 'in place'],
    ['javascript:alert(1)', 'refused'],
    ['data:text/html,<b>x</b>', 'refused'],
    ['not a url', 'refused'],
  ])('%s opens %s', async (url, how) => {
    await web.openUrl(url);
    const outcome = open.mock.calls.length
      ? 'tab'
      : assign.mock.calls.length
        ? 'in place'
        : 'refused';
    expect(outcome).toBe(how);
    if (how === 'tab') expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
  });

  it('opens only web pages as the in-app browser', async () => {
    await web.openInAppBrowser('tel:+78312000000');
    expect(open).not.toHaveBeenCalled();
    await web.openInAppBrowser('https://example.test/');
    expect(open).toHaveBeenCalledWith('https://example.test/', '_blank', 'noopener,noreferrer');
  });
});
