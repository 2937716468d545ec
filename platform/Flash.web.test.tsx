import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FLASH_DURATION, FlashHost, hideFlash, showFlash } from './Flash.web';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => hideFlash());
  jest.useRealTimers();
});

type Node = ReturnType<typeof screen.UNSAFE_getByProps>;

const liveness = { alert: 'assertive', status: 'polite' } as const;

/**
 * The text inside the live region for banners of that role (an empty region is no accessibility
 * element), checking that a banner in it has that role.
 */
function regionText(role: 'alert' | 'status'): string {
  const texts: string[] = [];
  const walk = (node: Node | string) => {
    if (typeof node === 'string') texts.push(node);
    else for (const child of node.children) walk(child);
  };
  const region = screen.UNSAFE_getByProps({ 'aria-live': liveness[role] });
  walk(region);
  const banners = region.findAll((node) => typeof node.type === 'string' && node.props.role);
  expect(banners.map((node) => node.props.role as string)).toEqual(texts.length ? [role] : []);
  return texts.join('');
}

describe('web flash banners', () => {
  it.each([
    ['danger', 'alert', 'status'],
    ['success', 'status', 'alert'],
    ['warning', 'status', 'alert'],
  ] as const)('a %s banner is read out from the %s region', (type, region, other) => {
    render(<FlashHost />);
    // Both regions are in the page before any banner: a live region added with its text is not
    // read out by every screen reader.
    expect(regionText(region)).toBe('');
    expect(regionText(other)).toBe('');

    act(() => showFlash('Ошибка получения данных: timeout', type));
    expect(regionText(region)).toBe('Ошибка получения данных: timeout');
    expect(regionText(other)).toBe('');
  });

  it('hides after its duration or on a press; a new banner replaces the one shown', () => {
    render(<FlashHost />);
    act(() => showFlash('Заявка отправлена', 'success'));
    act(() => jest.advanceTimersByTime(FLASH_DURATION - 1));
    expect(screen.getByText('Заявка отправлена')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Заявка отправлена')).toBeNull();

    act(() => showFlash('Первая', 'success'));
    act(() => jest.advanceTimersByTime(3000));
    act(() => showFlash('Вторая', 'danger'));
    expect(screen.queryByText('Первая')).toBeNull();
    // The second banner has its own five seconds, not what was left of the first's.
    act(() => jest.advanceTimersByTime(3000));
    expect(regionText('alert')).toBe('Вторая');
    fireEvent.press(screen.getByText('Вторая'));
    expect(screen.queryByText('Вторая')).toBeNull();
  });

  it('draws the same text again as a new element, so it is read out again', () => {
    render(<FlashHost />);
    act(() => showFlash('Ошибка', 'danger'));
    const first = screen.getByText('Ошибка');
    act(() => showFlash('Ошибка', 'danger'));
    expect(screen.getByText('Ошибка')).not.toBe(first);
  });
});
