import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, waitFor } from '@testing-library/react-native';

import { KeyValueStore, PAGE_KEYS_KEY } from './KeyValueStore';
import { WebView } from './WebView.web';

const APP_ORIGIN = 'https://app.example';

// The app's window: its localStorage (in the browser the same store as AsyncStorage; here the
// library's mock stands for that, and this map for the writes the view makes itself) and the
// events the browser sends it.
const appStorage = new Map<string, string>();
const appWindow = Object.assign(new EventTarget(), {
  location: { origin: APP_ORIGIN },
  localStorage: {
    setItem: (key: string, value: string) => void appStorage.set(key, value),
  },
});

beforeAll(() => {
  (globalThis as { window?: unknown }).window = appWindow;
});
afterAll(() => {
  delete (globalThis as { window?: unknown }).window;
});

function sandboxOf(uri: string): string | undefined {
  const view = render(<WebView uri={uri} title="Оплата картой" />);
  const frame = view.UNSAFE_queryByType('iframe' as never) as { props: { sandbox: string } } | null;
  // An undefined result means no iframe was rendered, which the refused addresses rely on.
  return frame?.props.sandbox;
}

describe('the web view in the browser', () => {
  it.each([
    // A page of the app's own origin would lift its own sandbox with both flags.
    [`${APP_ORIGIN}/card-pay/?sum=1`, false],
    ['https://bank.example/pay', true],
    ['https://app.example:8443/pay', true],
  ])('frames %s with allow-same-origin: %p', (uri, sameOriginAllowed) => {
    // Compared flag by flag, since one flag's name can be part of a longer one. The third address
    // differs from the app's only by its port, which already makes it another origin.
    const sandbox = sandboxOf(uri)?.split(' ');
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms']));
    expect(sandbox?.includes('allow-same-origin')).toBe(sameOriginAllowed);
    expect(sandbox?.includes('allow-top-navigation')).toBe(false);
  });

  it.each(['javascript:alert(1)', 'data:text/html,<b>1</b>', 'not a link'])(
    'frames nothing for %s',
    (uri) => {
      expect(sandboxOf(uri)).toBeUndefined();
    },
  );

  it('keeps the origin of an own-origin page given values to restore (it shares the storage)', () => {
    const view = render(
      <WebView
        uri={`${APP_ORIGIN}/partner-lk/phone_app/chat.html`}
        title="Online-чат с поддержкой"
        pageStorage={[{ key: 'chat_visits', value: '1' }]}
      />,
    );
    const frame = view.UNSAFE_getByType('iframe' as never);
    // Without allow-same-origin the frame would get an opaque origin and could not reach the
    // values written for it, so the flag is present here despite the shared origin.
    expect(frame.props.sandbox).toBe(
      'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox allow-same-origin',
    );
  });
});

describe("what a page sharing the app's storage leaves there", () => {
  const CHAT = `${APP_ORIGIN}/partner-lk/phone_app/chat.html`;

  /** The browser telling the app's window of a write by another window of its origin. */
  function pageWrites(key: string | null, storageArea: unknown = appWindow.localStorage) {
    act(() => {
      // A storage event carries the changed key, null after clear(), and the storage area it
      // concerns.
      appWindow.dispatchEvent(Object.assign(new Event('storage'), { key, storageArea }));
    });
  }

  function openChat(pageStorage = [{ key: 'chat_visits', value: '2' }]) {
    // The test renderer has no DOM; this object is what the view's ref receives, so its src shows
    // when the page is opened.
    const frame = { src: '', getAttribute: () => null };
    const view = render(<WebView uri={CHAT} title="Чат" pageStorage={pageStorage} />, {
      createNodeMock: () => frame,
    });
    return { view, frame };
  }

  beforeEach(() => appStorage.clear());

  it("notes the page's own keys, and the sign-out sweep removes them with the user data", async () => {
    const { frame } = openChat();
    await waitFor(() => expect(frame.src).toBe(CHAT));
    expect(appStorage.get('chat_visits')).toBe('2');

    // Seven events leave two names: a repeat is noted once, while the app's own user key, the
    // list's own key, a null key and another storage area are passed over.
    pageWrites('chat_history');
    pageWrites('chat_visits');
    pageWrites('chat_history');
    pageWrites('user:home'); // another tab of the app
    pageWrites(PAGE_KEYS_KEY);
    pageWrites(null); // the page emptied the store: no key to note
    pageWrites('session', { sessionStorage: true });
    await waitFor(async () =>
      expect(JSON.parse((await AsyncStorage.getItem(PAGE_KEYS_KEY)) ?? '[]')).toEqual([
        'chat_history',
        'chat_visits',
      ]),
    );

    // Gives the noted keys contents, beside a user key and an app setting. Only the setting is
    // left after the sweep, so the list of noted keys goes as well.
    await AsyncStorage.multiSet([
      ['chat_history', '["the previous subscriber"]'],
      ['chat_visits', '5'],
      ['user:chat:chat_visits', '5'],
      ['app-setting', 'kept'],
    ]);
    await KeyValueStore.removeUserData();
    expect(await AsyncStorage.getAllKeys()).toEqual(['app-setting']);
  });

  it('removes what an earlier visit left before the values are written and the page opens', async () => {
    await AsyncStorage.multiSet([
      [PAGE_KEYS_KEY, JSON.stringify(['chat_history'])],
      ['chat_history', '["the previous subscriber"]'],
    ]);
    const removal = jest.spyOn(KeyValueStore, 'removePageKeys');
    const { frame } = openChat();
    // Checked in the same turn as the render: removal has been called but its promise is still
    // pending, so neither the address nor any value may be set yet.
    expect(removal).toHaveBeenCalledTimes(1);
    expect(frame.src).toBe('');
    expect(appStorage.size).toBe(0);
    await waitFor(() => expect(frame.src).toBe(CHAT));
    expect(await AsyncStorage.getItem('chat_history')).toBeNull();
    expect(appStorage.get('chat_visits')).toBe('2');
    removal.mockRestore();
  });
});
