/** @jest-environment-options {"timezone": "Europe/Moscow"} */

import AsyncStorage from '@react-native-async-storage/async-storage';

import { KeyValueStore } from '../../platform/KeyValueStore';
import {
  LAST_KNOWN_HOME_KEY,
  beginKeepingHome,
  formatKeptMoment,
  keepHomeRecord,
  keptHomeWritten,
  oldestOf,
  parseLastKnownHome,
  readLastKnownHome,
  removeLastKnownHome,
  stopKeepingHome,
} from './lastKnownHome';

/**
 * 10 June 2025, 06:30 UTC: Date.UTC counts months from 0, so 5 is June.
 */
const AT = Date.UTC(2025, 5, 10, 6, 30);
const tariff = { name: 'Домашний 100', speed: '100', price: '600', period: 1 };
/**
 * daysText agrees with the text rebuilt from daysBeforeBlocking on reading, so this record reads
 * back equal to itself.
 */
const balance = { balance: '35.20', daysBeforeBlocking: 3, daysText: '3', active: true };
const promotion = {
  name: 'Кабельное ТВ за полцены',
  type: 'tv',
  percent: '50',
  datefrom: '01.01.2025',
  dateto: '31.12.2025',
};

/**
 * Goes to AsyncStorage directly rather than through readLastKnownHome, which would drop damaged
 * records and hide what was really written.
 */
async function stored(): Promise<unknown> {
  const text = await AsyncStorage.getItem(LAST_KNOWN_HOME_KEY);
  return text === null ? null : JSON.parse(text);
}

// The session lives in a module variable. One left open would let a later case write where it
// expects no session.
afterEach(() => stopKeepingHome());

describe('reading what was kept', () => {
  // Each row holds a name, the stored text and the expected result. Records are judged one by one:
  // a bad one is dropped and the sound ones stay, and the result is null when none is left.
  it.each<[string, string | null, unknown]>([
    ['nothing kept', null, null],
    ['not JSON', '{"number":', null],
    ['not an object', '[1,2]', null],
    ['no record at all', '{}', null],
    [
      'a whole set',
      JSON.stringify({
        number: { value: '100234', at: AT },
        tariff: { value: tariff, at: AT },
        balance: { value: balance, at: AT },
        actions: { value: [promotion], at: AT },
      }),
      {
        number: { value: '100234', at: AT },
        tariff: { value: tariff, at: AT },
        balance: { value: balance, at: AT },
        actions: { value: [promotion], at: AT },
      },
    ],
    [
      // As the app kept it before the balance record carried its days as text.
      'a balance kept without its days as text reads with them written out',
      JSON.stringify({
        balance: { value: { balance: '35.20', daysBeforeBlocking: -1, active: true }, at: AT },
      }),
      {
        balance: {
          value: { balance: '35.20', daysBeforeBlocking: -1, daysText: '> 30 дней', active: true },
          at: AT,
        },
      },
    ],
    [
      'damaged records left out, the sound one kept',
      JSON.stringify({
        number: { value: 100234, at: AT },
        tariff: { value: { ...tariff, name: null }, at: AT },
        balance: { value: balance, at: 'yesterday' },
        actions: { value: [promotion], at: AT },
        userInfo: { value: { name: 'Иванов' }, at: AT },
      }),
      { actions: { value: [promotion], at: AT } },
    ],
    [
      'a promotion list with one bad entry is left out whole',
      JSON.stringify({ actions: { value: [promotion, { name: { x: 1 } }], at: AT } }),
      null,
    ],
    [
      'a promotion list with a null entry is left out whole',
      JSON.stringify({ actions: { value: [promotion, null], at: AT } }),
      null,
    ],
    [
      // Read as the answer is: the keys it may leave out, a name written as a number.
      'a promotion as the server may send it, without dates or percent',
      JSON.stringify({ actions: { value: [{ name: 2025, type: 'internet' }], at: AT } }),
      {
        actions: {
          value: [{ name: '2025', type: 'internet', percent: '', datefrom: '', dateto: '' }],
          at: AT,
        },
      },
    ],
    [
      // As the app kept it before a promotion carried its texts.
      'a promotion kept with its percent as a number reads with it as text',
      JSON.stringify({ actions: { value: [{ ...promotion, percent: 50 }], at: AT } }),
      { actions: { value: [promotion], at: AT } },
    ],
    [
      'a tariff whose name is an object is left out',
      JSON.stringify({
        tariff: { value: { ...tariff, name: { x: 1 } }, at: AT },
        balance: { value: { ...balance, active: 'yes' }, at: AT },
        number: { value: '100234', at: AT },
      }),
      { number: { value: '100234', at: AT } },
    ],
  ])('%s', (_, text, expected) => {
    expect(parseLastKnownHome(text)).toEqual(expected);
  });

  // The rejection is queued for a single call, so later reads are not affected. The reader catches
  // it and logs a warning, so a broken store cannot stop the app's start.
  it('a store that fails reads as nothing kept', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await expect(readLastKnownHome()).resolves.toBeNull();
  });
});

