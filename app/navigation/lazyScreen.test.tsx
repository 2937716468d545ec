/*
 * Exercises group screens from loader to drawn component, with promises settled by hand or by
 * mocks instead of real imports. A loader wrapped by screenGroup gives a function that groupScreen
 * draws through a spinner, while a plain module object bypasses fetching altogether. Counting
 * loader calls shows when a request is shared and when it is repeated.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { Text } from 'react-native';

import { groupScreen, preloadGroups, screenGroup, type ScreenModule } from './lazyScreen';

function deferred() {
  // The promise executor runs synchronously, so both functions are assigned before deferred
  // returns them.
  let resolve!: (module: ScreenModule) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<ScreenModule>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const group = {
  FirstScreen: () => createElement(Text, null, 'first screen'),
  SecondScreen: () => createElement(Text, null, 'second screen'),
};

describe('screens of a group fetched on demand', () => {
  it('draw their own header and a spinner until the group is in, then the screen', async () => {
    const fetch = deferred();
    const load = jest.fn(() => fetch.promise);
    const groupOf = screenGroup(load);
    const First = groupScreen(groupOf, 'FirstScreen', { title: 'История платежей' });
    const Second = groupScreen(groupOf, 'SecondScreen', { title: 'Перерасчёт' });

    render(createElement(First));
    expect(screen.getByText('История платежей')).toBeTruthy();
    expect(screen.getByTestId('loading-view')).toBeTruthy();

    // Awaiting act lets the fetch callbacks and the state update they cause finish; without it the
    // spinner could still be drawn at the next query.
    await act(async () => fetch.resolve(group));
    expect(screen.getByText('first screen')).toBeTruthy();
    expect(screen.queryByTestId('loading-view')).toBeNull();

    // A group already in draws its other screens at once, without the spinner in between.
    render(createElement(Second));
    // Second takes its initial state from the module already stored on groupOf, so its first
    // render needs no await.
    expect(screen.getByText('second screen')).toBeTruthy();
    // One fetch serves every screen of the group.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetch a group again after a failed fetch', async () => {
    const load = jest
      .fn<Promise<ScreenModule>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(group);
    const groupOf = screenGroup(load);
    await expect(groupOf()).rejects.toThrow('offline');
    await expect(groupOf()).resolves.toBe(group);
    // This third call gets the promise kept from the second, so the count stays at two: one
    // failure and one success.
    await groupOf();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('preload fetches only the groups not yet in, and swallows a failure', async () => {
    const loads = { payments: jest.fn(() => Promise.reject(new Error('offline'))) };
    // The plain objects are not functions and are passed over; only payments is called, and its
    // rejection is caught inside preloadGroups.
    preloadGroups({ payments: loads.payments, services: group, tv: group, support: group });
    await Promise.resolve();
    expect(loads.payments).toHaveBeenCalledTimes(1);
  });
});

describe('screens of a group in the bundle', () => {
  it('are the group’s own components, with nothing in between', () => {
    expect(groupScreen(group, 'SecondScreen', { menu: true })).toBe(group.SecondScreen);
    // For a bundled group the name is looked up when groupScreen is called, so a missing one
    // throws before any render.
    expect(() => groupScreen(group, 'Missing', { menu: true })).toThrow('no Missing');
  });
});
