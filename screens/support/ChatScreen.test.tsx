/*
 * Tests the support chat in three parts: the address handed to the web page, the behaviour when
 * loads fail, and the values kept for the page between visits. The web view is replaced by a stub
 * that records its props; tests read the latest record and play the page's part by calling its
 * callbacks. Because the page waits for a layout, `pageShown` has to run before `view()` is of
 * use. Recorded props and device storage are emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clearApiCaches } from '../../api/ApiService';
import { settings } from '../../config/settings';
import { KeyValueStore } from '../../platform/KeyValueStore';
import type { WebViewProps } from '../../platform/WebView';
import { goTo, setupDemoServer } from '../../testing/harness';
import { chatAddress, chatPhone } from './ChatScreen/chatAddress';
import {
  CHAT_PREFIX,
  MAX_CHAT_KEYS,
  MAX_VALUE_LENGTH,
  parseSaveMessage,
  readChatValues,
  saveChatValues,
} from './ChatScreen/chatValues';

// The page itself is the browser's (e2e/support.e2e.ts); here the view keeps what it was given.
const mockViews: WebViewProps[] = [];
// Jest hoists this call above the imports and lets the factory refer to outer variables only when
// their names begin with `mock`, hence `mockViews`. The array is touched at render time, when it
// has long been initialised.
jest.mock('../../platform/WebView', () => ({
  WebView: (props: WebViewProps) => {
    // One entry is added per render, so the last entry holds the current props.
    mockViews.push(props);
    return null;
  },
}));

const demo = setupDemoServer();
const view = () => mockViews[mockViews.length - 1];

/** Jest lays nothing out: the chat view's first layout is given by hand, then the page shows. */
async function pageShown(height = 600) {
  // The page appears only after the chat's loads have finished, hence the generous timeout.
  const page = await screen.findByTestId('chat-page', {}, { timeout: 5000 });
  fireEvent(page, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } });
  // This passes at once if older records remain, so a test that opens the chat twice must empty
  // `mockViews` in between.
  await waitFor(() => expect(mockViews.length).toBeGreaterThan(0));
}

beforeEach(async () => {
  // Emptied in place, because the stub keeps pushing to this same array.
  mockViews.length = 0;
  await AsyncStorage.clear();
});

/** Opens the chat by its route; `fresh` drops what the home screen already read. */
async function openChat(login = 'demo', { fresh = false } = {}) {
  await demo.renderApp(login);
  if (fresh) clearApiCaches();
  // Cleared after the home screen has rendered, so that later counts cover the requests made from
  // here on.
  demo.server.clearRequests();
  await goTo('Chat');
  await pageShown();
}

/**
 * Returns decoded pairs in a list rather than an object, so that key order and repeated keys
 * remain visible to the checks.
 */
function queryOf(uri: string): [string, string][] {
  const url = new URL(uri);
  return [...url.searchParams.entries()];
}

