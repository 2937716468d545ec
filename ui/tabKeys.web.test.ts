import { tabKeyHandlers } from './tabKeys.web';

describe('keys on a tab item in the browser', () => {
  it.each([
    [' ', false, 1, true],
    ['Spacebar', false, 1, true],
    // Held down, Space presses once; the page does not scroll meanwhile.
    [' ', true, 0, true],
    // Enter is the browser's own press of a focused control: it must not press twice.
    ['Enter', false, 0, false],
    ['Tab', false, 0, false],
  ])('%j (repeat %s) presses %i time(s)', (key, repeat, presses, prevented) => {
    const press = jest.fn();
    const preventDefault = jest.fn();
    tabKeyHandlers(press).onKeyDown({ key, repeat, preventDefault });
    expect(press).toHaveBeenCalledTimes(presses);
    expect(preventDefault).toHaveBeenCalledTimes(prevented ? 1 : 0);
  });
});
