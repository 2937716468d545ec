/*
 * Checks that tests get a loopback API address.
 */
import { settings } from './settings';

it('reads the test settings', async () => {
  // Ports 19100 to 19199 pass.
  expect(settings._apiBase).toMatch(/^http:\/\/127\.0\.0\.1:191\d\d\//);
  expect(typeof fetch).toBe('function');
});
