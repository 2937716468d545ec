import { showFlash } from '../platform/Flash';

// The text form of a client failure: the server's reason, a transport error's message, or nothing.
function failureText(failure: unknown): string {
  if (failure === undefined || failure === null) return '';
  if (typeof failure === 'string') return failure;
  if (failure instanceof Error) return failure.message;
  return String(failure);
}

/** A failed request: the screen's own sentence, followed directly by the failure's text. */
export function showError(sentence: string, failure?: unknown) {
  showFlash(sentence + failureText(failure), 'danger');
}

export function showSuccess(text: string) {
  showFlash(text, 'success');
}

export function showWarning(text: string) {
  showFlash(text, 'warning');
}
