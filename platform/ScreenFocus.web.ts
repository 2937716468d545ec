import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, type RefObject } from 'react';

/**
 * Whether the focus rests where the subscriber put it on the screen in front: not on the page
 * itself, nor on a control that went out of sight with the screen it was on (drawn no more, or
 * under another screen), nor on the tab they chose the screen with.
 */
function focusIsPlaced(active: Element | null): boolean {
  if (!active || active === document.body || !active.isConnected) return false;
  if (active.closest('[inert], [aria-hidden="true"], [role="tablist"]')) return false;
  return typeof active.checkVisibility === 'function' ? active.checkVisibility() : true;
}

/**
 * On the web, when the screen the header belongs to opens (or comes in front again), the header
 * takes the keyboard's focus, so the next Tab starts at the top of that screen and a screen reader
 * reads where it is. A focus the subscriber has already placed on the screen (a field that takes
 * it as it opens, a dialog over it) is left alone. A header drawn anew in front (the screen's data
 * came in after its loading view) takes it back from the page.
 */
export function useFocusOnScreenOpen(target: RefObject<unknown>): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const focusHeader = () => {
      clearTimeout(timer);
      // After the navigators have drawn the change: the screen coming in front leaves its cover
      // (see Covered) in the same turn that tells it it is focused.
      timer = setTimeout(() => {
        const node = target.current as HTMLElement | null;
        if (!node?.isConnected || !navigation.isFocused()) return;
        if (focusIsPlaced(document.activeElement)) return;
        node.focus({ preventScroll: true });
      }, 0);
    };
    if (navigation.isFocused()) focusHeader();
    const unsubscribe = navigation.addListener('focus', focusHeader);
    return () => {
      clearTimeout(timer);
      unsubscribe();
    };
  }, [navigation, target]);
}
