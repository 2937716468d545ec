/*
 * Checks the password rules as a plain function, then the whole change of password through the
 * rendered screen and the demo server. The screen tests share one path: openPasswordChange gets to
 * the form, fill types the three values, and save presses the button. A password that breaks a
 * rule must stop on the screen, while a wrong current password is for the server to refuse.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setupDemoServer, waitForRequests } from '../../testing/harness';
import { passwordRuleMessages } from './ChangePasswordScreen';

const demo = setupDemoServer();

/**
 * The three messages must match the screen's texts letter for letter, and the lists below expect
 * them in this order.
 */
const LENGTH = 'Пароль должен быть длинее 4 символов';
const CHARACTERS = 'Пароль должен состоять из цифр и латинских букв';
const CONFIRMATION = 'Ошибка при подтверждении пароля';

describe('passwordRuleMessages', () => {
  // Four characters are enough: 'abcd' passes and 'abc' does not. The rules are checked
  // independently, so one pair can break all three, and two empty fields match each other and so
  // bring no confirmation message. "!" is accepted, while a space or a hyphen is not.
  it.each<[string, string, string[]]>([
    ['abcd', 'abcd', []],
    ['abc', 'abc', [LENGTH]],
    ['Ab1!@#$%^&*', 'Ab1!@#$%^&*', []],
    ['pass1!', 'pass1!', []],
    ['абв', 'где', [LENGTH, CHARACTERS, CONFIRMATION]],
    ['', '', [LENGTH, CHARACTERS]],
    ['pass word', 'pass word', [CHARACTERS]],
    ['passй', 'passй', [CHARACTERS]],
    ['pass-1', 'pass-1', [CHARACTERS]],
    ['abcd', 'abce', [CONFIRMATION]],
    ['abcd', '', [CONFIRMATION]],
    // Four characters, but only two of them Latin letters.
    ['ab😀😀', 'ab😀😀', [CHARACTERS]],
    ['a😀', 'a😀', [LENGTH, CHARACTERS]],
  ])('"%s" confirmed as "%s"', (newPassword, confirmation, messages) => {
    expect(passwordRuleMessages(newPassword, confirmation)).toEqual(messages);
  });
});

/**
 * Reaches the form by presses, through the personal data, and then drops the requests made on the
 * way.
 */
async function openPasswordChange(login = 'demo') {
  await demo.renderApp(login);
  fireEvent.press(screen.getByText('Персональные данные'));
  fireEvent.press(await screen.findByText('Изменить пароль'));
  await screen.findByText('Смена пароля');
  demo.server.clearRequests();
}

function fill(oldPassword: string, newPassword: string, confirmation: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Старый пароль'), oldPassword);
  fireEvent.changeText(screen.getByPlaceholderText('Новый пароль'), newPassword);
  fireEvent.changeText(screen.getByPlaceholderText('Подтверждение нового пароля'), confirmation);
}

const save = () => fireEvent.press(screen.getByText('Сохранить'));

it('hides the typed characters, names each field for password managers, focuses the current one', async () => {
  await openPasswordChange();
  const fields = ['Старый пароль', 'Новый пароль', 'Подтверждение нового пароля'].map((p) =>
    screen.getByPlaceholderText(p),
  );
  // One row per field, in the order of the placeholders above.
  expect(
    fields.map((f) => [
      f.props.secureTextEntry,
      f.props.autoCapitalize,
      f.props.autoComplete,
      f.props.textContentType,
    ]),
  ).toEqual([
    // Password managers fill the current password and offer a new one for the other two.
    [true, 'none', 'current-password', 'password'],
    [true, 'none', 'new-password', 'newPassword'],
    [true, 'none', 'new-password', 'newPassword'],
  ]);
  expect(fields[0].props.autoFocus).toBe(true);
});

it('lists every broken rule, one per line, and sends nothing', async () => {
  await openPasswordChange();
  fill('demo', 'абв', 'где');
  save();
  // The messages are looked up as a single joined text, so both their order and the line breaks
  // count.
  expect(screen.getByText([LENGTH, CHARACTERS, CONFIRMATION].join('\n'))).toBeTruthy();
  // Leaves time for a request that should not have been sent to show up.
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(demo.server.requests('set7')).toEqual([]);
});

it('clears the old messages and changes the password once the fields are corrected', async () => {
  await openPasswordChange();
  fill('demo', 'abc', 'abc');
  save();
  expect(screen.getByText(LENGTH)).toBeTruthy();

  fill('demo', 'n3w&pass', 'n3w&pass');
  save();
  // Checked straight after the press, with no waiting: the old message must go when the form is
  // sent, not when the reply arrives.
  expect(screen.queryByText(LENGTH)).toBeNull();
  await waitFor(() =>
    expect(demo.flashes).toEqual([{ text: 'Пароль успешно обновлен', type: 'success' }]),
  );
  expect(demo.server.requests('set7')[0].params).toEqual([
    ['action', 'set7'],
    ['oldpass', 'demo'],
    ['newpass', 'n3w&pass'],
  ]);
  // Looks at the server's own record, since the flash alone would not prove the change.
  expect(demo.server.subscriber('demo')!.password).toBe('n3w&pass');
  // The fields keep what was typed.
  expect(screen.getByPlaceholderText('Новый пароль').props.value).toBe('n3w&pass');
  // Neither password reaches the log.
  const logged = demo.log.texts().join('\n');
  // Searching for the part before the ampersand also catches the password in percent-encoded form.
  expect(logged).not.toContain('n3w');
  // The old password equals the login, which may rightly appear in the log, so the search is tied
  // to the parameter's name.
  expect(logged).not.toMatch(/oldpass=demo/);
});

it('shows the server refusal of a wrong current password and leaves the fields as typed', async () => {
  await openPasswordChange();
  // The new password keeps every rule, so the request does reach the server and the refusal comes
  // from there.
  fill('wrong', 'abcd', 'abcd');
  save();
  await waitForRequests(demo.server, 'set7', 1);
  await waitFor(() =>
    expect(demo.flashes).toEqual([
      {
        text: 'Не удалось обновить пароль пользователя. Получена ошибка Неверный текущий пароль',
        type: 'danger',
      },
    ]),
  );
  expect(screen.getByPlaceholderText('Старый пароль').props.value).toBe('wrong');
  expect(demo.server.subscriber('demo')!.password).toBe('demo');
});
