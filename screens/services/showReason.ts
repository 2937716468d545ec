import type { RequestFailure } from '../../api/failures';
import { showError, showSuccess } from '../../ui/messages';

/**
 * A failure shown by its reason alone; when it carries none (a refusal without a reason, a final
 * 401) the fixed sentence says what failed instead of an empty banner.
 */
export function showReasonOr(sentence: string, failure: RequestFailure): void {
  showError(failure.text === '' ? sentence : '', failure);
}

/**
 * A change the server accepted, shown by its own confirmation; an answer without one (a bare
 * {"result":"ok"}) shows the screen's fixed sentence instead of an empty banner.
 */
export function showReasonOrSuccess(sentence: string, reason: string | undefined): void {
  showSuccess(reason === undefined || reason.trim() === '' ? sentence : reason);
}
