/*
 * Checks how the HTTP client counts requests in flight, and when a caller waiting for quiet is
 * released. Tests put a hand-driven client in place of the platform fetch and decide when a
 * request is answered. The count is module state that resetHttpFetch does not clear, so a test
 * must let its requests finish.
 */
import { httpFetch, requestsSettled, requestsWaiting, resetHttpFetch, setHttpFetch } from './http';

afterEach(resetHttpFetch);

function held() {
  const answers: { resolve: () => void; reject: (e: Error) => void }[] = [];
  setHttpFetch(
    () =>
      new Promise<Response>((resolve, reject) =>
        answers.push({ resolve: () => resolve(new Response('{}')), reject }),
      ),
  );
  return answers;
}

/**
 * The zero timeout lets queued promise callbacks run first, so false means the promise is really
 * still pending.
 */
const settledNow = async (promise: Promise<void>) => {
  let settled = false;
  void promise.then(() => (settled = true));
  await new Promise((resolve) => setTimeout(resolve, 0));
  return settled;
};

it('settles at once with no request out', async () => {
  expect(requestsWaiting()).toBe(false);
  expect(await settledNow(requestsSettled())).toBe(true);
});

it('settles once the last request out has its answer or its failure', async () => {
  const answers = held();
  const first = httpFetch('http://127.0.0.1/a');
  const second = httpFetch('http://127.0.0.1/b').catch(() => undefined);
  const settled = requestsSettled();
  expect(requestsWaiting()).toBe(true);
  answers[0].resolve();
  await first;
  // One of two requests has its answer, so the count is 1 and the waiter stays queued.
  expect(await settledNow(settled)).toBe(false);
  expect(requestsWaiting()).toBe(true);
  answers[1].reject(new Error('dropped'));
  await second;
  expect(await settledNow(settled)).toBe(true);
  expect(requestsWaiting()).toBe(false);
});

it('counts a client that throws at once as answered', async () => {
  setHttpFetch(() => {
    throw new TypeError('bad address');
  });
  // The client's throw reaches the caller synchronously, after the count has gone back to 0.
  expect(() => httpFetch('nonsense')).toThrow('bad address');
  expect(await settledNow(requestsSettled())).toBe(true);
});
