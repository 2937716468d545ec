/*
 * Runs the start of the app against the demo server, with saved credentials and a home record
 * placed in storage beforehand. Some tests call automaticSignIn directly with a host that records
 * its calls, while others render the whole app and read what is on screen. Together they cover
 * what happens to the kept home when the sign-in succeeds, is refused or does not reach the
 * server. Storage, credentials and server faults have to be set before the start, because the
 * start reads and sends at once.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { RequestFailure, setTimeoutsForTesting } from '../api/ApiService';
import { savedCredentials, setupDemoServer } from '../testing/harness';
import { automaticSignIn, isUnreachable, UNREACHABLE_TEXT } from './automaticSignIn';
import { beginStartUpReads } from './startUpReads';
import {
  LAST_KNOWN_HOME_KEY,
  formatKeptMoment,
  keptHomeWritten,
} from '../screens/home/lastKnownHome';

const demo = setupDemoServer();

// Two days ago, 09:30 device time: long enough that a live answer cannot be mistaken for it.
const KEPT_AT = (() => {
  const d = new Date();
  // setDate accepts days below 1 and rolls into the previous month: on 1 March of a common year
  // this gives -1, which is 27 February.
  d.setDate(d.getDate() - 2);
  d.setHours(9, 30, 0, 0);
  return d.getTime();
})();
const KEPT_MARK = `Данные на ${formatKeptMoment(KEPT_AT)}`;

/**
 * Tariff and balance differ from what the demo server answers ("Домашний 100", 1250.50), so the
 * text on screen tells which source a box was drawn from. The account number is the same in both
 * and cannot tell them apart. Each record carries its own time, as one can be replaced while
 * another stays.
 */
const kept = {
  number: { value: '100234', at: KEPT_AT },
  tariff: { value: { name: 'Старый 50', speed: '50', price: '400', period: 1 }, at: KEPT_AT },
  balance: { value: { balance: '77.70', daysBeforeBlocking: 3, active: true }, at: KEPT_AT },
  actions: { value: [], at: KEPT_AT },
};

async function keep(records: object = kept) {
  await AsyncStorage.setItem(LAST_KNOWN_HOME_KEY, JSON.stringify(records));
}

/**
 * Waits for keptHomeWritten before reading, so that a check does not run ahead of a write the app
 * has already begun.
 */
async function storedHome(): Promise<Record<string, unknown> | null> {
  await keptHomeWritten();
  const text = await AsyncStorage.getItem(LAST_KNOWN_HOME_KEY);
  return text === null ? null : JSON.parse(text);
}

// The deadline case shortens the request timeout to 300 ms; resetting after each test keeps that
// from reaching the next one.
afterEach(() => setTimeoutsForTesting());

/** A start with these credentials saved, for the starts that end on the sign-in screen. */
async function startSignedOutWith(login: string, password: string) {
  savedCredentials().values.set('login', login);
  savedCredentials().values.set('password', password);
  demo.startApp();
  return screen.findByLabelText('Логин', {}, { timeout: 5000 });
}

describe('the start telling ahead that the account will be shown', () => {
  // The web fetches the signed-in area's code on this word, so it has to come while the sign-in
  // request is still out, and only when the start has an account to show.
  const both = { login: 'demo', password: 'demo' };
  // Columns: what the case is, the saved credentials, whether a home is kept, and the calls
  // expected in order. A kept home alone still gives "ahead", because either read is enough for
  // it, but without credentials the start ends at 0 with no request. A login without its password
  // counts as no credentials, so nothing is announced.
  it.each<[string, Record<string, string>, boolean, string[]]>([
    ['saved credentials', both, false, ['ahead', 'state 1']],
    ['saved credentials and a kept home: told once', both, true, ['ahead', 'state 1']],
    [
      'credentials the server refuses',
      { login: 'demo', password: 'wrong' },
      false,
      ['ahead', 'state 0'],
    ],
    ['a kept home alone', {}, true, ['ahead', 'state 0']],
    ['nothing saved', {}, false, ['state 0']],
    ['a login without its password', { login: 'demo' }, false, ['state 0']],
  ])('%s', async (_case, saved, kept, expected) => {
    // `kept` is the row's boolean here and hides the records of the same name; keep() still writes
    // those through its default argument.
    for (const [key, value] of Object.entries(saved)) savedCredentials().values.set(key, value);
    if (kept) await keep();
    demo.server.setFault('auth', { delayMs: 400 });
    const events: string[] = [];
    const host = {
      setSessionState: (state: number) => events.push(`state ${state}`),
      setStartUp: () => undefined,
      accountAhead: () => events.push('ahead'),
    };
    // Resolves only after the final setSessionState, so the list is complete when it is compared.
    await automaticSignIn(host);
    expect(events).toEqual(expected);
  });
});

