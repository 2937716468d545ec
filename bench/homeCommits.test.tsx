// The home screen's React commits, counted with React's Profiler in the real navigator against the
// in-process demo server. `npm run bench` runs this file (the Jest suite leaves bench/ out) and
// reads the lines it prints; run it alone with
//   npx jest --testPathIgnorePatterns /node_modules/ bench/homeCommits
import { act, screen, waitFor } from '@testing-library/react-native';
import type { ProfilerOnRenderCallback } from 'react';

import { setupDemoServer, waitForRequests } from '../testing/harness';

// Home is wrapped in a Profiler so that the cases can count its commits.
jest.mock('../app/navigation/screens', () => {
  const actual = jest.requireActual('../app/navigation/screens');
  const react = jest.requireActual('react');
  const { HomeScreen } = jest.requireActual('../screens/home/HomeScreen');
  function ProfiledHomeScreen() {
    return react.createElement(
      react.Profiler,
      {
        id: 'HomeScreen',
        onRender: (...args: unknown[]) => globalThis.__homeProfiler?.(...args),
      },
      react.createElement(HomeScreen),
    );
  }
  return {
    ...actual,
    HomeScreen: ProfiledHomeScreen,
    routeScreens: { ...actual.routeScreens, Home: ProfiledHomeScreen },
  };
});

declare global {
  var __homeProfiler: ((...args: unknown[]) => void) | undefined;
}

/** Counts the commits of the home screen's subtree from now on. */
function profileHome(): { commits: number[]; stop(): void } {
  const commits: number[] = [];
  const onRender: ProfilerOnRenderCallback = (_id, _phase, _actual, _base, _start, commitTime) => {
    commits.push(commitTime);
  };
  globalThis.__homeProfiler = onRender as (...args: unknown[]) => void;
  return {
    commits,
    stop: () => {
      globalThis.__homeProfiler = undefined;
    },
  };
}

const demo = setupDemoServer();

it('commits at most 6 times from mount until its data is in, and not at all in an idle second', async () => {
  const profile = profileHome();
  try {
    await demo.renderApp('demo', { waitForData: false });
    await screen.findByText('Лицевой счет № 100234');
    await screen.findByText('Тариф Домашний 100');
    await screen.findByText('1250.50 руб.');
    await screen.findByText('Действующие акции и скидки');
    await waitForRequests(demo.server, 'action3', 1);
    await waitFor(() => expect(screen.queryByTestId('home-spinner')).toBeNull());
    const untilData = profile.commits.length;

    await act(() => new Promise((resolve) => setTimeout(resolve, 1000)));
    const idle = profile.commits.length - untilData;

    console.log(
      `HomeScreen commits: ${untilData} from mount until data is in, ${idle} in an idle second`,
    );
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
      const action = /^request \S*[?&]action=([^&\s]+)/.exec(text)?.[1];
      if (action) requestedByFirstCommit.push(action);
    }
  };
  try {
    await demo.renderApp('demo');
  } finally {
    globalThis.__homeProfiler = undefined;
  }
  console.log(`HomeScreen reads by its first commit: ${requestedByFirstCommit.join(' ')}`);
  expect(committed).toBe(true);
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
  const partial = shownPerCommit.filter((count) => count > 0 && count < boxes.length);
  console.log(`HomeScreen commits with part of the boxes: ${partial.length}`);
  expect(shownPerCommit).toContain(boxes.length);
  expect(partial).toEqual([]);
});
