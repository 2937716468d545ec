import type { RequestFailure } from '../api/failures';
import { showFlash } from '../platform/Flash';

/**
 * A failed request: the screen's own sentence, followed directly by the failure's text ("" for a
 * refusal without a reason, or a session that could not be renewed). The
 * transport's texts start in lower case to follow a colon; after a sentence that ends with a full
 * stop they start with a capital, and after a sentence that ends in "ошибка " a text that starts
 * with the same word ("ошибка сервера (код 500)") does not say it twice.
 */
export function showError(sentence: string, failure?: RequestFailure) {
  showFlash(sentence + followingText(sentence, failure?.text ?? ''), 'danger');
}

function followingText(sentence: string, text: string): string {
  if (/ошибка\s$/i.test(sentence) && /^ошибка\s/i.test(text)) return text.replace(/^ошибка\s/i, '');
  return /[.!?]\s*$/.test(sentence) ? text.charAt(0).toUpperCase() + text.slice(1) : text;
}

export function showSuccess(text: string) {
  showFlash(text, 'success');
}

export function showWarning(text: string) {
  showFlash(text, 'warning');
}
