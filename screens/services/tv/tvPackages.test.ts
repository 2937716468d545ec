import { dataChannel } from './tvSubscriptions/dataChannel';
import { channelLabel, maskedPassword } from './tvPackages';

describe('server values shown as text', () => {
  it.each<[string, string]>([
    ['smt13', '97 Каналов'],
    ['smt3', '1 Канал'],
    ['smt99', 'Уточняйте'],
    // Codes that are names of the object prototype's members get no label of their own.
    ['constructor', 'Уточняйте'],
    ['__proto__', 'Уточняйте'],
    ['13', 'Уточняйте'],
    ['', 'Уточняйте'],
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
