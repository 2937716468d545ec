/*
 * Tests the personal data form on two levels: planSubmission alone, through a table of form values
 * and expected plans, and the whole screen running in the app against a demo server. The screen
 * tests open the form with openEditing, edit fields, press save and then compare the requests the
 * server received, the flashes and the alerts. They share one demo object, and changes to the
 * server's subscriber must come before the form opens if the form is to load them.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clearApiCaches } from '../../api/ApiService';
import { goTo, setupDemoServer, waitForRequests } from '../../testing/harness';
import { enterText } from '../../testing/typing';
import { PHONE_INCOMPLETE, planSubmission } from './ChangePersonalInfoScreen';

/**
 * Shared by the screen tests below: its server holds the subscribers and the received requests,
 * while flashes and alerts collect what the app showed.
 */
const demo = setupDemoServer();

/**
 * Taken from the function's own signature, so the table follows a change in the values
 * planSubmission accepts.
 */
type Form = Parameters<typeof planSubmission>[0];

/**
 * Each current value equals its old one here, so the base form has nothing to send and a case
 * names just what differs. The spread comes last and also copies keys set to undefined, which is
 * how a case stands for a value missing from the server's answer.
 */
const loaded = (values: Partial<Form>): Form => ({
  phone: '78312345678',
  mobile1: '79201234567',
  mobile2: '79301234567',
  email: 'a@b.ru',
  oldPhone: '78312345678',
  oldMobile1: '79201234567',
  oldMobile2: '79301234567',
  oldEmail: 'a@b.ru',
  ...values,
});

describe('planSubmission', () => {
  // Each row holds a title, the values that differ from the loaded form, and the whole expected
  // plan. The blocked rows matter for their steps too: changes read before the blocked field stay
  // in the plan, while those after it, such as the new e-mail, are missing.
  it.each<[string, Partial<Form>, ReturnType<typeof planSubmission>]>([
    ['nothing changed', {}, { steps: [] }],
    [
      'a landline typed into an empty field',
      { oldPhone: '', phone: '78312223344' },
      { steps: [{ kind: 'addPhone', number: '78312223344', type: 32 }] },
    ],
    [
      'a landline where the server had none at all',
      { oldPhone: undefined, phone: '78312223344' },
      { steps: [{ kind: 'addPhone', number: '78312223344', type: 32 }] },
    ],
    [
      'a changed first extra mobile',
      { mobile1: '79207654321' },
      {
        steps: [
          { kind: 'replacePhone', oldNumber: '79201234567', number: '79207654321', type: 31 },
        ],
      },
    ],
    [
      'an extra mobile where the server had none at all (replaced, not added)',
      { oldMobile2: undefined, mobile2: '79307654321' },
      { steps: [{ kind: 'replacePhone', oldNumber: '', number: '79307654321', type: 31 }] },
    ],
    [
      'a cleared landline, even with a changed e-mail',
      { phone: '', email: 'new@b.ru' },
      { steps: [], blockedBy: 'Поле с телефоном не может быть пустым!' },
    ],
    [
      'a changed landline and a cleared second mobile',
      { phone: '78310000000', mobile2: '', email: 'new@b.ru' },
      {
        steps: [
          { kind: 'replacePhone', oldNumber: '78312345678', number: '78310000000', type: 32 },
        ],
        blockedBy: 'Поле с номером телефона не может быть пустым!',
      },
    ],
    [
      'a cleared e-mail after a new mobile',
      { oldMobile1: '', mobile1: '79990001122', email: '' },
      {
        steps: [{ kind: 'addPhone', number: '79990001122', type: 31 }],
        blockedBy: 'Поле с email не может быть пустым!',
      },
    ],
    [
      'a landline typed only in part, even into an empty field',
      { oldPhone: '', phone: '7831222', email: 'new@b.ru' },
      { steps: [], blockedBy: PHONE_INCOMPLETE },
    ],
    [
      'a changed landline and a second mobile one digit short',
      { phone: '78310000000', mobile2: '7930123456', email: 'new@b.ru' },
      {
        steps: [
          { kind: 'replacePhone', oldNumber: '78312345678', number: '78310000000', type: 32 },
        ],
        blockedBy: PHONE_INCOMPLETE,
      },
    ],
    [
      'a number loaded in part and left as it was',
      { phone: '2223344', oldPhone: '2223344', email: 'new@b.ru' },
      { steps: [{ kind: 'email', email: 'new@b.ru' }] },
    ],
    [
      'everything changed',
      { phone: '78310000000', mobile1: '79990000001', mobile2: '79990000002', email: 'n@b.ru' },
      {
        steps: [
          { kind: 'replacePhone', oldNumber: '78312345678', number: '78310000000', type: 32 },
          { kind: 'replacePhone', oldNumber: '79201234567', number: '79990000001', type: 31 },
          { kind: 'replacePhone', oldNumber: '79301234567', number: '79990000002', type: 31 },
          { kind: 'email', email: 'n@b.ru' },
        ],
      },
    ],
    [
      'fields the answer left out and nobody touched',
      {
        phone: undefined,
        oldPhone: undefined,
        mobile2: undefined,
        oldMobile2: undefined,
        email: undefined,
        oldEmail: undefined,
      },
      { steps: [] },
    ],
  ])('%s', (_case, values, plan) => {
    // toEqual treats a key holding undefined like an absent one, so a plan without blockedBy
    // matches either way.
    expect(planSubmission(loaded(values))).toEqual(plan);
  });
});

