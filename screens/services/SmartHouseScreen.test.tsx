/*
 * Tests the smart-home screen, which first probes the partner site and then shows either a web
 * page or an error message. The demo server plays the partner site, with faults set on its path to
 * delay, fail or drop the answer. Any answer counts as reachable, even a 503; only a lost
 * connection or a timeout leaves the header without the page.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { settings } from '../../config/settings';
import { setProbeTimeoutForTesting } from '../../api/reachability';
import { goTo, setupDemoServer } from '../../testing/harness';

const demo = setupDemoServer();

const PAGE = `${settings.operatorSite}/smart_home/index.html`;
/**
 * Filters the recorded page hits down to the probe's path, so loads of other pages do not affect
 * the count.
 */
const probes = () => demo.server.pages().filter((hit) => hit.path === '/partner/');

async function openSmartHouse() {
  await demo.renderApp('demo');
  await goTo('SmartHouse');
}

// Calling it without an argument undoes the shortened timeout, which would otherwise carry over
// into later tests.
afterEach(() => setProbeTimeoutForTesting());

it.each([
  ['answers', undefined],
  ['answers with an error status', { status: 503 }],
])('the partner site %s: the smart-home page in a web view', async (_, fault) => {
  // The delay of 300 ms holds the probe open long enough for the spinner to be observed.
  demo.server.setFault('/partner/', { ...fault, delayMs: 300 });
  await openSmartHouse();
  // Only the spinner while the probe runs, without a header.
  expect(screen.getByTestId('smart-house-spinner')).toBeTruthy();
  expect(screen.queryByText('Умный дом')).toBeNull();

  await screen.findByText('Умный дом');
  // The header is found by its text and the web view by its accessibility label, although both say
  // the same words.
  expect(screen.getByLabelText('Умный дом').props.source).toEqual({ uri: PAGE });
  expect(probes()).toHaveLength(1);
  expect(demo.flashes).toEqual([]);
});

it.each([
  [
    'cannot be reached',
    { drop: true },
    undefined,
    /^Для корректной работы необходим доступ в интернет: .+/,
  ],
  [
    'does not answer in time',
    { delayMs: 1500 },
    200,
    /^Для корректной работы необходим доступ в интернет: сервер не ответил вовремя$/,
  ],
])(
  'the partner site %s: the message and the header alone',
  async (_, fault, timeoutMs, message) => {
    // With the limit at 200 ms, an answer delayed by 1500 ms is certain to be late, and the test
    // need not sit out the usual timeout.
    if (timeoutMs) setProbeTimeoutForTesting(timeoutMs);
    demo.server.setFault('/partner/', fault);
    await openSmartHouse();
    await screen.findByText('Умный дом');
    await waitFor(() => expect(demo.flashes).toHaveLength(1));
    expect(demo.flashes[0]).toEqual({ text: expect.stringMatching(message), type: 'danger' });
    // The label belongs to the web view, so its absence shows that no page was opened while the
    // header is still there.
    expect(screen.queryByLabelText('Умный дом')).toBeNull();
  },
);
