/*
 * Tests the contacts screen in the running app against a demo server, together with the function
 * that formats the support number. The screen tests open the page from the home screen, then check
 * the fixed texts from settings, the branches from the server, and what a press does. Tests that
 * need another branch list or a failing request must arrange that before openContacts, since
 * opening the page loads the list.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiService } from '../../api/ApiService';
import { navigationRef } from '../../routes/navigationService';
import { settings } from '../../config/settings';
import * as Linking from '../../platform/Linking';
import { setupDemoServer } from '../../testing/harness';
import { contactsPhoneText } from './ContactsScreen';

const demo = setupDemoServer();

async function openContacts(login = 'demo') {
  await demo.renderApp(login);
  fireEvent.press(screen.getByText('Контакты'));
}

// An eleven-digit number gets the same grouping with or without the plus sign and spaces, while a
// short local number comes back unchanged.
it.each([
  ['+78312000000', '+7(831)-200-00-00'],
  ['78312000000', '+7(831)-200-00-00'],
  ['+7 831 200 00 00', '+7(831)-200-00-00'],
  ['2000000', '2000000'],
])('writes the support number %s as %s', (phone, shown) => {
  expect(contactsPhoneText(phone)).toBe(shown);
});

it('shows the provider, the support line, both addresses and the branches in server order', async () => {
  await openContacts();
  expect(await screen.findByText('ООО «Tarvelo»')).toBeTruthy();
  expect(
    screen.getByText(`Служба поддержки ${contactsPhoneText(settings.supportPhone)}`),
  ).toBeTruthy();
  expect(screen.getByText('Звонки принимаются круглосуточно')).toBeTruthy();
  expect(screen.getByText(settings.legalAddress)).toBeTruthy();
  expect(screen.getByText(settings.officeAddress)).toBeTruthy();
  expect(screen.getByText('Филиалы')).toBeTruthy();
  const names = demo.server.state.filials.map((f) => f.name);
  // Also guards the next step: an empty list of names would give an empty pattern, which matches
  // any text.
  expect(names).toHaveLength(4);
  // One pattern made of the branch names finds them in the order they are drawn, so the comparison
  // below checks the order as well as the presence.
  const shown = screen.getAllByText(new RegExp(names.join('|'))).map((t) => t.props.children);
  expect(shown).toEqual(names);
});

it('dials the support line from its box', async () => {
  // Replaced with a resolved promise, so the press is recorded without opening a real link.
  const open = jest.spyOn(Linking, 'openUrl').mockResolvedValue();
  await openContacts();
  fireEvent.press(await screen.findByText('Звонки принимаются круглосуточно'));
  expect(open).toHaveBeenCalledWith('tel:+78312000000');
});

it('reports the branch and opens it with its whole record', async () => {
  // Only watched, not replaced: the real method still runs while the call is recorded.
  const report = jest.spyOn(ApiService.prototype, 'reportEvent');
  await openContacts();
  fireEvent.press(await screen.findByText('Офис в Автозаводском районе'));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Affiliate'));
  expect(report).toHaveBeenCalledWith('Контакты', { Кнопка: 'Филиал Офис в Автозаводском районе' });
  // The second branch is the one pressed. The route must carry its full record, from which the
  // opening hours expected below can be shown.
  expect(navigationRef.getCurrentRoute()?.params).toEqual(demo.server.state.filials[1]);
  expect(await screen.findByText('Пн-Пт 10:00-18:00')).toBeTruthy();
});

it('shows the heading alone for an empty branch list', async () => {
  // Empties the server's own array in place, before the screen asks for it.
  demo.server.state.filials.length = 0;
  await openContacts();
  expect(await screen.findByText('Филиалы')).toBeTruthy();
  expect(screen.getByText('ООО «Tarvelo»')).toBeTruthy();
  expect(screen.queryByText(/^Офис/)).toBeNull();
});

it('keeps the spinner, and the static data hidden, when the list cannot be loaded', async () => {
  demo.server.setFault('filials', { status: 404 });
  await openContacts();
  await waitFor(() => expect(demo.flashes).toHaveLength(1));
  // The \S requires some failure text after the prefix, so a message ending at the colon would not
  // pass.
  expect(demo.flashes[0].text).toMatch(/^Ошибка при загрузке филиалов: \S/);
  expect(demo.flashes[0].type).toBe('danger');
  expect(screen.getByTestId('loading-view')).toBeTruthy();
  // The provider's name does not depend on the request, yet it stays hidden with the rest until
  // the list has loaded.
  expect(screen.queryByText('ООО «Tarvelo»')).toBeNull();
});
