/*
 * Exercises the three pickers through their ref handle, as an owner would, with the native date
 * module replaced by a mock. One table of cases runs against both the iOS sheet and the web
 * calendar, since both stage a touched day and pass it on only after "Ок"; small touch and shown
 * helpers hide how each draws its days. Bounds and month paging are then checked on the web
 * calendar, the props handed over on iOS, and on Android the options given to the dialog, whose
 * callbacks the tests fire themselves.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

// The lint resolver maps './DatePicker' to the Android file; these are two different modules.
// eslint-disable-next-line import/no-duplicates
import { DatePicker as IosPicker } from './DatePicker';
// eslint-disable-next-line import/no-duplicates
import { DatePicker as AndroidPicker } from './DatePicker.android';
import type { DatePickerHandle, DatePickerProps } from './DatePicker.types';
import { DatePicker as WebPicker } from './DatePicker.web';

// Jest hoists this call above the imports, so the factory loads React and View itself instead of
// using imported names. The default export becomes a plain View that keeps the props it got, which
// lets the cases read value or call onValueChange by testID.
jest.mock('@react-native-community/datetimepicker', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    default: (props: object) => createElement(View, props),
    DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn(() => Promise.resolve(true)) },
  };
});

// "Today" in these cases: 15 May 2025, midday in Moscow.
const TODAY = new Date(2025, 4, 15, 12, 30);
/**
 * Months count from zero, so the default 4 is May and onDate(30, 3) is 30 April. The time stays
 * 12:30 like TODAY's, because toHaveBeenCalledWith compares dates to the millisecond and the web
 * calendar keeps the time of the date it started from.
 */
const onDate = (day: number, month = 4) => new Date(2025, month, day, 12, 30);

/**
 * rerender passes the same ref and component type, so the mounted widget and its state survive
 * with new props.
 */
function mount(Picker: typeof WebPicker, props: DatePickerProps) {
  const ref = createRef<DatePickerHandle>();
  const view = render(<Picker ref={ref} {...props} />);
  // open() sets state outside a press, so act is needed to render the sheet before the next query.
  const open = () => act(() => ref.current?.open());
  const rerender = (next: DatePickerProps) => view.rerender(<Picker ref={ref} {...next} />);
  return { ref, open, rerender };
}

const dayButton = (label: string) => screen.getByRole('button', { name: label });

const touchWeb = (day: number) => fireEvent.press(dayButton(`${day} мая 2025`));
/**
 * The mocked calendar has no day buttons, so a touch is played by calling its onValueChange
 * directly.
 */
const touchIos = (day: number) =>
  act(() =>
    screen.getByTestId('datePickerCalendar').props.onValueChange({ nativeEvent: {} }, onDate(day)),
  );
/**
 * Finds the button marked selected; undefined if the pending day lies outside the month on screen.
 */
const shownWeb = () =>
  screen.getAllByRole('button').find((button) => button.props.accessibilityState?.selected)?.props
    .accessibilityLabel;
const shownIos = () => {
  const value: Date = screen.getByTestId('datePickerCalendar').props.value;
  return `${value.getDate()} мая 2025`;
};

describe.each([
  ['web calendar', WebPicker, touchWeb, shownWeb],
  ['iOS sheet', IosPicker, touchIos, shownIos],
])('%s', (_name, Picker, touch, shownDay) => {
  it('draws nothing until opened', () => {
    mount(Picker, { date: TODAY });
    expect(screen.queryByText('Ок')).toBeNull();
  });

  it('"Ок" without touching the calendar passes the shown date', () => {
    const onSelect = jest.fn();
    const { open } = mount(Picker, { date: TODAY, onSelect, maxDate: TODAY });
    open();
    fireEvent.press(screen.getByText('Ок'));
    expect(onSelect).toHaveBeenCalledWith(TODAY);
    expect(screen.queryByText('Ок')).toBeNull();
  });

  it('"Ок" confirms the touched day; reopening shows it preset', () => {
    const onSelect = jest.fn();
    const { open } = mount(Picker, { date: TODAY, onSelect });
    open();
    touch(3);
    // A touch moves just the pending date; the owner hears of it at "Ок".
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Ок'));
    expect(onSelect).toHaveBeenCalledWith(onDate(3));

    open();
    expect(shownDay()).toBe('3 мая 2025');
  });

  it('"Отмена" changes nothing: no callback, and the last date is shown again', () => {
    const onSelect = jest.fn();
    const { open } = mount(Picker, { date: TODAY, onSelect });
    open();
    touch(3);
    fireEvent.press(screen.getByText('Отмена'));
    expect(onSelect).not.toHaveBeenCalled();
    expect(screen.queryByText('Ок')).toBeNull();

    // open() copies the kept date over the abandoned day 3.
    open();
    expect(shownDay()).toBe('15 мая 2025');
  });

  it('a date the owner refuses is not kept: reopening shows the earlier one', () => {
    // Returns false for day 3 and true for other days, so the first "Ок" is refused and the later
    // one, for the 4th, is accepted by the same handler.
    const onSelect = jest.fn((date: Date) => date.getDate() !== 3);
    const { open } = mount(Picker, { date: TODAY, onSelect });
    open();
    touch(3);
    fireEvent.press(screen.getByText('Ок'));
    expect(onSelect).toHaveBeenCalledWith(onDate(3));

    open();
    expect(shownDay()).toBe('15 мая 2025');
    touch(4);
    fireEvent.press(screen.getByText('Ок'));
    open();
    expect(shownDay()).toBe('4 мая 2025');
  });

  it('keeps the date and bounds it was created with', () => {
    const { rerender, open } = mount(Picker, { date: TODAY, maxDate: TODAY });
    // Month 0: both properties move to 1 January 2025, yet the calendar must still open on 15 May.
    rerender({ date: onDate(1, 0), maxDate: onDate(1, 0) });
    open();
    expect(shownDay()).toBe('15 мая 2025');
  });

  it('close() hides the open chooser', () => {
    const { ref, open } = mount(Picker, { date: TODAY });
    open();
    act(() => ref.current?.close());
    expect(screen.queryByText('Ок')).toBeNull();
  });
});

