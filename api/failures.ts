// How the transport names a request that brought no usable answer. The texts follow a screen's own
// sentence ("Ошибка при загрузке данных: нет связи с сервером"), so they start in lower case.

export type FailureKind = 'network' | 'timeout' | 'status' | 'body' | 'tooLong';

export const FAILURE_TEXTS: Record<Exclude<FailureKind, 'status'>, string> = {
  network: 'нет связи с сервером',
  timeout: 'сервер не ответил вовремя',
  body: 'неверный формат ответа сервера',
  tooLong: 'запрос слишком длинный для сервера',
};

/** An HTTP answer with a status other than success. */
export function statusFailureText(status: number): string {
  return `ошибка сервера (код ${status})`;
}

/**
 * The longest address the app sends. Servers commonly take request lines of 8 KB with the headers
 * (cookie, user agent) counted in; a text field whose value goes into an address keeps the whole
 * address under this.
 */
export const MAX_ADDRESS_LENGTH = 7000;