describe('the start reads begun ahead', () => {
  // The web begins them while its scripts are evaluated and asks for the area's code on their
  // word; the loading screen's sign-in then goes on from what they read.
  it('are told once, taken by the first automatic sign-in, and read afresh after that', async () => {
    savedCredentials().values.set('login', 'demo');
    savedCredentials().values.set('password', 'demo');
    await keep();
    const events: string[] = [];
    beginStartUpReads(() => events.push('early'));
    // Changed after the reads began: the first sign-in goes on from what they read.
    savedCredentials().values.set('password', 'wrong');
    const host = {
      setSessionState: (state: number) => events.push(`state ${state}`),
      setStartUp: () => undefined,
      accountAhead: () => events.push('ahead'),
    };
    await automaticSignIn(host);
    // "early" and "ahead" are two listeners on the same pair of reads, each told once although
    // both reads find something. State 1 proves that the password read before the change was the
    // one sent.
    expect(events).toEqual(['early', 'ahead', 'state 1']);
    // Taken once: a later start reads the store again and finds the changed password.
    events.length = 0;
    // The first call cleared the reads begun ahead, so this one sends "wrong" and is refused.
    await automaticSignIn(host);
    expect(events).toEqual(['ahead', 'state 0']);
  });
});

describe('what a failed automatic sign-in was', () => {
  // The second argument is an HTTP status for kind "status" and a message for a refusal. Only
  // statuses from 500 up count as unreachable: 503 does, 401 and 403 do not. Of the other kinds
  // just "refused" and "invalid" put the credentials in question, which is why an address too long
  // to send lands on the unreachable side.
  it.each<[string, unknown, boolean]>([
    ['no answer at all', new RequestFailure('network'), true],
    ['the deadline', new RequestFailure('timeout'), true],
    ['a server error', new RequestFailure('status', 503), true],
    ['an answer that is no JSON', new RequestFailure('body'), true],
    ['an address too long to send', new RequestFailure('tooLong'), true],
    ['a refusal with a reason', new RequestFailure('refused', 'Неверный логин или пароль'), false],
    ['a refusal without one', new RequestFailure('refused'), false],
    [
      'a login that cannot be sent',
      new RequestFailure('invalid', 'Текст содержит недопустимый символ'),
      false,
    ],
    ['HTTP 401', new RequestFailure('status', 401), false],
    ['HTTP 403', new RequestFailure('status', 403), false],
  ])('%s: unreachable %p', (_, failure, unreachable) => {
    expect(isUnreachable(failure)).toBe(unreachable);
  });
});

describe('the home kept from the last session', () => {
  it('every successful load keeps the four records, and nothing personal', async () => {
    await demo.renderApp('demo');
    const home = await storedHome();
    // Sorted because the order in which the loads finish, and so the key order, is not part of the
    // rule. An exact list also fails if a fifth record is ever kept.
    expect(Object.keys(home ?? {}).sort()).toEqual(['actions', 'balance', 'number', 'tariff']);
    expect(home).toMatchObject({
      number: { value: '100234' },
      tariff: { value: { name: 'Домашний 100', speed: '100', price: '600' } },
      balance: { value: { balance: '1250.50', daysBeforeBlocking: -1, active: true } },
    });
    const text = JSON.stringify(home);
    const { password } = demo.server.subscriber('demo')!;
    expect(text).not.toContain(password);
    expect(text).not.toMatch(/fio|email|mobile|phone|address/i);
  });

  it('sign-out removes it', async () => {
    await demo.renderApp('demo');
    // Shows that there was something to remove; without it the null below would pass even if no
    // home had been written.
    expect(await storedHome()).not.toBeNull();
    fireEvent.press(screen.getByTestId('logout-button'));
    await screen.findByLabelText('Логин');
    expect(await storedHome()).toBeNull();
  });

  it('is drawn at once, marked with its time, and the live answers replace it', async () => {
    await keep();
    // Holds the sign-in open for 400 ms, so the checks below see the kept home before any live
    // answer can replace it.
    demo.server.setFault('auth', { delayMs: 400 });
    await demo.renderApp('demo', { waitForData: false });

    // Before the sign-in has answered: the kept boxes and their moment.
    expect(demo.server.requests('auth')).toHaveLength(1);
    // The account's own loads wait for session state 1, so nothing but the sign-in may have been
    // sent yet.
    expect(demo.server.requests().filter((r) => r.action !== 'auth')).toEqual([]);
    expect(screen.getByText(KEPT_MARK)).toBeTruthy();
    expect(screen.getByText('Тариф Старый 50')).toBeTruthy();
    expect(screen.getByText('77.70 руб.')).toBeTruthy();
    expect(screen.getByText('Лицевой счет № 100234')).toBeTruthy();

    await screen.findByText('Тариф Домашний 100', {}, { timeout: 5000 });
    // The boxes load separately, so the mark may outlast the new tariff until the last kept box is
    // replaced.
    await waitFor(() => expect(screen.queryByText(/^Данные на/)).toBeNull());
    expect(screen.getByText('1250.50 руб.')).toBeTruthy();
    expect(screen.queryByText('Тариф Старый 50')).toBeNull();
    expect(demo.flashes).toEqual([]);
  });

  it("the top-up line counts a kept balance's days from the day it arrived", async () => {
    await keep();
    // With the sign-in dropped no live balance arrives, and the kept one stays on screen to be
    // checked.
    demo.server.setFault('auth', { drop: true });
    await demo.renderApp('demo', { waitForData: false });
    await screen.findByText(/^Нет связи с сервером/);
    const blockingDay = new Date(KEPT_AT);
    // Counted from the kept moment, not from today: a balance kept on the 10th with 3 days left
    // names the 13th, even when it is shown on the 12th.
    blockingDay.setDate(blockingDay.getDate() + 3);
    const day = formatKeptMoment(blockingDay.getTime()).slice(0, 10);
    expect(screen.getByText(`Пополните баланс до ${day}`)).toBeTruthy();
  });

  it('a live load that fails leaves its kept box in place, still marked', async () => {
    await keep();
    // Fails the balance load alone. The tariff still turns live, while the mark stays because one
    // box is still drawn from the kept records.
    demo.server.setFault('action2', { status: 404 });
    await demo.renderApp('demo');
    await screen.findByText('Тариф Домашний 100');
    expect(screen.getByText('77.70 руб.')).toBeTruthy();
    expect(screen.getByText(KEPT_MARK)).toBeTruthy();
    expect(demo.flashes.map((f) => f.text)).toEqual([
      expect.stringMatching(/^Ошибка при загрузке информации о балансе пользователя: /),
    ]);
  });

  it('credentials the server refuses: the kept home goes, the sign-in screen, nothing said', async () => {
    await keep();
    await startSignedOutWith('demo', 'changed');
    // The removal is awaited before the state goes to 0, so the record is already gone once the
    // sign-in screen is up.
    expect(await storedHome()).toBeNull();
    expect(demo.flashes).toEqual([]);
  });
});

