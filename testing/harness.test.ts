import { ApiService } from '../api/ApiService';
import { requestsWaiting } from '../lib/http';
import { setupDemoServer } from './harness';

const demo = setupDemoServer();

// The two tests run in this order: the first ends while its answer is on its way.
describe('a test that ends before its answer has come', () => {
  let taken = false;

  it('sends a sign-in the server answers slowly, and does not wait for it', () => {
    demo.server.setFault('auth', { delayMs: 300 });
    const password = demo.server.subscriber('demo')!.password;
    void new ApiService().newLogin('demo', password).finally(() => {
      taken = true;
    });
    expect(requestsWaiting()).toBe(true);
  });

  it('has had it answered and taken in before the next test began', () => {
    expect(requestsWaiting()).toBe(false);
    expect(taken).toBe(true);
    // Its log lines were written during the test that sent it.
    expect(demo.log.texts()).toEqual([]);
  });
});