/**
 * Walks to the form as a user would, through the personal data screen. The awaited title appears
 * only after the data has loaded, because the loading view has another one, so the fields can be
 * used on return. The requests made on the way are then cleared, and a test sees only its own.
 */
async function openEditing(login: string) {
  await demo.renderApp(login);
  fireEvent.press(screen.getByText('Персональные данные'));
  fireEvent.press(await screen.findByText('Добавить данные'));
  await screen.findByText('Изменение личных данных');
  demo.server.clearRequests();
}

/**
 * These helpers are functions and not stored elements, so each use looks the field up in the
 * current tree and reads the value after the latest render.
 */
const landline = () => screen.getByPlaceholderText('Введите домашний телефон');
/**
 * Both additional mobiles have the same placeholder, so they are told apart by position: 0 is
 * mobile1 and 1 is mobile2.
 */
const extraMobile = (n: 0 | 1) =>
  screen.getAllByPlaceholderText('Введите доп. мобильный телефон')[n];
const email = () => screen.getByPlaceholderText('Введите email адрес');
const save = () => fireEvent.press(screen.getByText('Сохранить'));

/** The changes the server received, as [action, params without "action"]. */
function changes() {
  // Keeps the two actions that change data, set2 for phones and set8 for the e-mail, in the order
  // the server lists them. Parameters stay as ordered pairs, so the expectations also fix their
  // order.
  return demo.server
    .requests()
    .filter((r) => r.action === 'set2' || r.action === 'set8')
    .map((r) => [r.action, r.params.filter(([key]) => key !== 'action')]);
}

/**
 * Needed before checks that something did not happen. An empty list matches at once, so without
 * the pause a request sent slightly later would go unnoticed.
 */
async function settle() {
  // Lets any request that a press would have sent reach the server.
  await new Promise((resolve) => setTimeout(resolve, 300));
}

// The form keeps plain digits and PhoneInput draws the mask: 79201234567 is shown as
// +7(920)123-45-67. The demo subscriber has no second additional mobile, which later tests use as
// the empty field to fill.
it('shows the loaded data through the mask, the fixed fields read-only', async () => {
  await openEditing('demo');
  expect(screen.getByDisplayValue('Иванов Иван Иванович').props.editable).toBe(false);
  expect(screen.getByPlaceholderText('Введите мобильный телефон').props.value).toBe(
    '+7(910)123-45-67',
  );
  expect(screen.getByPlaceholderText('Введите мобильный телефон').props.editable).toBe(false);
  expect(landline().props.value).toBe('+7(831)234-56-78');
  expect(extraMobile(0).props.value).toBe('+7(920)123-45-67');
  expect(extraMobile(1).props.value).toBe('');
  expect(email().props.value).toBe('ivanov@example.ru');
});