describe('web calendar bounds and months', () => {
  // Days compare as numbers, such as 20250516 > 20250515, so both bounds are inclusive and the
  // time of day plays no part.
  it.each([
    ['the day after maxDate', '16 мая 2025', false],
    ['maxDate itself', '15 мая 2025', true],
    ['minDate itself', '10 мая 2025', true],
    ['the day before minDate', '9 мая 2025', false],
  ])('%s is %s', (_case, label, enabled) => {
    const { open } = mount(WebPicker, { date: TODAY, minDate: onDate(10), maxDate: TODAY });
    open();
    expect(dayButton(label).props.accessibilityState.disabled).toBe(!enabled);
  });

  it('a disabled day cannot be chosen, and months past the bounds cannot be shown', () => {
    const onSelect = jest.fn();
    const { open } = mount(WebPicker, { date: TODAY, onSelect, maxDate: TODAY });
    open();
    fireEvent.press(dayButton('20 мая 2025'));
    const next = screen.getByRole('button', { name: 'Следующий месяц' });
    // June is out of reach: its first day, 20250601, is past 20250515.
    expect(next.props.accessibilityState.disabled).toBe(true);
    fireEvent.press(next);
    expect(screen.getByText('Май 2025')).toBeTruthy();
    fireEvent.press(screen.getByText('Ок'));
    expect(onSelect).toHaveBeenCalledWith(TODAY);
  });

  it('moves between months with Russian names and a Monday-first week', () => {
    const onSelect = jest.fn();
    const { open } = mount(WebPicker, { date: TODAY, onSelect, maxDate: TODAY });
    open();
    expect(screen.getByText('Пн')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Предыдущий месяц' }));
    expect(screen.getByText('Апрель 2025')).toBeTruthy();
    fireEvent.press(dayButton('30 апреля 2025'));
    fireEvent.press(screen.getByText('Ок'));
    expect(onSelect).toHaveBeenCalledWith(onDate(30, 3));
  });
});

describe('iOS calendar props', () => {
  it('shows an inline Russian calendar limited to the bounds', () => {
    const { open } = mount(IosPicker, { date: TODAY, minDate: onDate(1), maxDate: TODAY });
    open();
    expect(screen.getByTestId('datePickerCalendar').props).toMatchObject({
      mode: 'date',
      display: 'inline',
      locale: 'ru-RU',
      minimumDate: onDate(1),
      maximumDate: TODAY,
    });
  });
});

describe('Android dialog', () => {
  const openDialog = jest.mocked(DateTimePickerAndroid.open);
  // Each open() passes a fresh options object; the last one carries the newest date and the
  // callbacks tied to it.
  const lastDialog = () => openDialog.mock.calls[openDialog.mock.calls.length - 1][0];
  beforeEach(() => openDialog.mockClear());

  it('opens the system dialog on the date, within the bounds', () => {
    const { open } = mount(AndroidPicker, { date: TODAY, minDate: onDate(1), maxDate: TODAY });
    open();
    expect(lastDialog()).toMatchObject({
      value: TODAY,
      mode: 'date',
      display: 'default',
      minimumDate: onDate(1),
      maximumDate: TODAY,
    });
  });

  it('a confirmation selects the date; a dismissal changes nothing', () => {
    const onSelect = jest.fn();
    const { open } = mount(AndroidPicker, { date: TODAY, onSelect, maxDate: TODAY });

    open();
    // open is a bare mock, so nothing answers the dialog until the case calls one of its
    // callbacks.
    act(() =>
      lastDialog().onValueChange?.({ nativeEvent: { timestamp: 0, utcOffset: 0 } }, onDate(3)),
    );
    expect(onSelect).toHaveBeenCalledWith(onDate(3));

    open();
    expect(lastDialog().value).toEqual(onDate(3));
    act(() => lastDialog().onDismiss?.());
    // Still the single call from the confirmation: the dismissal did not add one.
    expect(onSelect).toHaveBeenCalledTimes(1);

    open();
    expect(lastDialog().value).toEqual(onDate(3));
  });

  it('a date the owner refuses is not kept for the next opening', () => {
    const { open } = mount(AndroidPicker, { date: TODAY, onSelect: () => false });
    open();
    act(() =>
      lastDialog().onValueChange?.({ nativeEvent: { timestamp: 0, utcOffset: 0 } }, onDate(3)),
    );
    open();
    expect(lastDialog().value).toEqual(TODAY);
  });
});
