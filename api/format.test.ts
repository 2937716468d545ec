/*
 * Checks the decimal and date formatting through tables of inputs and expected texts. The kopeck
 * tables cover converted amounts and refused ones, and the date table covers local calendar days.
 * The last group chains toHundredths and formatHundredths through one helper, so a change in
 * either shows up as a wrong total.
 */
import { formatHundredths, formatServerDate, toHundredths, toKopecks } from './format';

describe('toKopecks', () => {
  // The number 1e-7 arrives as the text "1e-7": one whole digit, exponent -7, plus 2 puts the
  // point at -4, so four zeros precede the 1.
  it.each([
    [2, '200'],
    ['2', '200'],
    [1.15, '115'],
    ['1.15', '115'],
    [0.125, '12.5'],
    ['0.125', '12.5'],
    [1234.56, '123456'],
    ['1234.56', '123456'],
    ['150,5', '15050'],
    ['0,01', '1'],
    [0.1 + 0.2, '30.000000000000004'],
    ['0', '0'],
    ['00', '0'],
    ['0.0', '0'],
    ['007.10', '710'],
    ['.5', '50'],
    ['5.', '500'],
    [' 12.3 ', '1230'],
    [1e21, '100000000000000000000000'],
    [1e-7, '0.00001'],
    ['99999999999999999999.99', '9999999999999999999999'],
  ])('%p rubles are %p kopecks', (amount, kopecks) => {
    expect(toKopecks(amount)).toBe(kopecks);
  });

  // '1e3' is refused although the number 1e21 passes, since an exponent is accepted only from a
  // number. '1,000.50' keeps its comma because a point is present.
  it.each([
    [''],
    ['   '],
    ['abc'],
    ['-1'],
    [-1],
    ['1.2.3'],
    ['1,2,3'],
    ['1,000.50'],
    ['1e3'],
    ['12 руб'],
    ['+5'],
    ['.'],
    [Number.NaN],
    [Number.POSITIVE_INFINITY],
  ])('%p is not an amount', (amount) => {
    expect(toKopecks(amount)).toBeUndefined();
  });
});

describe('formatServerDate', () => {
  // Times just after and before local midnight: a formatter that used UTC would shift the day in
  // any zone east or west of Greenwich (the tests run in Moscow, UTC+3).
  it.each([
    [new Date(2024, 2, 1, 0, 30), '01.03.2024'],
    [new Date(2024, 2, 1, 23, 59), '01.03.2024'],
    [new Date(2025, 0, 1, 0, 0), '01.01.2025'],
    [new Date(2024, 11, 31, 23, 59, 59), '31.12.2024'],
    [new Date(2024, 1, 29, 12, 0), '29.02.2024'],
  ])('%s is %s', (date, text) => {
    expect(formatServerDate(date)).toBe(text);
  });
});

describe('hundredths', () => {
  // Each value is rounded before the adding: ' 2 ' and '3.999' become 200 and 400, hence "6.00".
  const sum = (values: unknown[]) =>
    formatHundredths(values.reduce<number>((total, value) => total + toHundredths(value), 0));

  it.each<[unknown[], string]>([
    [[], '0.00'],
    [['0.1', '0.2'], '0.30'],
    [[0.1, 0.2], '0.30'],
    [Array(10).fill(0.1), '1.00'],
    // 1.005 is 1.00499999... in binary: toFixed(2) writes "1.00".
    [[1.005], '1.01'],
    [['1536.4', 0], '1536.40'],
    [['1,5'], '1.50'],
    [[' 2 ', '3.999'], '6.00'],
    [['-1.5', '0.25'], '-1.25'],
    [[1e-7, '12345678.9'], '12345678.90'],
    [['', null, undefined, 'нет', '2e1', {}], '0.00'],
  ])('%j sums to %s', (values, text) => {
    expect(sum(values)).toBe(text);
  });
});
