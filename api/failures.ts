// Why an operation brought no result, and the text a screen shows for it. The texts follow a
// screen's own sentence ("Ошибка при загрузке данных: нет связи с сервером"), so the transport's
// start in lower case.

/**
 * - 'refused': the server answered and said no; the text is its "reason" ("" when it gave none).
 * - 'signedOut': the session ended and signing in again did not help; the screen's sentence says
 *   it all, so the text is "".
 * - 'invalid': a value the app does not send (nothing was sent) or does not use (a payment link
 *   it does not allow).
 * - 'network', 'timeout', 'status' (`status` set), 'body', 'tooLong': the transport's failures.
 */
export type FailureKind =
  'refused' | 'signedOut' | 'invalid' | 'network' | 'timeout' | 'status' | 'body' | 'tooLong';

type TransportKind = 'network' | 'timeout' | 'body' | 'tooLong';

export const FAILURE_TEXTS: Record<TransportKind, string> = {
  network: 'нет связи с сервером',
  timeout: 'сервер не ответил вовремя',
  body: 'неверный формат ответа сервера',
  tooLong: 'запрос слишком длинный для сервера',
};

export const UNENCODABLE_TEXT = 'Текст содержит недопустимый символ';
export const INVALID_AMOUNT = 'Некорректная сумма';

/** An HTTP answer with a status other than success. */
export function statusFailureText(status: number): string {
  return `ошибка сервера (код ${status})`;
}

/**
 * What every operation rejects with. `text` (also the message) is what a screen shows after its
 * own sentence; the platform's own wording of a network failure goes to the log only.
 */
export class RequestFailure extends Error {
  readonly kind: FailureKind;
  readonly status: number | undefined;
  readonly text: string;

  constructor(kind: 'status', status: number);
  constructor(kind: TransportKind | 'signedOut');
  constructor(kind: 'refused', text?: string);
  constructor(kind: 'invalid', text: string);
  constructor(kind: FailureKind, detail?: number | string) {
    const text =
      kind === 'status'
        ? statusFailureText(Number(detail))
        : kind === 'refused' || kind === 'invalid'
          ? String(detail ?? '')
          : kind === 'signedOut'
            ? ''
            : FAILURE_TEXTS[kind];
    super(text);
    this.name = 'RequestFailure';
    this.kind = kind;
    this.status = kind === 'status' ? Number(detail) : undefined;
    this.text = text;
  }
}

/** The server's refusal, with its "reason" when it gave one. */
export function refusal(reason: unknown): RequestFailure {
  return new RequestFailure('refused', reason == null ? '' : String(reason));
}

/**
 * The longest address the app sends. Servers commonly take request lines of 8 KB with the headers
 * (cookie, user agent) counted in; a text field whose value goes into an address keeps the whole
 * address under this.
 */
export const MAX_ADDRESS_LENGTH = 7000;
