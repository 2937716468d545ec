/*
 * Checks that credentials are masked before a log line reaches a capture, and that the browser
 * sink holds lines back and writes them in order. The masking functions are tested on plain text
 * first, then through log, which formats its parts, joins them and masks the whole line. Captures
 * collect the result and keep it off the console. The web sink is imported directly, so its tests
 * bypass both the logger and the masking.
 */
import { captureLog, log, maskSecrets, maskUrl } from './log';
import {
  queueForConsole as queueForWebConsole,
  writeToConsole as writeToWebConsole,
} from './logSink.web';

// A masked value ends at the next ampersand, hash, whitespace, quote or angle bracket, which is
// why #frag survives. An empty value gets the mask too, so the log does not tell that it was
// empty.
describe('maskUrl', () => {
  it.each([
    [
      'http://h/lk/mobile_partners.jsp?action=auth&p_logname=demo&p_pwd=p%2B%26ss&version=1',
      'http://h/lk/mobile_partners.jsp?action=auth&p_logname=demo&p_pwd=****&version=1',
    ],
    ['?action=set7&oldpass=a%20b&newpass=c', '?action=set7&oldpass=****&newpass=****'],
    ['?action=set13&token=ExponentPushToken%5Bx%5D', '?action=set13&token=****'],
    ['?p_pwd=secret#frag', '?p_pwd=****#frag'],
    ['?action=auth&p_pwd=', '?action=auth&p_pwd=****'],
    // Keys that merely end or start like a secret one stay as they are.
    ['?mytoken=1&tokens=2&p_pwd_hint=3', '?mytoken=1&tokens=2&p_pwd_hint=3'],
    ['?action=action2', '?action=action2'],
  ])('%s', (url, masked) => {
    expect(maskUrl(url)).toBe(masked);
  });
});

// Query values are masked first, then JSON members. For a JSON member the scan finds where the
// value ends: in {"v":"a,b","w":[1]} the depth goes 1, 2, 1, 0 and the comma inside the string is
// skipped. An unterminated string is masked to the end of the text, so its output has no closing
// brace.
describe('maskSecrets', () => {
  it.each([
    ['{"login":"bm1","password":"tv1234"}', '{"login":"bm1","password":"****"}'],
    ['{"password" : "a\\"b,c}"}', '{"password" : "****"}'],
    ['{"password":12345,"x":1}', '{"password":"****","x":1}'],
    ['{"account":{"password":"x"},"token":"t"}', '{"account":{"password":"****"},"token":"****"}'],
    [
      'request http://h/x?action=auth&p_pwd=abc failed',
      'request http://h/x?action=auth&p_pwd=**** failed',
    ],
    ['{"passwordHint":"x"}', '{"passwordHint":"x"}'],
    // Values of any JSON type, keys in any letter case, form-encoded answer texts.
    ['{"password":["a","b"],"login":"l"}', '{"password":"****","login":"l"}'],
    ['{"password":{"v":"a,b","w":[1]},"n":2}', '{"password":"****","n":2}'],
    ['{"password":null}', '{"password":"****"}'],
    ['{"Password":"x","PASSWORD":"y"}', '{"Password":"****","PASSWORD":"****"}'],
    ['{"password":"a]b}c"}', '{"password":"****"}'],
    ['login=bm1&password=x%26y&n=1', 'login=bm1&password=****&n=1'],
    ['{"password":"unterminated', '{"password":"****"'],
  ])('%s', (text, masked) => {
    expect(maskSecrets(text)).toBe(masked);
  });
});

