import { failureText } from '../../api/ApiService';
import { showError } from '../../ui/messages';

/**
 * A failure shown by its reason alone; when it carries none (a final 401 rejects without a value)
 * the fixed sentence says what failed instead of an empty banner.
 */
export function showReasonOr(sentence: string, failure: unknown): void {
  showError(failureText(failure) === '' ? sentence : '', failure);
}
