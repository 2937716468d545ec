import { APP_TITLE, screenTitle } from './titles';

describe('screenTitle', () => {
  it.each([
    [{ name: 'PaymentsHistory' }, 'История платежей'],
    // The tab roots draw no title; they are named by their tab.
    [{ name: 'Payments' }, 'Платежи'],
    [{ name: 'Платежи' }, 'Платежи'],
    // The signed-in area before its tabs have a state of their own opens at home.
    [{ name: 'App' }, 'Главная'],
    // A branch office is titled by its name, as its header bar is.
    [{ name: 'Affiliate', params: { name: 'Офис на Ленина' } }, 'Офис на Ленина'],
    // Reloaded at its address the record is gone: the screen it opens instead has the title.
    [{ name: 'Affiliate', params: { name: ' ' } }, 'Контакты'],
    [{ name: 'Affiliate' }, 'Контакты'],
    [{ name: 'toString' }, APP_TITLE],
    [{ name: 'NoSuchRoute' }, APP_TITLE],
  ])('%j is titled %s', (route, title) => {
    expect(screenTitle(route)).toBe(title);
  });
});