describe('log', () => {
  it('masks every kind of part before the line is written', () => {
    const capture = captureLog();
    // The error is written as name and message, and the secret in its URL is caught when the
    // joined line is masked; the value stops at the space before the next part.
    log.warn(
      'Error request',
      new Error('failed at http://h/x?p_pwd=s3cret'),
      { body: { password: 'tv9' } },
      'http://h/x?action=set7&oldpass=o&newpass=n',
    );
    // undefined has no JSON form and is written by name, while 42 and null go through
    // JSON.stringify.
    log.info(undefined, 42, null);
    capture.stop();
    expect(capture.lines).toEqual([
      {
        level: 'warn',
        text: 'Error request Error: failed at http://h/x?p_pwd=**** {"body":{"password":"****"}} http://h/x?action=set7&oldpass=****&newpass=****',
      },
      { level: 'info', text: 'undefined 42 null' },
    ]);
  });

  it('masks a TV password in a logged answer body whatever its form', () => {
    const capture = captureLog();
    log.info({ result: 'ok', account: { login: 'bm1', password: ['Tv#5', 'x'] } });
    log.info({ result: 'ok', Password: 5921 });
    // The inner text must be masked before it is stringified: afterwards its quotes are escaped as
    // \" and the key pattern would no longer match.
    log.info({ body: '{"password":"Tv#5"}' });
    // A plain string is not parsed; the key is found by pattern, so text after the object does no
    // harm.
    log.info('{"password":"Tv#5"} is not JSON here');
    capture.stop();
    const text = capture.texts().join('\n');
    expect(text).not.toMatch(/Tv#5|5921/);
    expect(capture.texts()[0]).toBe('{"result":"ok","account":{"login":"bm1","password":"****"}}');
  });

  it('survives parts that cannot be written as JSON', () => {
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    const capture = captureLog();
    // JSON.stringify throws on a cycle and on a BigInt, and both parts then fall back to String().
    log.debug(circular, 10n);
    capture.stop();
    expect(capture.texts()).toEqual(['[object Object] 10']);
  });

  it('stops collecting after stop()', () => {
    // The outer capture stays active to show that the later line was still logged, and to keep it
    // off the console.
    const outer = captureLog();
    const capture = captureLog();
    capture.stop();
    log.info('after');
    outer.stop();
    expect(capture.lines).toEqual([]);
    expect(outer.texts()).toEqual(['after']);
  });
});

describe('browser console', () => {
  it('writes warnings and errors below the warning level, tagged', () => {
    // The order of the names must match the destructuring below.
    const spies = (['debug', 'info', 'log', 'warn', 'error'] as const).map((name) =>
      jest.spyOn(console, name).mockImplementation(() => undefined),
    );
    const [debug, info, plain, warn, error] = spies;
    writeToWebConsole('debug', 'a');
    writeToWebConsole('info', 'b');
    writeToWebConsole('warn', 'c');
    writeToWebConsole('error', 'd');
    expect(debug.mock.calls).toEqual([['a']]);
    // Three levels share console.info; the tag in the text is what tells warnings and errors apart
    // from plain info.
    expect(info.mock.calls).toEqual([['b'], ['[warn] c'], ['[error] d']]);
    expect(plain).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
    spies.forEach((spy) => spy.mockRestore());
  });

  it('holds queued lines off the console until the page is free, then writes all in order', async () => {
    const written: string[] = [];
    const spies = (['debug', 'info'] as const).map((name) =>
      jest.spyOn(console, name).mockImplementation((...args: unknown[]) => {
        written.push(`${name} ${args.map(String).join(' ')}`);
      }),
    );
    queueForWebConsole('debug', 'a');
    queueForWebConsole('warn', 'b');
    queueForWebConsole('info', 'c');
    // Nothing may be written in the same turn as the logging calls.
    expect(written).toEqual([]);
    // 300 ms outlasts the sink's 250 ms idle deadline, so the flush has run whether it was
    // scheduled by idle callback or by timeout.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // A line queued after a flush must schedule a new one, which works because flushing clears the
    // scheduled flag.
    queueForWebConsole('error', 'd');
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(written).toEqual(['debug a', 'info [warn] b', 'info c', 'info [error] d']);
    spies.forEach((spy) => spy.mockRestore());
  });
});