describe('the automatic sign-in failing in transport', () => {
  it.each<[string, () => void]>([
    ['no answer', () => demo.server.setFault('auth', { drop: true })],
    ['a server error', () => demo.server.setFault('auth', { status: 503 })],
    [
      'the deadline',
      () => {
        // The answer would take 1500 ms, so the 300 ms deadline passes first.
        setTimeoutsForTesting({ requestMs: 300 });
        demo.server.setFault('auth', { delayMs: 1500, times: 1 });
      },
    ],
  ])(
    '%s, with a kept home: shown offline; "Повторить" that signs in goes on as a start',
    async (_, fail) => {
      await keep();
      // Each row passes its fault as a function, to be set here, after the demo server is up and
      // before the start sends its sign-in.
      fail();
      await demo.renderApp('demo', { waitForData: false });
      expect(
        await screen.findByText(`Нет связи с сервером. ${KEPT_MARK}`, {}, { timeout: 4000 }),
      ).toBeTruthy();
      expect(screen.getByText('77.70 руб.')).toBeTruthy();
      expect(screen.queryByTestId('home-spinner')).toBeNull();
      expect(demo.server.requests().filter((r) => r.action !== 'auth')).toEqual([]);
      // With a kept home the offline line on the home is the only word about the failure; the
      // error message is for a start that has nothing to show.
      expect(demo.flashes).toEqual([]);

      demo.server.clearFaults();
      // A retry is ignored unless the connection is "offline", so the press has to follow the wait
      // for the offline text.
      fireEvent.press(screen.getByText('Повторить'));
      await screen.findByText('Тариф Домашний 100', {}, { timeout: 5000 });
      await waitFor(() => expect(screen.queryByText(/Данные на/)).toBeNull());
      expect(screen.getByText('1250.50 руб.')).toBeTruthy();
    },
  );

  it('a retry that fails again stays offline; one the server refuses leads to the sign-in screen', async () => {
    await keep();
    demo.server.setFault('auth', { drop: true });
    await demo.renderApp('demo', { waitForData: false });
    fireEvent.press(await screen.findByText('Повторить'));
    // Waiting for the second request makes sure the retry has really gone out; otherwise the
    // checks below could still be seeing the first failure.
    await waitFor(() => expect(demo.server.requests('auth')).toHaveLength(2));
    expect(await screen.findByText('Повторить')).toBeTruthy();
    expect(screen.getByText(`Нет связи с сервером. ${KEPT_MARK}`)).toBeTruthy();

    demo.server.clearFaults();
    // The saved password is still the old one, so the next retry reaches the server and is refused
    // instead of failing in transport.
    demo.server.subscriber('demo')!.password = 'changed';
    fireEvent.press(screen.getByText('Повторить'));
    await screen.findByLabelText('Логин', {}, { timeout: 5000 });
    expect(await storedHome()).toBeNull();
  });

  it('without a kept home: the sign-in screen, and a word that the server was not reached', async () => {
    demo.server.setFault('auth', { drop: true });
    await startSignedOutWith('demo', 'demo');
    // Leaves 50 ms for a late message to arrive, so the exact match below also rules out a second
    // one.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(demo.flashes).toEqual([{ text: UNREACHABLE_TEXT, type: 'danger' }]);
  });
});
