import { openingAhead } from './openingAhead';

function counting() {
  let sent = 0;
  const opening = openingAhead(() => ++sent);
  return { opening, sent: () => sent };
}

it('hands the reads of a tap to the screen once, and sends nothing for taps after it opened', () => {
  const { opening, sent } = counting();
  opening.start();
  expect(opening.take()).toEqual({ loads: 1 });
  // The screen has its data: a later tap on its tab sends nothing, and nothing is left to take.
  opening.start();
  expect([sent(), opening.take()]).toEqual([1, null]);
});

it('sends nothing for taps once the screen opened without one (it sent its own reads)', () => {
  const { opening, sent } = counting();
  expect(opening.take()).toBeNull();
  opening.start();
  expect(sent()).toBe(0);
});

it('forgets untaken reads and the opened screen with the signed-in area', () => {
  const { opening, sent } = counting();
  opening.start();
  opening.drop();
  // The next area's screen does not get the reads of the last one.
  expect(opening.take()).toBeNull();
  opening.drop();
  opening.start();
  expect([sent(), opening.take()]).toEqual([2, { loads: 2 }]);
});
