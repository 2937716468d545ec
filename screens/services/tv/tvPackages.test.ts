import { dataChannel } from './tvSubscriptions/dataChannel';
import { brinmarkAction, channelLabel, maskedPassword, shownText, tv24Action } from './tvPackages';

describe('package buttons', () => {
  it.each<[unknown, ReturnType<typeof brinmarkAction>]>([
    [true, 'remove'],
    ['true', 'remove'],
    [1, 'remove'],
    [false, 'add'],
    ['false', 'add'],
    [0, 'add'],
    [undefined, 'add'],
    [null, 'add'],
    ['Y', undefined],
    ['1', undefined],
    [2, undefined],
    [{}, undefined],
  ])('operator TV "isactivated" %j: %s', (value, action) => {
    expect(brinmarkAction(value)).toBe(action);
  });

  it.each<[unknown, ReturnType<typeof tv24Action>]>([
    ['Y', 'remove'],
    ['N', 'add'],
    ['y', undefined],
    ['', undefined],
    [undefined, undefined],
    [true, undefined],
  ])('TV24 "assigned" %j: %s', (value, action) => {
    expect(tv24Action(value)).toBe(action);
  });
});

describe('server values shown as text', () => {
  it.each<[unknown, string]>([
    ['Кино', 'Кино'],
    [199, '199'],
    [null, ''],
    [undefined, ''],
    [['a'], ''],
    [{ toString: () => 'x' }, ''],
    [Number.NaN, ''],
  ])('%j as %j', (value, text) => {
    expect(shownText(value)).toBe(text);
  });

  it.each<[unknown, string]>([
    ['smt13', '97 Каналов'],
    ['smt3', '1 Канал'],
    ['smt99', 'Уточняйте'],
    // Codes that are names of the object prototype's members get no label of their own.
    ['constructor', 'Уточняйте'],
    ['__proto__', 'Уточняйте'],
    [13, 'Уточняйте'],
    [undefined, 'Уточняйте'],
  ])('channel label of %j: %j', (code, label) => {
    expect(channelLabel(dataChannel, code)).toBe(label);
  });

  it.each([
    ['Tv#5921', '•••••••'],
    ['', ''],
    // One bullet per character, not per UTF-16 unit.
    ['пароль😀', '•••••••'],
  ])('password %j is shown as %j until tapped', (password, masked) => {
    expect(maskedPassword(password)).toBe(masked);
  });
});
