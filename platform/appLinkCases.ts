// Links for the two twins of openAppLink: what reaches a bank's app and what is refused.

/** Bank apps' links, handed over as they are. */
export const BANK_LINKS = [
  'bank100000000111://qr.nspk.ru/AS100?type=02&sum=60000',
  'sberpay://qr.nspk.ru/AS100',
  'bank2://qr.nspk.ru/AS100?back=https%3A%2F%2Fshop',
];

/** Links under the browser's or the system's schemes, or not shaped as a bank app's. */
export const REFUSED_LINKS = [
  'intent://qr.nspk.ru/AS100#Intent;scheme=https;end',
  'view-source://qr.nspk.ru/AS100',
  'chrome://settings',
  'mailto://support@example.ru',
  'tel://+78312000000',
  'about://blank',
  'filesystem://qr.nspk.ru/AS100',
  'ws://qr.nspk.ru/AS100',
  'ftp://qr.nspk.ru/AS100',
  'sms://+78312000000',
  'market://details?id=ru.bank',
  'javascript://%0aalert(1)',
  'https://qr.nspk.ru/AS100',
  'Bank100://qr.nspk.ru/AS100',
  'bank.app://qr.nspk.ru/AS100',
  '1bank://qr.nspk.ru/AS100',
  'bank100:qr.nspk.ru/AS100',
  'bank100://qr.nspk.ru/AS100 x',
  '',
];
