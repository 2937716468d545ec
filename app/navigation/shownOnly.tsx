import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { Covered } from '../../platform/Covered';

function OutOfReachUnlessFocused({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return <Covered covered={!focused}>{children}</Covered>;
}

/**
 * The screen layout of navigators that keep screens the subscriber does not see in the page: a
 * tab visited before stays mounted under the one shown, and on the web a screen presented over
 * another leaves the lower one drawn. Whatever is not the focused screen is kept out of reach of
 * the keyboard, clicks and screen readers (inert in the browser).
 */
export function shownOnly({ children }: { children: ReactNode }) {
  return <OutOfReachUnlessFocused>{children}</OutOfReachUnlessFocused>;
}