// An unchanged form makes an empty plan, so not even a flash or an alert is expected.
it('sends nothing and shows nothing when nothing changed', async () => {
  await openEditing('demo');
  save();
  await settle();
  expect(changes()).toEqual([]);
  expect(demo.flashes).toEqual([]);
  expect(demo.alerts).toEqual([]);
});

it('shows keys the answer left out as empty fields and sends nothing for them untouched', async () => {
  // Changed before openEditing, because the form takes its values when it opens and would not
  // notice a later edit.
  const subscriber = demo.server.subscriber('demo')!;
  // JSON leaves an undefined value out of the answer altogether.
  Object.assign(subscriber, {
    home_phone: undefined,
    mobile_phone_ex2: undefined,
    email: undefined,
  });
  // The fields show empty text while the state keeps undefined for both the current and the old
  // value. If loading turned only the current one into an empty string, the two would differ and
  // the press would send a change.
  await openEditing('demo');
  expect(landline().props.value).toBe('');
  expect(extraMobile(1).props.value).toBe('');
  expect(email().props.value).toBe('');
  save();
  await settle();
  expect(changes()).toEqual([]);
  expect(demo.alerts).toEqual([]);
});

it('shows numbers the server writes with a leading 8 or in other forms as typed ones, and sends nothing untouched', async () => {
  const subscriber = demo.server.subscriber('demo')!;
  // Four spellings of a number: a leading 8, an 8 with punctuation, +7 with spaces, and ten digits
  // without a country code. Each has to reach the mask as a full +7 number.
  Object.assign(subscriber, {
    mobile_phone: '89101234567',
    home_phone: '8 (831) 234-56-78',
    mobile_phone_ex1: '+7 920 123 45 67',
    mobile_phone_ex2: '9301234567',
  });
  await openEditing('demo');
  expect(screen.getByPlaceholderText('Введите мобильный телефон').props.value).toBe(
    '+7(910)123-45-67',
  );
  expect(landline().props.value).toBe('+7(831)234-56-78');
  expect(extraMobile(0).props.value).toBe('+7(920)123-45-67');
  expect(extraMobile(1).props.value).toBe('+7(930)123-45-67');
  // The current and the old values are loaded from the same answer, so a number written
  // differently on the server does not count as an edit.
  save();
  await settle();
  expect(changes()).toEqual([]);
  expect(demo.alerts).toEqual([]);
});

it('adds a landline typed into the empty field as 11 digits with type 32', async () => {
  await openEditing('blocked');
  // Ten digits whose first 8 belongs to the area code 831 and is not a trunk prefix. The mask puts
  // +7 in front, and 78312223344 is what gets sent.
  fireEvent.changeText(landline(), '8312223344');
  expect(landline().props.value).toBe('+7(831)222-33-44');
  save();
  await waitFor(() =>
    expect(demo.flashes).toEqual([{ text: 'Домашний телефон изменен', type: 'success' }]),
  );
  // The old landline was empty, so this is an addition and the request has no oldnum.
  expect(changes()).toEqual([
    [
      'set2',
      [
        ['teltype', '32'],
        ['newnum', '78312223344'],
      ],
    ],
  ]);
});

it('replaces a changed extra mobile, with the loaded number as the old one', async () => {
  await openEditing('demo');
  fireEvent.changeText(extraMobile(0), '+7(920)765-43-21');
  save();
  await waitFor(() =>
    expect(demo.flashes).toEqual([{ text: 'Мобильный телефон изменен', type: 'success' }]),
  );
  // The old number was present, so the plan holds a replacement and oldnum carries the loaded
  // digits, not the masked text.
  expect(changes()).toEqual([
    [
      'set2',
      [
        ['teltype', '31'],
        ['oldnum', '79201234567'],
        ['newnum', '79207654321'],
      ],
    ],
  ]);
});

