import { runInNewContext } from 'node:vm';

import { httpOrigin, isFrameMessage, localStorageScript } from './webViewPage';

const CHAT = 'https://lk.example.ru';

describe('httpOrigin', () => {
  it.each([
    ['https://lk.example.ru/phone_app/chat.html?a=1', 'https://lk.example.ru'],
    ['http://127.0.0.1:8088/partner-lk/x', 'http://127.0.0.1:8088'],
    ['HTTPS://LK.Example.RU:443/', 'https://lk.example.ru'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['about:blank', null],
    ['/relative/path', null],
    [undefined, null],
  ])('%s → %s', (url, origin) => {
    expect(httpOrigin(url)).toBe(origin);
  });
});

describe('isFrameMessage', () => {
  const frame = { name: 'the chat frame' };
  const app = { name: 'the app window' };
  it.each<[string, boolean, { origin: string; source: unknown }]>([
    ['the chat page in our frame', true, { origin: CHAT, source: frame }],
    ['another origin in our frame', false, { origin: 'https://evil.example', source: frame }],
    ['a look-alike host', false, { origin: 'https://lk.example.ru.evil.example', source: frame }],
    ['the same host over http', false, { origin: 'http://lk.example.ru', source: frame }],
    [
      'the same host on another port',
      false,
      { origin: 'https://lk.example.ru:8443', source: frame },
    ],
    ['a sandboxed opaque origin', false, { origin: 'null', source: frame }],
    ['the right origin from another window', false, { origin: CHAT, source: app }],
    ['the right origin without a source', false, { origin: CHAT, source: null }],
  ])('%s: %s', (_case, expected, event) => {
    expect(isFrameMessage(event, CHAT, frame)).toBe(expected);
  });

  it('counts nothing while there is no frame or no page origin', () => {
    expect(isFrameMessage({ origin: CHAT, source: undefined }, CHAT, undefined)).toBe(false);
    expect(isFrameMessage({ origin: 'null', source: frame }, null, frame)).toBe(false);
  });
});

describe('localStorageScript', () => {
  /** Runs the script in a page on `origin`; `pwned` is there for an injected call to find. */
  function runIn(origin: string, script: string, initial: Record<string, string> = {}) {
    const stored = new Map(Object.entries(initial));
    const pwned = jest.fn();
    const localStorage = {
      setItem: (key: string, value: string) => stored.set(key, value),
      clear: () => stored.clear(),
    };
    const result = runInNewContext(script, {
      window: { location: { origin }, localStorage },
      localStorage,
      pwned,
      alert: pwned,
    });
    return { stored: Object.fromEntries(stored), pwned, result };
  }

  const hostile = [
    { key: 'plain', value: 'chat session 42' },
    { key: 'quote', value: `'); pwned(); ('` },
    { key: 'double', value: `"); pwned(); ("` },
    { key: 'tag', value: '</script><script>pwned()</script><!--' },
    { key: 'separators', value: 'a\u2028pwned()\u2029b' },
    { key: 'backslash', value: '\\"; pwned(); //' },
    { key: 'template', value: '${pwned()}`' },
    { key: `"]; pwned(); ["`, value: 'key of code' },
    { key: 'empty', value: '' },
    { key: 'json', value: '{"messages":["Привет","😀"]}' },
  ];

  it('writes every value exactly as saved and runs none of it', () => {
    const { stored, pwned, result } = runIn(CHAT, localStorageScript(hostile, CHAT));
    expect(stored).toEqual(Object.fromEntries(hostile.map((e) => [e.key, e.value])));
    expect(pwned).not.toHaveBeenCalled();
    expect(result).toBe(true);
  });

  it('carries no tag, comment opener or raw line separator in its text', () => {
    const script = localStorageScript(hostile, CHAT);
    expect(script).not.toMatch(/<\/script|<!--|\u2028|\u2029/i);
  });

  it.each([
    ['another origin', 'https://evil.example', {}],
    ['a redirect to a look-alike', 'https://lk.example.ru.evil.example', {}],
  ])('writes nothing on %s', (_case, origin, expected) => {
    expect(runIn(origin, localStorageScript(hostile, CHAT)).stored).toEqual(expected);
  });

  it('with nothing kept writes nothing; "replace" empties what the page had first', () => {
    expect(runIn(CHAT, localStorageScript([], CHAT), { old: '1' }).stored).toEqual({ old: '1' });
    const replaced = runIn(
      CHAT,
      localStorageScript([{ key: 'a', value: '2' }], CHAT, { replace: true }),
      {
        old: 'previous subscriber',
      },
    );
    expect(replaced.stored).toEqual({ a: '2' });
  });
});
