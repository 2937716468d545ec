/*
 * Runs the web variant of Prepared through the shared built-once case.
 */
import { Prepared } from './Prepared.web';
import { expectBuiltOnce } from '../testing/preparedCases';

it('builds its content once, hidden until shown, and keeps it when shown', () => {
  expectBuiltOnce(Prepared);
});
