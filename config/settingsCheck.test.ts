/*
 * Exercises checkSettings against the real demo settings file, so a setting added to the list but
 * not to that file fails here too. The accepting and refusing cases replace one setting at a time
 * in a copy of the demo values, which leaves that setting as the only possible cause of the
 * outcome. Refusals are judged by their message, which has to name both the setting and the file.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { checkSettings, SETTING_NAMES } from './settingsCheck';

const demoFile = path.join(__dirname, '..', 'settings', 'demo.json');
const demo = JSON.parse(readFileSync(demoFile, 'utf8')) as Record<string, string>;

function withValue(name: string, value: unknown): Record<string, unknown> {
  // The spread makes a new object for each case, so the shared demo record is never changed.
  return { ...demo, [name]: value };
}

describe('build settings check', () => {
  it('accepts the demo settings and knows all fifteen names', () => {
    expect(SETTING_NAMES).toHaveLength(15);
    // Both lists are sorted because only the set of names matters, not their order.
    expect(Object.keys(checkSettings(demo, demoFile)).sort()).toEqual([...SETTING_NAMES].sort());
  });

  it.each([
    ['_apiBase', 'https://lk.example.ru/mobile_partners.jsp'],
    ['_apiBase', 'http://localhost:8080/mobile_partners.jsp'],
    ['_apiBase', 'http://[::1]:8080/mobile_partners.jsp'],
    ['partnerSite', 'https://example.ru'],
    ['specialAccountNumber', '012345'],
  ])('accepts %s = %s', (name, value) => {
    // The file name is only a label for messages; checkSettings opens nothing.
    expect(() => checkSettings(withValue(name, value), 'x.json')).not.toThrow();
  });

  it.each([
    ['uploadUrl', undefined, /"uploadUrl" is missing/],
    ['supportPhone', '', /"supportPhone" must be a non-empty text/],
    ['_apiBase', 42, /"_apiBase" must be a non-empty text/],
    ['_apiBase', 'mobile_partners.jsp', /"_apiBase" must be an absolute URL/],
    ['_apiBase', 'http://lk.example.ru/mobile_partners.jsp', /"_apiBase" must be an https URL/],
    ['sbpMembersUrl', 'ftp://127.0.0.1/list.json', /"sbpMembersUrl" must be an https URL/],
    ['partnerSite', 'https://example.ru/', /"partnerSite" is a site root/],
    ['operatorAccountSite', 'https://lk.example.ru/', /"operatorAccountSite" is a site root/],
    ['_apiBase', 'https://lk.example.ru/', /"_apiBase" must name one server page/],
    ['staticMapUrl', 'https://maps.example.ru/2.x/', /"staticMapUrl" must end with/],
    ['specialAccountNumber', '12345', /"specialAccountNumber" must be six decimal digits/],
    ['specialAccountNumber', '1234567', /"specialAccountNumber" must be six decimal digits/],
    ['specialAccountNumber', '12a456', /"specialAccountNumber" must be six decimal digits/],
    ['supportPhone', '+7 831 200', /"supportPhone" must be a Russian number/],
  ])('refuses %s = %p, naming the setting and the file', (name, value, message) => {
    const raw = withValue(name, value);
    // JSON cannot hold undefined, so the key is removed to give the object a file without that
    // setting would parse to.
    if (value === undefined) delete raw[name];
    expect(() => checkSettings(raw, '/etc/app/settings.json')).toThrow(message);
    // A string argument makes toThrow look for a substring, so this second call checks just the
    // file name.
    expect(() => checkSettings(raw, '/etc/app/settings.json')).toThrow('/etc/app/settings.json');
  });

  it('refuses a file that is not one object', () => {
    expect(() => checkSettings([demo], 'list.json')).toThrow(
      /list\.json: the file must hold one JSON object/,
    );
  });

  it('returns a frozen record of the fifteen settings, leaving other keys of the file out', () => {
    // The demo values are valid, so the extra key must be dropped without an error rather than
    // refused.
    const record = checkSettings({ ...demo, $comment: 'staging servers' }, demoFile) as Record<
      string,
      string
    >;
    expect(Object.isFrozen(record)).toBe(true);
    expect(record.$comment).toBeUndefined();
  });
});