describe('keeping the answers of a session', () => {
  // Each call merges its record into the session at once and only the write is put off, so the
  // stored text holds all four although just the first call queued it.
  it('four answers in a row all end up stored, each with its own moment', async () => {
    beginKeepingHome(null);
    keepHomeRecord('tariff', tariff, AT + 1);
    keepHomeRecord('balance', balance, AT + 2);
    keepHomeRecord('number', '100234', AT + 3);
    keepHomeRecord('actions', [promotion], AT + 4);
    await keptHomeWritten();
    expect(await stored()).toEqual({
      tariff: { value: tariff, at: AT + 1 },
      balance: { value: balance, at: AT + 2 },
      number: { value: '100234', at: AT + 3 },
      actions: { value: [promotion], at: AT + 4 },
    });
  });

  // The first call raises writeQueued; the next two find it raised and only add their records. The
  // queued step turns the records into text when it runs, so it carries all three. It lowers the
  // flag before writing, which lets the fourth call queue a second write.
  it('answers that arrive together go out in one write, and a later one in a write of its own', async () => {
    const setItem = jest.spyOn(KeyValueStore, 'setItem');
    try {
      beginKeepingHome(null);
      keepHomeRecord('tariff', tariff, AT + 1);
      keepHomeRecord('balance', balance, AT + 2);
      keepHomeRecord('number', '100234', AT + 3);
      await keptHomeWritten();
      expect(setItem).toHaveBeenCalledTimes(1);
      keepHomeRecord('actions', [promotion], AT + 4);
      await keptHomeWritten();
      expect(setItem).toHaveBeenCalledTimes(2);
      expect(await stored()).toEqual({
        tariff: { value: tariff, at: AT + 1 },
        balance: { value: balance, at: AT + 2 },
        number: { value: '100234', at: AT + 3 },
        actions: { value: [promotion], at: AT + 4 },
      });
    } finally {
      // Restored in finally, so a failed expectation does not leave the spy in place for the cases
      // after it.
      setItem.mockRestore();
    }
  });

  // A moment belongs to its record, not to the set: the tariff keeps AT while the balance gets a
  // moment 60 000 ms, one minute, later.
  it('a record the session did not get again stays as it was kept', async () => {
    beginKeepingHome({ tariff: { value: tariff, at: AT } });
    keepHomeRecord('balance', balance, AT + 60_000);
    await keptHomeWritten();
    expect(await stored()).toEqual({
      tariff: { value: tariff, at: AT },
      balance: { value: balance, at: AT + 60_000 },
    });
  });

  // The first and last calls find no session. The middle one queues a write, but the session is
  // dropped before that write runs, and the queued step gives up because keeping is no longer the
  // session it captured.
  it('nothing is written before a session begins, nor after it stops', async () => {
    keepHomeRecord('number', '100234');
    beginKeepingHome(null);
    keepHomeRecord('number', '100234', AT);
    stopKeepingHome();
    keepHomeRecord('balance', balance);
    await keptHomeWritten();
    expect(await stored()).toBeNull();
  });

  // The removal drops the session before it deletes the key. In the opposite order, the queued
  // tariff write could run after the deletion and put the record back.
  it('removing stops the keeping, so a late answer does not bring the records back', async () => {
    beginKeepingHome(null);
    keepHomeRecord('number', '100234', AT);
    await keptHomeWritten();
    // This one is still queued when the removal comes.
    keepHomeRecord('tariff', tariff, AT);
    await removeLastKnownHome();
    keepHomeRecord('balance', balance);
    await keptHomeWritten();
    expect(await stored()).toBeNull();
  });
});

describe('the moment shown', () => {
  // With no moments the answer is undefined, where Math.min over nothing would give Infinity. In
  // the last row the oldest is neither first nor last, so position plays no part.
  it.each([
    [{}, undefined],
    [{ balance: AT }, AT],
    [{ number: AT + 5, tariff: AT, balance: AT + 9 }, AT],
  ])('the oldest of %p', (keptAt, oldest) => {
    expect(oldestOf(keptAt)).toBe(oldest);
  });

  // Moscow is three hours ahead of UTC: 21:05 on 31 January becomes 00:05 on 1 February, changing
  // day and month and needing the padding zeros. 06:30 becomes 09:30 on the same day, and month
  // index 11 is printed as 12.
  it('reads day, month, year, hours and minutes in the device zone (Moscow, set above)', () => {
    expect(formatKeptMoment(Date.UTC(2025, 0, 31, 21, 5))).toBe('01.02.2025 00:05');
    expect(formatKeptMoment(Date.UTC(2025, 11, 9, 6, 30))).toBe('09.12.2025 09:30');
  });
});
