/*
 * Checks the web view's page rules: which addresses yield an origin, which messages count, and
 * what the generated start-up script does to a page's localStorage. The first two are plain
 * function calls against tables of cases. The script is a string, so it is executed in node:vm
 * contexts that stand in for a page: `runIn` builds a new one per call for the plain form, while
 * `pageOn` keeps one alive so that page code can run after the replacing form. Both back
 * localStorage with a Map, read afterwards to see what arrived.
 */
import { createContext, runInContext, runInNewContext } from 'node:vm';

import { httpOrigin, isFrameMessage, localStorageScript } from './webViewPage';

/**
 * Written exactly as `URL.origin` gives it, with no path or trailing slash, because the origins
 * are compared with `===`.
 */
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
  // Plain objects are enough: the source is compared by identity and never read.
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
    // Without the check for a missing frame, an undefined source would equal the undefined window
    // and the message would count.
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
    // The value returned is that of the script's last statement, the closing `true;` outside its
    // function.
    const result = runInNewContext(script, {
      window: { location: { origin }, localStorage },
      localStorage,
      pwned,
      alert: pwned,
    });
    return { stored: Object.fromEntries(stored), pwned, result };
  }

  // Each text tries to leave its string literal by another route: quotes, a backslash, a template,
  // a tag, line separators, and once through the key. The empty value must still be written, not
  // skipped.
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

  // The second origin begins with the whole of CHAT, so a comparison by prefix would let it
  // through.
  it.each([
    ['another origin', 'https://evil.example', {}],
    ['a redirect to a look-alike', 'https://lk.example.ru.evil.example', {}],
  ])('writes nothing on %s', (_case, origin, expected) => {
    expect(runIn(origin, localStorageScript(hostile, CHAT)).stored).toEqual(expected);
  });

  // Without `replace` the script never calls `clear`, so `old` stays.
  it('with nothing kept writes nothing', () => {
    expect(runIn(CHAT, localStorageScript([], CHAT), { old: '1' }).stored).toEqual({ old: '1' });
  });
});

describe("localStorageScript replacing the page's storage (devices)", () => {
  /**
   * A page on `origin` as a browser runs it: the window is the global object, so the page's bare
   * `localStorage` is the window's. `device` is what the web view keeps on the device.
   */
  function pageOn(origin: string, device: Record<string, string>) {
    // Held outside the context, so it still shows the device's contents after the script has put
    // another localStorage in the page.
    const kept = new Map(Object.entries(device));
    const deviceStorage = {
      getItem: (key: string) => kept.get(key) ?? null,
      setItem: (key: string, value: string) => void kept.set(key, String(value)),
      removeItem: (key: string) => void kept.delete(key),
      clear: () => kept.clear(),
    };
    const page = createContext({ location: { origin } });
    // It has to be configurable: the script redefines this property and swallows a failure, which
    // would leave the page on the device's storage.
    Object.defineProperty(page, 'localStorage', {
      configurable: true,
      enumerable: true,
      get: () => deviceStorage,
    });
    runInContext('var window = this;', page);
    return {
      run: (code: string): unknown => runInContext(code, page),
      device: () => Object.fromEntries(kept),
    };
  }

  const given = [
    { key: 'chat_visits', value: '2' },
    { key: 'chat_history', value: '["Здравствуйте"]' },
  ];

  it('the page finds only the values given back, and nothing it stores stays on the device', () => {
    const page = pageOn(CHAT, { chat_history: '["the previous subscriber"]', other: 'x' });
    page.run(localStorageScript(given, CHAT, { replace: true }));
    // The script clears the device's storage first, then swaps in the one in memory, and only then
    // writes the entries, so none of them lands here.
    expect(page.device()).toEqual({});

    // Three keys remain: the two given and `draft`, as `gone` is removed again. Setting
    // `chat_visits` to 3 keeps its place, so `key(0)` still names it.
    const read = page.run(`
      localStorage.setItem('chat_visits', '3');
      window.localStorage.draft = 'unsent';
      localStorage.setItem('gone', '1');
      localStorage.removeItem('gone');
      JSON.stringify({
        visits: localStorage.getItem('chat_visits'),
        history: window.localStorage.getItem('chat_history'),
        draft: localStorage.getItem('draft'),
        byName: localStorage.chat_history,
        missing: localStorage.getItem('missing'),
        gone: localStorage.gone === undefined,
        length: localStorage.length,
        keys: Object.keys(localStorage).sort(),
        first: localStorage.key(0),
        methods: typeof localStorage.getItem,
      });
    `);
    expect(JSON.parse(read as string)).toEqual({
      visits: '3',
      history: '["Здравствуйте"]',
      draft: 'unsent',
      byName: '["Здравствуйте"]',
      missing: null,
      gone: true,
      length: 3,
      keys: ['chat_history', 'chat_visits', 'draft'],
      first: 'chat_visits',
      methods: 'function',
    });
    expect(page.run('localStorage.clear(); localStorage.length')).toBe(0);
    expect(page.device()).toEqual({});
  });

  // The origin check comes before both the clearing and the swap, so `theirs` survives and the
  // later write reaches the device.
  it('leaves a page on another origin as it is', () => {
    const page = pageOn('https://evil.example', { theirs: '1' });
    page.run(localStorageScript(given, CHAT, { replace: true }));
    page.run("localStorage.setItem('more', '2')");
    expect(page.device()).toEqual({ theirs: '1', more: '2' });
  });
});
