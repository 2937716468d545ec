import { failureText } from '../api/ApiService';
import { showFlash } from '../platform/Flash';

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
