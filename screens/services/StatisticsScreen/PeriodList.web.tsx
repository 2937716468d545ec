import { type ComponentRef, useEffect, useRef } from 'react';
import type { View, ViewProps } from 'react-native';

import { PeriodOptions, type PeriodListProps } from './PeriodOptions';

export type { PeriodListProps } from './PeriodOptions';

const STEP: Record<string, number> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 };

/**
 * The browser: a radio group as the keyboard knows it. Tab reaches the chosen option, the arrow
 * keys move the choice (and the focus) to the next or previous one, Home and End to the ends.
 */
export function PeriodList(props: PeriodListProps) {
  const { entries, selectedId, onChange } = props;
  const options = useRef<(ComponentRef<typeof View> | null)[]>([]);
  const selectedIndex = entries.findIndex((entry) => entry.id === selectedId);
  const focusableIndex = selectedIndex >= 0 ? selectedIndex : 0;

  useEffect(() => {
    focusOption(options.current[focusableIndex]);
    // Only when the sheet opens: later the arrow keys move the focus themselves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onKeyDown = (event: KeyboardEvent) => {
    const last = entries.length - 1;
    let next: number | undefined;
    if (event.key in STEP) {
      const from = selectedIndex >= 0 ? selectedIndex : STEP[event.key] > 0 ? -1 : last + 1;
      next = Math.min(last, Math.max(0, from + STEP[event.key]));
    } else if (event.key === 'Home') next = 0;
    else if (event.key === 'End') next = last;
    if (next === undefined) return;
    event.preventDefault();
    onChange(entries[next]);
    focusOption(options.current[next]);
  };

  return (
    <PeriodOptions
      {...props}
      focusableIndex={focusableIndex}
      optionRef={(index) => (node) => {
        options.current[index] = node;
      }}
      // React Native Web hands keyboard events of a view to the DOM; React Native's types lack them.
      containerProps={{ onKeyDown } as unknown as ViewProps}
    />
  );
}

function focusOption(option: ComponentRef<typeof View> | null | undefined) {
  (option as unknown as HTMLElement | null | undefined)?.focus?.();
}
