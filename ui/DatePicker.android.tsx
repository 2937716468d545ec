/*
 * Opens the platform's own date dialog from an imperative handle and renders nothing itself. The
 * dialog gets the date and bounds held by the shared state hook. A confirmed date goes back
 * through choose, where the owner may refuse it, while a dismissal or an error just clears the
 * open flag.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { forwardRef, useImperativeHandle, useRef } from 'react';

import { log } from '../lib/log';
import { useDatePickerState } from './DatePicker.state';
import type { DatePickerHandle, DatePickerProps } from './DatePicker.types';

export type { DatePickerHandle, DatePickerProps } from './DatePicker.types';

/** Android: the system's date dialog; only its confirmation changes the date. */
export const DatePicker = forwardRef<DatePickerHandle, DatePickerProps>(
  function DatePicker(props, ref) {
    const { date, bounds, choose } = useDatePickerState(props);
    const isOpen = useRef(false);

    useImperativeHandle(
      ref,
      () => ({
        open: () => {
          isOpen.current = true;
          DateTimePickerAndroid.open({
            value: date,
            mode: 'date',
            display: 'default',
            minimumDate: bounds.minDate,
            maximumDate: bounds.maxDate,
            onValueChange: (_event, chosen) => {
              isOpen.current = false;
              choose(chosen);
            },
            onDismiss: () => {
              isOpen.current = false;
            },
            onError: (error) => {
              isOpen.current = false;
              log.warn('Date dialog failed:', error);
            },
          });
        },
        close: () => {
          // dismiss('date') names a mode, not this widget, so the flag keeps close() from
          // dismissing a date dialog that this instance did not open.
          if (!isOpen.current) return;
          isOpen.current = false;
          void DateTimePickerAndroid.dismiss('date');
        },
      }),
      [date, bounds, choose],
    );

    return null;
  },
);
