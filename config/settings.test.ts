import { settings } from './settings';

describe('settings accessors', () => {
  it('read the settings of this build and cannot be changed at run time', () => {
    const before = settings._apiBase;
    expect(before).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/lk\/mobile_partners\.jsp$/);
    try {
      (settings as Record<string, string>)._apiBase = 'https://elsewhere.example/';
    } catch {
      // strict-mode code throws on the read-only property; either way nothing changes
    }
    expect(settings._apiBase).toBe(before);
    expect(Object.isFrozen(settings)).toBe(true);
  });
});
