/*
 * Checks the exact text and banner type that the message helpers pass to showFlash, which is
 * mocked so that no banner is drawn. The showError tables pair a sentence with a failure, because
 * the joined text depends on both: how the sentence ends and how the failure's text begins.
 */
import { RequestFailure } from '../api/failures';
import { showFlash } from '../platform/Flash';
import { showError, showSuccess, showWarning } from './messages';

jest.mock('../platform/Flash', () => ({ showFlash: jest.fn() }));
const flash = jest.mocked(showFlash);

// toHaveBeenCalledWith accepts a match among all recorded calls, so a call left from an earlier
// case could make a later one pass.
beforeEach(() => flash.mockClear());

describe('flash message helpers', () => {
  // In the last three rows the failure adds nothing, and the sentence stands alone with its
  // trailing space.
  it.each<[string, RequestFailure | undefined, string]>([
    [
      'a server reason',
      new RequestFailure('refused', 'Неверный номер'),
      'Не удалось сохранить: Неверный номер',
    ],
    [
      'a transport failure',
      new RequestFailure('timeout'),
      'Не удалось сохранить: сервер не ответил вовремя',
    ],
    ['a refusal without a reason', new RequestFailure('refused'), 'Не удалось сохранить: '],
    ['a final HTTP 401', new RequestFailure('signedOut'), 'Не удалось сохранить: '],
    ['no failure at all', undefined, 'Не удалось сохранить: '],
  ])('showError follows the sentence directly with %s', (_case, failure, text) => {
    showError('Не удалось сохранить: ', failure);
    expect(flash).toHaveBeenCalledWith(text, 'danger');
  });

  // One failure after three endings: a full stop makes its first letter a capital, a colon leaves
  // it as it is. The third sentence ends in "ошибка ", but the failure does not begin with that
  // word, so nothing is cut.
  it.each([
    ['Не удалось загрузить данные. ', 'Не удалось загрузить данные. Нет связи с сервером'],
    ['Ошибка при загрузке: ', 'Ошибка при загрузке: нет связи с сервером'],
    ['Получена ошибка ', 'Получена ошибка нет связи с сервером'],
  ])('after "%s" the failure starts as the sentence needs', (sentence, text) => {
    showError(sentence, new RequestFailure('network'));
    expect(flash).toHaveBeenCalledWith(text, 'danger');
  });

  // The word is dropped only when it ends the sentence and also starts the failure's text, as in
  // the first row. The second row's reason starts with another word, and in the third other words
  // stand between, so both texts stay whole.
  it.each([
    [
      'Не удалось заблокировать аккаунт, получена ошибка ',
      new RequestFailure('status', 500),
      'Не удалось заблокировать аккаунт, получена ошибка сервера (код 500)',
    ],
    [
      'Не удалось заблокировать аккаунт, получена ошибка ',
      new RequestFailure('refused', 'Дата уже занята'),
      'Не удалось заблокировать аккаунт, получена ошибка Дата уже занята',
    ],
    [
      'Ошибка при загрузке: ',
      new RequestFailure('status', 404),
      'Ошибка при загрузке: ошибка сервера (код 404)',
    ],
  ])('after "%s", "%s" does not repeat the word', (sentence, failure, text) => {
    showError(sentence, failure);
    expect(flash).toHaveBeenCalledWith(text, 'danger');
  });

  // `as const` keeps each row a pair, so `show` is typed as a function and `type` as a banner
  // name.
  it.each([
    [showSuccess, 'success'],
    [showWarning, 'warning'],
  ] as const)('%p shows the text as a %s banner', (show, type) => {
    show('Готово');
    expect(flash).toHaveBeenCalledWith('Готово', type);
  });
});
