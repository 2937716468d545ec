/*
 * Checks the tariff screen in the running app, with the demo server supplying the tariff and the
 * services through separate requests. Most tests enter through a shared helper that presses the
 * speed line on the home screen, then wait for the services heading before looking at details.
 * Faults on either request show how unequal they are: without services the spinner stays, without
 * the tariff only its box is missing.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { settings } from '../../config/settings';
import * as Linking from '../../platform/Linking';
import { setupDemoServer } from '../../testing/harness';

const demo = setupDemoServer();

/**
 * The heading is there while the spinner still shows, so returning from here does not mean the
 * data has loaded.
 */
async function openTariff(login = 'demo') {
  await demo.renderApp(login);
  fireEvent.press(await screen.findByText(/^Скорость до/));
  await screen.findByText('Мой тариф');
}

it('shows the tariff and the services, and opens the web account from the box and "Подробнее"', async () => {
  // Replaces the real opening of links, so no browser is started and the addresses can be compared
  // below.
  const open = jest.spyOn(Linking, 'openUrl').mockResolvedValue();
  await openTariff('encode');
  expect(await screen.findByText('Подключенные услуги')).toBeTruthy();
  expect(screen.getByText('Тариф Домашний 50')).toBeTruthy();
  expect(screen.getByText('450 руб./мес.')).toBeTruthy();

  fireEvent.press(screen.getByText('Тариф Домашний 50'));
  fireEvent.press(screen.getByText('Подробнее'));
  // The password must be percent-encoded: '+' becomes %2B, '&' %26, '=' %3D and a space %20. A
  // bare '&' would end the parameter early.
  const link = `${settings.partnerAccountSite}/?p_logname=encode&p_pwd=p%2B%26ss%3D1%20w`;
  expect(open.mock.calls).toEqual([[link], [link]]);
  expect(demo.log.texts().join('\n')).not.toContain('p%2B%26ss');
  expect(screen.getAllByLabelText(/^Баннер/)).toHaveLength(1);
});

it('lists the connected services in server order with their charges', async () => {
  await openTariff('demo');
  await screen.findByText('Подключенные услуги');
  const titles = ['Интернет «Домашний 100»', 'Аренда роутера', 'Статический IP адрес'];
  // The pattern matches any of the titles and the matches come back in render order, so this one
  // comparison catches a missing, repeated or misplaced service.
  expect(screen.getAllByText(new RegExp(titles.join('|'))).map((t) => t.props.children)).toEqual(
    titles,
  );
  for (const cost of ['600 руб.', '99 руб.', '150 руб.'])
    expect(screen.getByText(cost)).toBeTruthy();
});

it('shows a longer billing period with its number', async () => {
  // Changed before the app starts, so the first tariff answer already holds the new price. A
  // period of 3 puts the number before the unit, unlike the plain "руб./мес." of the first test.
  const tariff = demo.server.state.tariffs.find((t) => t.tfp_code === 'T100')!;
  tariff.tfp_cost = '900';
  tariff.tfp_period = '3';
  await openTariff('demo');
  await screen.findByText('Подключенные услуги');
  expect(screen.getByText('900 руб./3 мес.')).toBeTruthy();
});

it('shows the heading alone without services', async () => {
  await openTariff('nocontact');
  expect(await screen.findByText('Подключенные услуги')).toBeTruthy();
  // Matches only texts that end in " руб.", which are service charges; a tariff price such as "450
  // руб./мес." ends differently and does not count.
  expect(screen.queryByText(/ руб\.$/)).toBeNull();
});

it('keeps the spinner when the services cannot be loaded, whatever the tariff did', async () => {
  demo.server.setFault('action6', { nonJson: true });
  await openTariff('demo');
  // Compares the whole list, so exactly one message may appear.
  await waitFor(() =>
    expect(demo.flashes).toEqual([
      {
        text: 'Ошибка при загрузке списка подключенных услуг: неверный формат ответа сервера',
        type: 'danger',
      },
    ]),
  );
  expect(screen.getByTestId('loading-view')).toBeTruthy();
  expect(screen.queryByText('Подробнее')).toBeNull();
});

it('shows the services, the button and the banner without the tariff box when the tariff fails', async () => {
  await demo.renderApp('demo');
  // The home screen must have its tariff before the fault is set, since it needs the same request.
  // That is why the shared helper is not used here.
  await screen.findByText('Тариф Домашний 100');
  demo.server.setFault('action1', { nonJson: true });
  fireEvent.press(screen.getByText('Тариф Домашний 100'));
  expect(await screen.findByText('Подключенные услуги')).toBeTruthy();
  await waitFor(() =>
    expect(demo.flashes).toEqual([
      {
        text: 'Ошибка при загрузке информации о тарифе пользователя: неверный формат ответа сервера',
        type: 'danger',
      },
    ]),
  );
  expect(screen.getByText('Подробнее')).toBeTruthy();
  expect(screen.getAllByLabelText(/^Баннер/)).toHaveLength(1);
  // Only the home screen under this one (hidden now) has a tariff box.
  expect(screen.queryByText('Тариф Домашний 100')).toBeNull();
  expect(screen.getByText('Тариф Домашний 100', { includeHiddenElements: true })).toBeTruthy();
});