describe('the page address', () => {
  it('tells the page who writes, keys in order, and loads it with Russian preferred', async () => {
    // Without `fresh`, answers already read by the home screen could serve the chat, and the
    // request counts below would not reach one each.
    await openChat('demo', { fresh: true });
    const { uri } = view();
    expect(uri.startsWith(`${settings.partnerAccountSite}/phone_app/chat.html?`)).toBe(true);
    expect(queryOf(uri)).toEqual([
      ['name', 'Иванов Иван Иванович'],
      ['email', 'ivanov@example.ru'],
      ['phone', '79101234567'],
      ['address', 'г. Нижний Новгород, ул. Примерная, д. 10, кв. 25'],
      ['number', '100234'],
      ['tariffSpeed', '100'],
      ['active', 'Да'],
    ]);
    expect(view()).toMatchObject({
      title: 'Online-чат с поддержкой',
      headers: { 'Accept-Language': 'ru-RU' },
      keepToOrigin: true,
      domStorageEnabled: true,
      cacheEnabled: false,
    });
    expect(
      ['action11', 'action3', 'action2', 'action1'].map((a) => demo.server.requests(a).length),
    ).toEqual([1, 1, 1, 1]);
    expect(screen.getByTestId('chat-page-loading')).toBeTruthy();
    // The stub does not report a finished load by itself, so the loading cover stays until this
    // call.
    act(() => view().onLoadEnd?.());
    expect(screen.queryByTestId('chat-page-loading')).toBeNull();
  });

  // A usable first layout fixes the height in points: 600 stays 600 even after a second layout of
  // 300. A first layout of 80 counts as too small and yields "100%", which the later layout does
  // not change either.
  it.each<[number, number | string]>([
    [600, 600],
    [80, '100%'],
  ])(
    'a first layout of %s gives the page the height %s, kept on later layouts',
    async (h, kept) => {
      await demo.renderApp('demo');
      await goTo('Chat');
      await pageShown(h);
      fireEvent(screen.getByTestId('chat-page'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 300 } },
      });
      expect(screen.getByTestId('chat-frame').props.style).toEqual({ height: kept });
    },
  );

  it('a blocked account is sent as not active', async () => {
    await openChat('blocked');
    expect(queryOf(view().uri)).toContainEqual(['active', 'Нет']);
  });

  it('encodes every value, so that none can add a key of its own', () => {
    // In the name, `&` becomes `%26` and `=` becomes `%3D`, so the text cannot start another
    // parameter. The phone is left out on purpose: its key still appears, with an empty value.
    const uri = chatAddress('https://lk.example.ru', {
      name: 'Иван & Co=1',
      email: 'a+b@example.ru',
      address: 'ул. Лесная, 5?#x',
      number: '100234',
      tariffSpeed: '100',
      active: false,
    });
    expect(uri).toBe(
      'https://lk.example.ru/phone_app/chat.html?name=%D0%98%D0%B2%D0%B0%D0%BD%20%26%20Co%3D1' +
        '&email=a%2Bb%40example.ru&phone=' +
        '&address=%D1%83%D0%BB.%20%D0%9B%D0%B5%D1%81%D0%BD%D0%B0%D1%8F%2C%205%3F%23x' +
        '&number=100234&tariffSpeed=100&active=%D0%9D%D0%B5%D1%82',
    );
  });

  // The order of preference is `mobile`, `phone`, then the numbered mobiles. Empty strings and
  // undefined values are passed over alike, and with no number left the result is an empty string.
  it.each([
    ['a mobile first', { mobile: '7910', phone: '7831', mobile1: '7920' }, '7910'],
    ['the home phone without a mobile', { mobile: '', phone: '7831', mobile1: '7920' }, '7831'],
    ['an extra mobile when that is all', { mobile1: '', mobile2: '7930' }, '7930'],
    ['missing numbers skipped', { mobile: undefined, phone: undefined, mobile1: '7920' }, '7920'],
    ['nothing at all', {}, ''],
  ])('phone: %s', (_case, numbers, phone) => {
    expect(chatPhone(numbers)).toBe(phone);
  });
});

describe('failed loads', () => {
  // Each row gives the failing action, the flash expected, the address key it feeds and the value
  // then sent. Three keys go out empty, while `active` falls back to "Нет".
  it.each([
    [
      'action11',
      'Ошибка при загрузке информации о номере лицевого счета: неверный формат ответа сервера',
      'number',
      '',
    ],
    [
      'action3',
      'Не удалось загрузить личную информацию пользователя. Неверный формат ответа сервера',
      'name',
      '',
    ],
    [
      'action2',
      'Ошибка при загрузке информации о балансе пользователя: неверный формат ответа сервера',
      'active',
      'Нет',
    ],
    [
      'action1',
      'Ошибка при загрузке информации о тарифе пользователя: неверный формат ответа сервера',
      'tariffSpeed',
      '',
    ],
  ])('%s: the flash names it, the page opens with that value empty', async (...row) => {
    const [action, message, key, sent] = row;
    await demo.renderApp('demo');
    // Dropped after the home screen has loaded normally; otherwise a cached answer could hide the
    // fault set next.
    clearApiCaches();
    demo.server.setFault(action, { nonJson: true });
    await goTo('Chat');
    await pageShown();
    expect(demo.flashes.map((f) => f.text)).toContain(message);
    expect(queryOf(view().uri)).toContainEqual([key, sent]);
    // A failed load empties its value but does not remove the key: the page still receives seven.
    expect(queryOf(view().uri)).toHaveLength(7);
  });

  it('shows the loading view while a load is under way', async () => {
    await demo.renderApp('demo');
    // Holds one answer back for 400 ms so that the loading view can be observed. The web view must
    // not have been rendered by then, which the empty `mockViews` confirms.
    demo.server.setFault('action1', { delayMs: 400 });
    await goTo('Chat');
    expect(screen.getByText('Online-чат с поддержкой')).toBeTruthy();
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(mockViews).toEqual([]);
    await pageShown();
  });
});

