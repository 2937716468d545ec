/*
 * Checks the device web view through the props it passes to the native one, which a mock records
 * at each render. Tests render the view, take the newest props with last() and call the handlers
 * in them as the native side would. They cover which pages are drawn, whose messages reach the
 * owner, which addresses may load inside and what is injected before the page.
 */
import { render } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { WebView } from './WebView';

// The native view is not there in Jest: a stand-in keeps the props it was given.
const mockProps: Record<string, unknown>[] = [];
// Jest lifts this call above the imports and lets the factory use outside variables only when
// their names begin with mock; mockProps is read at render time, once it exists.
jest.mock('react-native-webview', () => ({
  WebView: (props: Record<string, unknown>) => {
    mockProps.push(props);
    return null;
  },
}));

const CHAT = 'https://lk.example.ru/phone_app/chat.html?name=x';
const last = () => mockProps[mockProps.length - 1];

beforeEach(() => {
  // Emptied in place, because the mock keeps pushing to this same array.
  mockProps.length = 0;
});

type MessageHandler = (event: { nativeEvent: { url: string; data: string } }) => void;
type LoadHandler = (request: { url: string; isTopFrame?: boolean }) => boolean;

describe('the device web view', () => {
  it('as the payment and smart-home screens use it: no bridge, no start script, no guard', () => {
    render(<WebView uri="https://pay.example/card?sum=1" title="Оплата картой" />);
    expect(last()).toMatchObject({ source: { uri: 'https://pay.example/card?sum=1' } });
    expect(last().onMessage).toBeUndefined();
    expect(last().injectedJavaScriptBeforeContentLoaded).toBeUndefined();
    expect(last().onShouldStartLoadWithRequest).toBeUndefined();
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'not a url'])(
    'draws nothing for %s',
    (uri) => {
      render(<WebView uri={uri} title="x" />);
      // No recorded props means the native view was not rendered at all, rather than given an
      // empty source.
      expect(mockProps).toEqual([]);
    },
  );

  it.each([
    ['the chat page', 'https://lk.example.ru/phone_app/chat.html', true],
    ['another page of its origin', 'https://lk.example.ru/other', true],
    ['another origin', 'https://evil.example/phone_app/chat.html', false],
    ['a look-alike host', 'https://lk.example.ru.evil.example/', false],
    ['the same host over http', 'http://lk.example.ru/phone_app/chat.html', false],
    ['no address', '', false],
  ])('takes a message from %s: %s', (_case, url, taken) => {
    const onMessage = jest.fn();
    render(<WebView uri={CHAT} title="Чат" onMessage={onMessage} />);
    // The sender's address changes per case while the page stays CHAT. The look-alike host begins
    // with the right text, so a comparison by prefix would let it through.
    (last().onMessage as MessageHandler)({ nativeEvent: { url, data: '{"type":"x"}' } });
    expect(onMessage).toHaveBeenCalledTimes(taken ? 1 : 0);
  });

  it('keeps the page on its origin and opens other addresses outside', () => {
    const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    render(<WebView uri={CHAT} title="Чат" keepToOrigin />);
    const shouldLoad = last().onShouldStartLoadWithRequest as LoadHandler;
    expect(shouldLoad({ url: 'https://lk.example.ru/phone_app/next.html', isTopFrame: true })).toBe(
      true,
    );
    expect(shouldLoad({ url: 'https://widget.example/frame', isTopFrame: false })).toBe(true);
    expect(shouldLoad({ url: 'https://evil.example/', isTopFrame: true })).toBe(false);
    // Android does not say which frame asks; it asks only for the page itself.
    expect(shouldLoad({ url: 'https://rules.example/' })).toBe(false);
    expect(opened).not.toHaveBeenCalledWith('https://lk.example.ru/phone_app/next.html');
    // The handler answers at once without waiting for the address to open, so the calls are
    // checked in a later turn, after pending promise callbacks have run.
    return new Promise<void>((resolve) =>
      setImmediate(() => {
        expect(opened.mock.calls.map(([url]) => url)).toEqual([
          'https://evil.example/',
          'https://rules.example/',
        ]);
        resolve();
      }),
    );
  });

  it('sends the headers and restores the values before the page, replacing what it had', () => {
    render(
      <WebView
        uri={CHAT}
        title="Чат"
        headers={{ 'Accept-Language': 'ru-RU' }}
        pageStorage={[{ key: 'chat_visits', value: '3' }]}
        domStorageEnabled
        cacheEnabled={false}
      />,
    );
    expect(last()).toMatchObject({
      source: { uri: CHAT, headers: { 'Accept-Language': 'ru-RU' } },
      domStorageEnabled: true,
      cacheEnabled: false,
    });
    // The script is compared as text and not run: it has to name the page's origin, empty the old
    // storage and carry the entries as key and value pairs.
    const script = last().injectedJavaScriptBeforeContentLoaded as string;
    expect(script).toContain('"https://lk.example.ru"');
    expect(script).toContain('localStorage.clear()');
    expect(script).toContain('[["chat_visits","3"]]');
  });
});
