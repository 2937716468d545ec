/*
 * Checks the browser's keyboard guess without a real page: a fake window and document are
 * installed as globals before each case and deleted after it. The hook cases set focus, height and
 * scale, then fire a resize, which makes the hook measure again.
 */
import { act, renderHook } from '@testing-library/react-native';

import { dismissKeyboard, useKeyboardShown } from './Keyboard.web';

// Just enough of a browser page: a visual viewport that can shrink, and a focused element.
class FakeViewport extends EventTarget {
  height = 800;
  scale = 1;
}
type Focusable = { tagName: string; type?: string; blur: () => void };
class FakeDocument extends EventTarget {
  activeElement: Focusable | null = null;
}

const field = (tagName: string, type?: string): Focusable => ({
  tagName,
  type,
  blur: jest.fn(() => {
    // As in a browser, blurring clears the focus. The page is looked up when blur runs, because
    // the table below builds its fields before any page exists.
    page.activeElement = null;
  }),
});

let viewport: FakeViewport;
let page: FakeDocument;
const globals = globalThis as { window?: unknown; document?: unknown };
beforeEach(() => {
  viewport = new FakeViewport();
  page = new FakeDocument();
  globals.window = { innerHeight: 800, visualViewport: viewport };
  globals.document = page;
});
afterEach(() => {
  delete globals.window;
  delete globals.document;
});

describe('web keyboard heuristics', () => {
  // The window stays 800 high. At height 450 and scale 1, 350 is covered, over the 150 threshold,
  // so focus decides; zoomed to scale 2, 800 - 400 * 2 = 0 is covered.
  it.each([
    ['a text field has focus and the viewport shrank', field('INPUT', 'text'), 450, 1, true],
    ['a text area has focus and the viewport shrank', field('TEXTAREA'), 450, 1, true],
    ['the viewport shrank but a button has focus', field('BUTTON'), 450, 1, false],
    ['a checkbox has focus', field('INPUT', 'checkbox'), 450, 1, false],
    ['a text field has focus and nothing shrank (desktop)', field('INPUT', 'text'), 800, 1, false],
    ['the page is pinch-zoomed, not covered', field('INPUT', 'text'), 400, 2, false],
  ])('%s → %s', (_case, focused, height, scale, shown) => {
    const { result } = renderHook(() => useKeyboardShown());
    // The values are set before the event, because the handler reads them as it fires.
    act(() => {
      page.activeElement = focused;
      viewport.height = height;
      viewport.scale = scale;
      viewport.dispatchEvent(new Event('resize'));
    });
    expect(result.current).toBe(shown);
  });

  it('dismissKeyboard takes the focus off a text field, and leaves other elements alone', () => {
    const input = field('INPUT');
    page.activeElement = input;
    dismissKeyboard();
    expect(input.blur).toHaveBeenCalled();

    const button = field('BUTTON');
    page.activeElement = button;
    dismissKeyboard();
    expect(button.blur).not.toHaveBeenCalled();
  });
});
