/*
 * Guards how often and how early the home screen draws, using a profiler hook that runs on
 * commits. One test limits the number of commits, another checks which requests had left by the
 * first commit, and the last checks that the opening boxes appear together. The hook is global, so
 * a test that installs it also removes it in a `finally`, or it would go on recording in the tests
 * after it.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { profileHome, setupDemoServer, waitForRequests } from '../../testing/screenHarness';

const demo = setupDemoServer();

it('commits at most 6 times from mount until its data is in, and not at all in an idle second', async () => {
  const profile = profileHome();
  try {
    // The harness is told not to wait for data; the waits below define what complete means for the
    // count.
    await demo.renderApp('demo', { waitForData: false });
    await screen.findByText('Лицевой счет № 100234');
    await screen.findByText('Тариф Домашний 100');
    await screen.findByText('1250.50 руб.');
    await screen.findByText('Действующие акции и скидки');
    // The answer to action3 draws no box, so its request is awaited at the server instead of on
    // the screen.
    await waitForRequests(demo.server, 'action3', 1);
    await waitFor(() => expect(screen.queryByTestId('home-spinner')).toBeNull());
    const untilData = profile.commits.length;

    // A real second passes inside `act`, so a late timer or state update would be applied and
    // counted.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1000)));
    const idle = profile.commits.length - untilData;

    console.log(
      `HomeScreen commits: ${untilData} from mount until data is in, ${idle} in an idle second`,
    );
    // The lower bound proves that the profiler was counting; with no commits recorded the upper
    // limit would pass by itself.
    expect(untilData).toBeGreaterThan(0);
    expect(untilData).toBeLessThanOrEqual(6);
    expect(idle).toBe(0);
  } finally {
    profile.stop();
  }
});

it('has all five opening reads on their way by its first commit', async () => {
  // A read started from an effect would leave only after the mount had committed (and, for a
  // passive one, painted); each leaves as soon as the screen first renders.
  const requestedByFirstCommit: string[] = [];
  let committed = false;
  globalThis.__homeProfiler = () => {
    if (committed) return;
    committed = true;
    for (const text of demo.log.texts()) {
      // A line such as "request /x?action=action2&id=1" yields "action2": the capture stops at the
      // next `&` or space.
      const action = /^request \S*[?&]action=([^&\s]+)/.exec(text)?.[1];
      if (action) requestedByFirstCommit.push(action);
    }
  };
  try {
    await demo.renderApp('demo');
  } finally {
    globalThis.__homeProfiler = undefined;
  }
  expect(committed).toBe(true);
  // Extra requests, such as the sign-in, and a different order are both accepted.
  expect(requestedByFirstCommit).toEqual(
    expect.arrayContaining(['action1', 'action2', 'action11', 'actions', 'action3']),
  );
});

it('draws the opening answers in one render, not box by box', async () => {
  // The four answers arrive a few milliseconds apart; each render of its own would redraw the
  // screen before it is complete.
  const boxes = ['Лицевой счет № 100234', 'Тариф Домашний 100', '1250.50 руб.', 'Скидка 50%'];
  const shownPerCommit: number[] = [];
  globalThis.__homeProfiler = () => {
    shownPerCommit.push(boxes.filter((text) => screen.queryByText(text) !== null).length);
  };
  try {
    await demo.renderApp('demo');
    await screen.findByText('Скидка 50%');
  } finally {
    globalThis.__homeProfiler = undefined;
  }
  expect(shownPerCommit).toContain(boxes.length);
  // With four boxes, a commit showing 1, 2 or 3 of them fails the test. Zero is allowed, since
  // commits before the answers draw none.
  expect(shownPerCommit.filter((count) => count > 0 && count < boxes.length)).toEqual([]);
});
