import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';

import { DatePicker, type DatePickerHandle } from '../../ui/DatePicker';

/** Which side of today the picker allows. */
export type TodayBound = 'fromToday' | 'untilToday';

type Opening = { id: number; today: Date; onSelect: (date: Date) => void };

/**
 * A date picker made anew each time it opens, showing and bounded by the day it opens on: a
 * screen left open past midnight must not offer yesterday. The widget reads its dates only when
 * it is created, hence one instance per opening.
 */
export function useTodayDatePicker(bound: TodayBound): {
  datePicker: ReactNode;
  openDatePicker: (onSelect: (date: Date) => void) => void;
} {
  const ref = useRef<DatePickerHandle>(null);
  const [opening, setOpening] = useState<Opening | null>(null);

  useEffect(() => {
    if (opening) ref.current?.open();
  }, [opening]);

  const openDatePicker = useCallback((onSelect: (date: Date) => void) => {
    setOpening((previous) => ({ id: (previous?.id ?? 0) + 1, today: new Date(), onSelect }));
  }, []);

  const datePicker = opening ? (
    <DatePicker
      key={opening.id}
      ref={ref}
      date={opening.today}
      minDate={bound === 'fromToday' ? opening.today : undefined}
      maxDate={bound === 'untilToday' ? opening.today : undefined}
      onSelect={opening.onSelect}
    />
  ) : null;

  return { datePicker, openDatePicker };
}

/**
 * A screen's view with its picker beside it, at the same place whichever view shows: the picker
 * (a sheet of its own) then outlives a switch to the loading view and back.
 */
export function withPicker(datePicker: ReactNode, view: ReactNode): ReactNode {
  return (
    <>
      {datePicker}
      {view}
    </>
  );
}