describe('the values the page keeps', () => {
  it('keeps what the page saves and gives it back on the next visit', async () => {
    await openChat();
    expect(view().pageStorage).toEqual([]);
    await act(async () => {
      view().onMessage?.(
        JSON.stringify({
          type: 'webview/save',
          payload: [
            { key: 'chat_visits', value: 1 },
            { key: 'chat_history', value: '["Здравствуйте"]' },
          ],
        }),
      );
      // `onMessage` gives the test nothing to await, so an empty save is awaited in its place. The
      // check that follows relies on the message's own save being finished by then.
      await saveChatValues([]);
    });
    expect(await AsyncStorage.getItem(`${CHAT_PREFIX}chat_visits`)).toBe('1');

    fireEvent.press(screen.getByLabelText('Назад'));
    // Emptied so that `pageShown` waits for the second visit's view instead of accepting a record
    // of the first.
    mockViews.length = 0;
    await goTo('Chat');
    await pageShown();
    // The number 1 comes back as the text "1". The order of the pairs is left open, as the store
    // promises none here.
    expect(view().pageStorage).toEqual(
      expect.arrayContaining([
        { key: 'chat_visits', value: '1' },
        { key: 'chat_history', value: '["Здравствуйте"]' },
      ]),
    );
  });

  it('sign-out deletes them', async () => {
    await saveChatValues([{ key: 'session', value: 'abc' }]);
    // The chat values have to go with the general removal of user data, without a call of their
    // own, so that the next person to sign in does not receive them.
    await KeyValueStore.removeUserData();
    expect(await readChatValues()).toEqual([]);
  });

  // Rejected messages give null rather than an empty list. The last two are valid JSON objects
  // that fail on one field: a different `type`, or a `payload` that is not an array.
  it.each([
    ['not JSON', 'webview/save'],
    ['JSON that is no object', '"webview/save"'],
    ['another type', JSON.stringify({ type: 'webview/load', payload: [{ key: 'a', value: '1' }] })],
    ['no list', JSON.stringify({ type: 'webview/save', payload: { key: 'a', value: '1' } })],
  ])('a message that is %s is ignored', (_case, data) => {
    expect(parseSaveMessage(data)).toBeNull();
  });

  // Three of the nine entries survive. Numbers and booleans become text; an object value, a
  // missing value, an empty or numeric key, null and a bare string are each dropped without
  // spoiling the rest of the message.
  it('takes the well-formed pairs of a message, each value as text', () => {
    const data = JSON.stringify({
      type: 'webview/save',
      payload: [
        { key: 'n', value: 3 },
        { key: 'b', value: true },
        { key: 's', value: 'text' },
        { key: 'o', value: { nested: 1 } },
        { key: 'nothing' },
        { key: '', value: 'no key' },
        { key: 5, value: 'number key' },
        null,
        'pair',
      ],
    });
    expect(parseSaveMessage(data)).toEqual([
      { key: 'n', value: '3' },
      { key: 'b', value: 'true' },
      { key: 's', value: 'text' },
    ]);
  });

  it(`keeps at most ${MAX_CHAT_KEYS} keys and no value over ${MAX_VALUE_LENGTH} characters`, async () => {
    const many = Array.from({ length: MAX_CHAT_KEYS + 5 }, (_, i) => ({
      key: `k${i}`,
      value: String(i),
    }));
    // One character over the limit, and saved while the store is still empty, so its absence later
    // is due to its length and not to a lack of room.
    await saveChatValues([{ key: 'big', value: 'x'.repeat(MAX_VALUE_LENGTH + 1) }]);
    await saveChatValues(many);
    // A key already kept can still change when the store is full.
    await saveChatValues([{ key: 'k0', value: 'changed' }]);
    const kept = await readChatValues();
    expect(kept).toHaveLength(MAX_CHAT_KEYS);
    expect(kept).not.toContainEqual(expect.objectContaining({ key: 'big' }));
    expect(kept).toContainEqual({ key: 'k0', value: 'changed' });
    // Numbering starts at 0, so the key numbered `MAX_CHAT_KEYS` is the first one past the limit.
    // The five surplus keys are dropped, and earlier ones are not pushed out to make room.
    expect(kept).not.toContainEqual(expect.objectContaining({ key: `k${MAX_CHAT_KEYS}` }));
  });
});