// The same number entered with an 8, with an 8 and punctuation, and with +7 must end as the same
// eleven digits. The const assertion keeps 'typed' and 'pasted' as literal types instead of
// widening them to string.
it.each([
  ['typed', '8 920 765 43 21'],
  ['pasted', '8 (920) 765-43-21'],
  ['typed', '+7 920 765 43 21'],
] as const)('an extra mobile %s as %j replaces the old one as 79207654321', async (way, text) => {
  await openEditing('demo');
  // Cleared first, so that the text is entered into an empty field and not added to the loaded
  // number.
  fireEvent.changeText(extraMobile(0), '');
  enterText(() => extraMobile(0), text, way);
  expect(extraMobile(0).props.value).toBe('+7(920)765-43-21');
  save();
  await waitForRequests(demo.server, 'set2', 1);
  expect(changes()).toEqual([
    [
      'set2',
      [
        ['teltype', '31'],
        ['oldnum', '79201234567'],
        ['newnum', '79207654321'],
      ],
    ],
  ]);
});

// In both rows the blocked field is the first changed one, so the plan has no steps before it. The
// e-mail is read last and is never reached, although it was changed.
it.each([
  ['a cleared landline', 'demo', landline, '', 'Поле с телефоном не может быть пустым!'],
  ['a half-typed extra mobile', 'blocked', () => extraMobile(0), '8 912 3', PHONE_INCOMPLETE],
])(
  'blocks %s before anything is sent, even with a changed e-mail',
  async (_, login, phone, typed, alert) => {
    await openEditing(login);
    fireEvent.changeText(phone(), '');
    enterText(phone, typed, 'typed');
    fireEvent.changeText(email(), 'new@example.ru');
    save();
    // The alert is shown on the press itself, but the checks for missing requests need this wait.
    await settle();
    expect(demo.alerts).toEqual([
      expect.objectContaining({
        title: 'Внимание!',
        message: alert,
        buttons: [expect.objectContaining({ text: 'Закрыть' })],
      }),
    ]);
    expect(changes()).toEqual([]);
    expect(demo.server.requests('set8')).toEqual([]);
  },
);

// The landline is read before the mobiles, so its request goes out although a later field blocks
// the rest. Only the action name is compared, which leaves open whether the landline was added or
// replaced.
it('sends the landline, then blocks a cleared second mobile and leaves the e-mail unsent', async () => {
  await openEditing('planned');
  fireEvent.changeText(landline(), '8312223344');
  fireEvent.changeText(extraMobile(1), '');
  fireEvent.changeText(email(), 'new@example.ru');
  save();
  await waitForRequests(demo.server, 'set2', 1);
  await settle();
  expect(demo.alerts.map((a) => a.message)).toEqual([
    'Поле с номером телефона не может быть пустым!',
  ]);
  expect(changes().map(([action]) => action)).toEqual(['set2']);
});

it('blocks a cleared e-mail after sending the phone changes before it', async () => {
  await openEditing('demo');
  // This field was empty when the form loaded, so the number is added and the request below has no
  // oldnum. The e-mail comes after the phones in reading order, and clearing it cannot hold this
  // request back.
  fireEvent.changeText(extraMobile(1), '9301112233');
  fireEvent.changeText(email(), '');
  save();
  await waitForRequests(demo.server, 'set2', 1);
  await settle();
  expect(demo.alerts.map((a) => a.message)).toEqual(['Поле с email не может быть пустым!']);
  expect(changes()).toEqual([
    [
      'set2',
      [
        ['teltype', '31'],
        ['newnum', '79301112233'],
      ],
    ],
  ]);
});

