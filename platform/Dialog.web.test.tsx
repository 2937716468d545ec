/*
 * Renders the web DialogHost, raises alerts through Dialog.alert and checks what is shown, what
 * closes it and which handlers hear of it. The waiting alerts live in the module and outlast a
 * rendered tree, so they are dropped after each case; one left over would be shown first in the
 * next. Cases about a dialog's first moments run on fake timers, so that exactly SECOND_TAP_MS can
 * pass.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { Dialog, DialogHost, resetDialogs } from './Dialog.web';
import { SECOND_TAP_MS } from './secondTap';

afterEach(() => {
  act(() => resetDialogs());
  jest.useRealTimers();
});

/**
 * Lets a query find elements hidden from accessibility too, as the backdrop lookups below ask for.
 */
const hidden = { includeHiddenElements: true };

describe('web dialog host', () => {
  it('shows title, message and buttons; a press closes the dialog, then runs the handler', () => {
    render(<DialogHost />);
    // A handler that raises the next alert must see it shown, not swallowed by the closing one.
    const onDelete = jest.fn(() => Dialog.alert('Удалено'));
    act(() =>
      Dialog.alert('Удалить?', 'Номер будет удалён', [
        { text: 'Нет', style: 'cancel' },
        { text: 'Да', style: 'destructive', onPress: onDelete },
      ]),
    );

    // The modal (a dialog on the web) is named by the title.
    expect(screen.getByLabelText('Удалить?')).toBeTruthy();
    expect(screen.getByText('Удалить?')).toBeTruthy();
    expect(screen.getByText('Номер будет удалён')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Нет' })).toBeTruthy();
    // No event is passed, so the click count falls back to 1 and the press is taken at once,
    // without waiting out SECOND_TAP_MS.
    fireEvent.press(screen.getByRole('button', { name: 'Да' }));

    // The press first emptied the queue, then the handler put its own alert in it, so "Удалено" is
    // now at the head.
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Удалить?')).toBeNull();
    expect(screen.getByText('Удалено')).toBeTruthy();
  });

  it('offers one "OK" button when none is given', () => {
    render(<DialogHost />);
    act(() => Dialog.alert('Failed to get push token for push notification!'));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Failed to get push token for push notification!')).toBeNull();
  });

  it('shows queued alerts one after another, in order', () => {
    render(<DialogHost />);
    // Both alerts are queued before the host draws again; it shows only the first entry, and
    // closing that one moves the second up.
    act(() => {
      Dialog.alert('Первое', undefined, [{ text: 'Закрыть' }]);
      Dialog.alert('Второе', undefined, [{ text: 'Закрыть' }]);
    });
    expect(screen.getByText('Первое')).toBeTruthy();
    expect(screen.queryByText('Второе')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }));
    expect(screen.getByText('Второе')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }));
    // Matches any label that is not empty. The modal is labelled with its title, so finding none
    // means that no dialog is left.
    expect(screen.queryByLabelText(/./)).toBeNull();
  });

  it.each([
    [false, 'stays open'],
    [undefined, 'stays open'],
    [true, 'closes'],
  ])('with cancelable %s, the backdrop and Escape: the dialog %s', (cancelable, outcome) => {
    jest.useFakeTimers();
    render(<DialogHost />);
    const onPress = jest.fn();
    const onDismiss = jest.fn();
    act(() =>
      Dialog.alert('Внимание!', 'Текст', [{ text: 'Закрыть', onPress }], { cancelable, onDismiss }),
    );
    // The backdrop ignores presses in the dialog's first moments. Without this wait the cancelable
    // row would stay open for that reason and tell nothing about cancelable.
    act(() => jest.advanceTimersByTime(SECOND_TAP_MS));

    fireEvent.press(screen.getByLabelText('Закрыть окно', hidden));
    const afterBackdrop = screen.queryByText('Текст') !== null;
    // Once the backdrop has closed the dialog there is no Modal left to look up, and the lookup
    // would throw.
    if (afterBackdrop) {
      // Escape reaches the dialog through the modal's close request.
      act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    }
    const isOpen = screen.queryByText('Текст') !== null;

    expect(isOpen ? 'stays open' : 'closes').toBe(outcome);
    // Both ways out must agree. If the backdrop failed but Escape closed the dialog, this would
    // compare true with false.
    expect(afterBackdrop).toBe(isOpen);
    expect(onPress).not.toHaveBeenCalled();
    // Told once that it closed without a button; never while it stays.
    expect(onDismiss).toHaveBeenCalledTimes(isOpen ? 0 : 1);
  });

  // The press that opened the dialog was the first click of a double click: the second one lands
  // on whatever of the dialog is under the pointer.
  const secondClick = { nativeEvent: { detail: 2 } };
  const singleClick = { nativeEvent: { detail: 1 } };
  const keyPress = { nativeEvent: { detail: 0 } };
  // Without a count the press is taken as a single click.
  const tap = { nativeEvent: {} };
  // A button holds a press back only when its click count is above 1 and SECOND_TAP_MS has not yet
  // passed, so a single click or a key counts even at 0 ms. The backdrop is stricter: at 0 ms a
  // plain tap is ignored as well. At exactly SECOND_TAP_MS the guard is already over.
  it.each([
    ['the backdrop', 'a second click', secondClick, 0, 'stays open'],
    ['the backdrop', 'a tap', tap, 0, 'stays open'],
    ['the backdrop', 'a second click', secondClick, SECOND_TAP_MS, 'closes'],
    ['a button', 'a second click', secondClick, 0, 'stays open'],
    ['a button', 'a second click', secondClick, SECOND_TAP_MS, 'takes the choice'],
    ['a button', 'a single click', singleClick, 0, 'takes the choice'],
    ['a button', 'a key', keyPress, 0, 'takes the choice'],
  ])('%s, by %s %i ms after the dialog showed: it %s', (target, _how, event, afterMs, outcome) => {
    jest.useFakeTimers();
    render(<DialogHost />);
    const onPress = jest.fn();
    act(() =>
      Dialog.alert('Внимание!', 'Заказать 3 IP адреса?', [{ text: 'Заказать', onPress }], {
        cancelable: true,
      }),
    );
    act(() => jest.advanceTimersByTime(afterMs));

    fireEvent.press(
      target === 'the backdrop'
        ? screen.getByLabelText('Закрыть окно', hidden)
        : screen.getByRole('button', { name: 'Заказать' }),
      event,
    );

    const isOpen = screen.queryByText('Заказать 3 IP адреса?') !== null;
    // A closed dialog is told apart by its handler: a button that closed it without calling
    // onPress would give "closes" and fail its row.
    const result = isOpen
      ? 'stays open'
      : onPress.mock.calls.length
        ? 'takes the choice'
        : 'closes';
    expect(result).toBe(outcome);
  });
});
