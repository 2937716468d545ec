import { showFlash } from '../platform/Flash';
import { showError, showSuccess, showWarning } from './messages';

jest.mock('../platform/Flash', () => ({ showFlash: jest.fn() }));
const flash = jest.mocked(showFlash);

beforeEach(() => flash.mockClear());

describe('flash message helpers', () => {
  it.each([
    ['a server reason', 'Неверный номер', 'Не удалось сохранить: Неверный номер'],
    [
      'a transport error',
      new Error('сервер не ответил вовремя'),
      'Не удалось сохранить: сервер не ответил вовремя',
    ],
    ['no text (HTTP 401)', undefined, 'Не удалось сохранить: '],
    ['null', null, 'Не удалось сохранить: '],
  ])('showError follows the sentence directly with %s', (_case, failure, text) => {
    showError('Не удалось сохранить: ', failure);
    expect(flash).toHaveBeenCalledWith(text, 'danger');
  });

  it.each([
    ['Не удалось загрузить данные. ', 'Не удалось загрузить данные. Нет связи с сервером'],
    ['Ошибка при загрузке: ', 'Ошибка при загрузке: нет связи с сервером'],
    ['Получена ошибка ', 'Получена ошибка нет связи с сервером'],
  ])('after "%s" the failure starts as the sentence needs', (sentence, text) => {
    showError(sentence, new Error('нет связи с сервером'));
    expect(flash).toHaveBeenCalledWith(text, 'danger');
  });

  it.each([
    [
      'Не удалось заблокировать аккаунт, получена ошибка ',
      'ошибка сервера (код 500)',
      'Не удалось заблокировать аккаунт, получена ошибка сервера (код 500)',
    ],
    [
      'Не удалось заблокировать аккаунт, получена ошибка ',
      'Дата уже занята',
      'Не удалось заблокировать аккаунт, получена ошибка Дата уже занята',
    ],
    [
      'Ошибка при загрузке: ',
      'ошибка сервера (код 404)',
      'Ошибка при загрузке: ошибка сервера (код 404)',
    ],
  ])('after "%s", "%s" does not repeat the word', (sentence, failure, text) => {
    showError(sentence, new Error(failure));
    expect(flash).toHaveBeenCalledWith(text, 'danger');
  });

  it.each([
    [showSuccess, 'success'],
    [showWarning, 'warning'],
  ] as const)('%p shows the text as a %s banner', (show, type) => {
    show('Готово');
    expect(flash).toHaveBeenCalledWith('Готово', type);
  });
});