it('reports every answer on its own, successes and refusals alike', async () => {
  // The delay applies to a single set2 request. The landline is sent first and takes it, while the
  // additional mobile's set2 is answered without waiting.
  demo.server.setFault('set2', { delayMs: 300, times: 1 });
  await openEditing('demo');
  fireEvent.changeText(landline(), '8310000000');
  fireEvent.changeText(extraMobile(1), '9307654321');
  // Both extra numbers were filled on the server since the form loaded: the new one is refused.
  demo.server.subscriber('demo')!.mobile_phone_ex2 = '79300000000';
  fireEvent.changeText(email(), 'not-an-address');
  save();
  // Three requests give three flashes: one late success and two refusals. A refusal neither stops
  // the other requests nor hides their answers, and the order shows that no request waits for the
  // one before it.
  await waitFor(() => expect(demo.flashes).toHaveLength(3));
  // The landline answer was held back, so it comes last.
  expect(demo.flashes).toEqual([
    {
      text: 'Не удалось обновить данные пользователя. Получена ошибка: Все дополнительные номера уже заполнены',
      type: 'danger',
    },
    { text: 'Не удалось обновить почту. Получена ошибка: Неверный формат e-mail', type: 'danger' },
    { text: 'Домашний телефон изменен', type: 'success' },
  ]);
  // The fields stay as typed for a correction.
  expect(email().props.value).toBe('not-an-address');
});

// A successful save does not move the old values forward. The e-mail still differs from the one
// loaded on entry, so the second press plans the same step again.
it('compares with the values loaded on entry, so a second press sends the same change again', async () => {
  await openEditing('demo');
  fireEvent.changeText(email(), 'new@example.ru');
  save();
  await waitForRequests(demo.server, 'set8', 1);
  save();
  await waitForRequests(demo.server, 'set8', 2);
});

// This account starts without a landline, so both the number and its label can only appear if the
// earlier screen picks up the saved change.
it('shows the new data on the personal information screen after going back', async () => {
  await openEditing('blocked');
  fireEvent.changeText(landline(), '8312223344');
  save();
  await waitFor(() => expect(demo.flashes).toHaveLength(1));
  fireEvent.press(screen.getByTestId('header-back'));
  expect(await screen.findByText('78312223344')).toBeTruthy();
  expect(screen.getByText('Телефон:')).toBeTruthy();
});

it('keeps the old data there after a refused change', async () => {
  await openEditing('blocked');
  // Set after the form has opened, so that it meets the request made by the save.
  demo.server.setFault('set2', { status: 403 });
  fireEvent.changeText(landline(), '8312223344');
  save();
  await waitFor(() => expect(demo.flashes).toHaveLength(1));
  fireEvent.press(screen.getByTestId('header-back'));
  // The name label shows that the data is drawn. Without this wait the check for a missing phone
  // label would also pass on a screen that is still loading.
  await screen.findByText('ФИО:');
  expect(screen.queryByText('Телефон:')).toBeNull();
});

it('keeps the spinner when the data cannot be loaded', async () => {
  await demo.renderApp('demo');
  // The first load must finish before the cache is cleared and the fault is set; otherwise it
  // could meet the fault itself or fill the cache again.
  await waitForRequests(demo.server, 'action3', 1);
  // The home screen's check has filled the cache; only a change or a sign-out empties it.
  clearApiCaches();
  demo.server.setFault('action3', { nonJson: true });
  // Goes straight to the form, since the usual way leads through another screen. The empty
  // parameters do not end up in the fields, because the form loads its data through the API.
  await goTo('ChangePersonalInfo', {
    name: '',
    address: '',
    phone: '',
    mobile: '',
    mobile1: '',
    mobile2: '',
    email: '',
  });
  await waitFor(() =>
    expect(demo.flashes).toEqual([
      {
        text: 'Не удалось загрузить личную информацию пользователя. Неверный формат ответа сервера',
        type: 'danger',
      },
    ]),
  );
  // The loading title and the spinner stay after the failure, and without a save button an
  // unloaded form cannot be submitted.
  expect(screen.getByText('Личная информация')).toBeTruthy();
  expect(screen.getByTestId('loading-view')).toBeTruthy();
  expect(screen.queryByText('Сохранить')).toBeNull();
});
