// What the tests of the three TV package screens (TV24 and the operator's two) share: the screens
// draw the same heading and account banner and the same package buttons.
import { screen } from '@testing-library/react-native';

import type { RouteName } from '../routes/routes';
import type { DemoServer } from '../demo-server/server';
import { goTo, waitForRequests, type DemoHarness } from './harness';

export const TV_TITLE = 'Доступные пакеты телеканалов';
export const NO_TV_ACCOUNT = 'Для доступа к просмотру подключите любой пакет каналов';

/** Signs `login` in, opens the TV screen at `route` and waits for its list. */
export async function openTvScreen(demo: DemoHarness, route: RouteName, login: string) {
  await demo.renderApp(login);
  await goTo(route);
  await screen.findByText(TV_TITLE);
}

/**
 * Waits for the reload after a package change: the `read` action has come in `count` times and the
 * spinner has given way to the list again.
 */
export async function waitForTvReload(server: DemoServer, read: string, count: number) {
  await waitForRequests(server, read, count);
  await screen.findByText(TV_TITLE);
}

export const subscribeButton = (name: string) =>
  screen.getByRole('button', { name: `Подключить пакет ${name}` });
export const unsubscribeButton = (name: string) =>
  screen.getByRole('button', { name: `Подключено, отключить пакет ${name}` });

/** The operator TV actions the server has received, in order. */
export const operatorTvActions = (server: DemoServer) =>
  server
    .requests()
    .map((request) => request.action)
    .filter((action) => action.startsWith('bmtv'));
