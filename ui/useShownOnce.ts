import { useIsFocused } from '@react-navigation/native';
import { useState } from 'react';

/**
 * False while the screen has never been in front (built ahead, hidden), true from its first
 * showing on. Read from the navigator's focus as it renders, so the first showing is drawn in the
 * same render as the switch that brings the screen in front, not in a render of its own after it.
 */
export function useShownOnce(): boolean {
  const focused = useIsFocused();
  const [shown, setShown] = useState(focused);
  if (focused && !shown) setShown(true);
  return shown || focused;
}
