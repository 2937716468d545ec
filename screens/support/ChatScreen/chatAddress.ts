/** What the chat page is told about the subscriber; a load that failed leaves its fields out. */
export type ChatSubscriber = {
  name?: string;
  email?: string;
  address?: string;
  phone?: string;
  mobile?: string;
  mobile1?: string;
  mobile2?: string;
  number?: string;
  tariffSpeed?: string;
  active?: boolean;
};

/** The number the operator calls back: a mobile first, then the home phone, then the others. */
export function chatPhone(s: ChatSubscriber): string {
  return [s.mobile, s.phone, s.mobile1, s.mobile2].find((p) => p != null && p !== '') ?? '';
}

/** The chat page with the subscriber in its query, keys in the page's order, each value encoded. */
export function chatAddress(site: string, s: ChatSubscriber): string {
  const query: [string, string][] = [
    ['name', s.name ?? ''],
    ['email', s.email ?? ''],
    ['phone', chatPhone(s)],
    ['address', s.address ?? ''],
    ['number', s.number ?? ''],
    ['tariffSpeed', s.tariffSpeed ?? ''],
    ['active', s.active ? 'Да' : 'Нет'],
  ];
  const text = query.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
  return `${site}/phone_app/chat.html?${text}`;
}
