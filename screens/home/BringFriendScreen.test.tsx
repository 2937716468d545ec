/*
 * Fills in the friend referral form by its placeholders, presses its button, and checks the
 * alerts, the flashes and the requests that reach the demo server. Each test starts with
 * openBringFriend, which clears the requests recorded on the way to the form, so later checks see
 * only what follows.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { goTo, setupDemoServer, waitForRequests } from '../../testing/harness';

const demo = setupDemoServer();

const fields = {
  fio: 'Введите ФИО друга',
  address: 'Введите адрес друга',
  phone: 'Введите телефон друга',
  email: 'Введите email друга',
} as const;

type Field = keyof typeof fields;

const type = (field: Field, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(fields[field]), text);
/**
 * Reads the value the field displays, which for the phone differs from what was typed.
 */
const valueOf = (field: Field) => screen.getByPlaceholderText(fields[field]).props.value;
const send = () => fireEvent.press(screen.getByText('Отправить заявку'));

async function openBringFriend() {
  await demo.renderApp('demo');
  await goTo('BringFriend');
  await screen.findByText('Условия действия акции');
  demo.server.clearRequests();
}

/**
 * The phone goes in as ten bare digits for the field to format, and the ampersand checks that an
 * address reaches the server as one parameter.
 */
function fillAll() {
  type('fio', 'Петров Пётр');
  type('address', 'ул. Новая, 1 & 2');
  type('phone', '9123456789');
  type('email', 'friend@example');
}

it('shows the promotion and its five conditions', async () => {
  await openBringFriend();
  expect(screen.getByText('Акция "Приведи друга"')).toBeTruthy();
  expect(screen.getByText('Принять участие в акции')).toBeTruthy();
  expect(screen.getByText(/^5\. Скидка действует первые 30 дней/)).toBeTruthy();
  expect(screen.getAllByText(/^\d\. /)).toHaveLength(5);
});

it('names the first empty field, in the order name, address, phone, e-mail, and sends nothing', async () => {
  await openBringFriend();
  const steps: [Field, string][] = [
    ['fio', 'Петров Пётр'],
    ['address', 'ул. Новая, 1'],
    ['phone', '912'],
    ['email', 'x'],
  ];
  // The press comes before the typing, so each press meets one more filled field than the last.
  // The four presses name the four fields in turn, and the form is never sent complete.
  for (const [field, text] of steps) {
    send();
    type(field, text);
  }
  expect(demo.alerts.map((a) => [a.title, a.message, a.buttons.map((b) => b.text)])).toEqual([
    ['Внимание!', 'Поле с ФИО не может быть пустым!', ['Закрыть']],
    ['Внимание!', 'Поле с адресом не может быть пустым!', ['Закрыть']],
    ['Внимание!', 'Поле с телефоном не может быть пустым!', ['Закрыть']],
    ['Внимание!', 'Поле с почтой не может быть пустым!', ['Закрыть']],
  ]);
  // Gives a stray request time to arrive; checked at once, an empty list would prove little.
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(demo.server.requests('bringfriend')).toEqual([]);
});

it('sends the phone as the field shows it, empties the form and confirms', async () => {
  await openBringFriend();
  fillAll();
  expect(valueOf('phone')).toBe('+7(912)345-67-89');
  send();
  await waitFor(() => expect(demo.alerts).toHaveLength(1));

  // Comparing pairs pins the order of the parameters as well as their values, including my_phone,
  // which goes out empty.
  expect(demo.server.requests('bringfriend')[0].params).toEqual([
    ['action', 'bringfriend'],
    ['friend_fio', 'Петров Пётр'],
    ['my_phone', ''],
    ['friend_phone', '+7(912)345-67-89'],
    ['friend_email', 'friend@example'],
    ['friend_address', 'ул. Новая, 1 & 2'],
  ]);
  expect(demo.alerts[0]).toMatchObject({
    title: 'Заявка принята!',
    message:
      'В ближайшее время мы свяжемся с вашим другом по указанным контактным для составления заявки на подключение.',
  });
  expect((Object.keys(fields) as Field[]).map(valueOf)).toEqual(['', '', '', '']);

  // A new recommendation can be entered at once.
  fillAll();
  send();
  await waitForRequests(demo.server, 'bringfriend', 2);
  expect(demo.server.records.bringFriend).toHaveLength(2);
});

// The second press comes while the first request is still unanswered, so this fails if the button
// is blocked or the fields are emptied before the reply.
it('sends two recommendations for two quick presses', async () => {
  await openBringFriend();
  fillAll();
  send();
  send();
  await waitForRequests(demo.server, 'bringfriend', 2);
});

it('keeps the fields after a failure and shows it', async () => {
  // Set before the screen opens, the fault still applies when the form is sent.
  demo.server.setFault('bringfriend', { nonJson: true });
  await openBringFriend();
  fillAll();
  send();
  await waitFor(() =>
    expect(demo.flashes).toEqual([
      { text: 'Ошибка при выполнении запроса: неверный формат ответа сервера', type: 'danger' },
    ]),
  );
  // The confirmation belongs to success alone, and the kept fields let the user send again without
  // retyping.
  expect(demo.alerts).toEqual([]);
  expect(valueOf('fio')).toBe('Петров Пётр');
  expect(valueOf('phone')).toBe('+7(912)345-67-89');
});
