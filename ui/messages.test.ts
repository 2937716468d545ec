import { showFlash } from '../platform/Flash';
import { showError, showSuccess, showWarning } from './messages';

jest.mock('../platform/Flash', () => ({ showFlash: jest.fn() }));
const flash = jest.mocked(showFlash);

beforeEach(() => flash.mockClear());

describe('flash message helpers', () => {
  it.each([
    ['a server reason', 'Неверный номер', 'Не удалось сохранить: Неверный номер'],
    ['a transport error', new Error('timeout'), 'Не удалось сохранить: timeout'],
    ['no text (HTTP 401)', undefined, 'Не удалось сохранить: '],
    ['null', null, 'Не удалось сохранить: '],
  ])('showError follows the sentence directly with %s', (_case, failure, text) => {
    showError('Не удалось сохранить: ', failure);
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
