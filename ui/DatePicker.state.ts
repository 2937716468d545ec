import { useCallback, useEffect, useRef, useState } from 'react';

import type { DatePickerProps } from './DatePicker.types';

type Bounds = { minDate?: Date; maxDate?: Date };

/**
 * The state every platform's picker shares. `date`, `minDate` and `maxDate` are read once, when
 * the widget is created; later property changes do not move them. The latest `onSelect` is the
 * one called, so an owner's handler never sees the owner's state as it was at creation.
 */
export function useDatePickerState(props: DatePickerProps) {
  const [date, setDate] = useState<Date>(() => props.date ?? new Date());
  const [bounds] = useState<Bounds>(() => ({ minDate: props.minDate, maxDate: props.maxDate }));
  const onSelect = useRef(props.onSelect);
  useEffect(() => {
    onSelect.current = props.onSelect;
  });

  const choose = useCallback((chosen: Date) => {
    if (onSelect.current?.(chosen) === false) return;
    setDate(chosen);
  }, []);

  return { date, bounds, choose };
}
