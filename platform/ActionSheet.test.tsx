/*
 * Drives the sheet host through its public calls: a sheet is registered by name, shown with a
 * payload, and closed by name, by its own button, by the backdrop or by the modal's close request.
 * Open sheets live in a store outside React, so calls that change it are wrapped in act to let the
 * host render again. That store also outlives a test's rendered tree. Fake timers step through the
 * period in which the backdrop ignores presses.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Text, TouchableOpacity } from 'react-native';

import { ActionSheet, ActionSheetHost, registerSheet, type SheetProps } from './ActionSheet';
import { SECOND_TAP_MS } from './secondTap';

type Banks = { banks: string[] };

function BankSheet({ payload, hide }: SheetProps<Banks>) {
  return (
    <>
      {payload?.banks.map((bank) => (
        <TouchableOpacity key={bank} accessibilityRole="button" onPress={hide}>
          <Text>{bank}</Text>
        </TouchableOpacity>
      ))}
    </>
  );
}

// Registration stays in the shared store, so once is enough for the whole file.
beforeAll(() => registerSheet('banks', BankSheet));
afterEach(() => {
  // A sheet left open would appear in the next test's host; hiding one that is already closed does
  // nothing.
  act(() => ActionSheet.hide('banks'));
  jest.useRealTimers();
});

/**
 * Queries may skip elements hidden from accessibility, so hidden ones are asked for explicitly.
 */
const backdrop = () => screen.getByLabelText('Закрыть окно', { includeHiddenElements: true });

describe('action sheets', () => {
  it('opens a registered sheet by name with its payload, and hides it', () => {
    render(<ActionSheetHost />);
    expect(screen.queryByText('Банк А')).toBeNull();

    act(() => ActionSheet.show('banks', { banks: ['Банк А', 'Банк Б'] }));
    expect(screen.getByText('Банк Б')).toBeTruthy();

    act(() => ActionSheet.hide('banks'));
    expect(screen.queryByText('Банк А')).toBeNull();
  });

  it('closes from inside the sheet, from the backdrop and from a close request', () => {
    jest.useFakeTimers();
    render(<ActionSheetHost />);
    const open = () => act(() => ActionSheet.show('banks', { banks: ['Банк А'] }));

    open();
    fireEvent.press(screen.getByRole('button', { name: 'Банк А' }));
    expect(screen.queryByText('Банк А')).toBeNull();

    open();
    // The backdrop takes a press only once this period has passed since opening; the sheet's own
    // button above needed no wait.
    act(() => jest.advanceTimersByTime(SECOND_TAP_MS));
    fireEvent.press(backdrop());
    expect(screen.queryByText('Банк А')).toBeNull();

    open();
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.queryByText('Банк А')).toBeNull();
  });

  it('stays open for the second tap of the double tap that opened it', () => {
    jest.useFakeTimers();
    render(<ActionSheetHost />);
    act(() => ActionSheet.show('banks', { banks: ['Банк А'] }));
    // 100 ms short of the limit the press is ignored; the next 100 ms reach it exactly, and the
    // same press closes the sheet.
    act(() => jest.advanceTimersByTime(SECOND_TAP_MS - 100));
    fireEvent.press(backdrop());
    expect(screen.getByText('Банк А')).toBeTruthy();
    act(() => jest.advanceTimersByTime(100));
    fireEvent.press(backdrop());
    expect(screen.queryByText('Банк А')).toBeNull();
  });

  it('showing an open sheet again replaces its payload', () => {
    render(<ActionSheetHost />);
    act(() => ActionSheet.show('banks', { banks: ['Банк А'] }));
    act(() => ActionSheet.show('banks', { banks: ['Банк В'] }));
    expect(screen.queryByText('Банк А')).toBeNull();
    // show drops the open entry of that name before adding the new one, so there is one sheet, not
    // two.
    expect(screen.getAllByText('Банк В')).toHaveLength(1);
  });

  it('ignores names nobody registered', () => {
    render(<ActionSheetHost />);
    // The name does enter the open list, but the host draws nothing for a name without a
    // registered component.
    act(() => ActionSheet.show('unknown'));
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
    // Takes the entry out again, since the shared hook hides just the banks sheet.
    act(() => ActionSheet.hide('unknown'));
  });
});
