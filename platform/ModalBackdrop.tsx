import { useCallback, useEffect, useRef } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { SECOND_TAP_MS } from './secondTap';

/**
 * For a modal's controls: tells whether a press now may be the second tap of the double tap on the
 * control that opened the modal. The second tap lands wherever the finger was, which is now the
 * modal's backdrop or one of its buttons; it must not close the modal the first tap opened.
 */
export function useSecondTapGuard(): () => boolean {
  const shownAt = useRef<number | undefined>(undefined);
  useEffect(() => {
    shownAt.current = Date.now();
  }, []);
  return useCallback(
    () => shownAt.current === undefined || Date.now() - shownAt.current < SECOND_TAP_MS,
    [],
  );
}

export type ModalBackdropProps = {
  onPress: () => void;
  /** What the backdrop does, for tests and for the rare reader that reaches it. */
  label?: string;
};

/**
 * On the web every pressable is a tab stop, and a modal's focus trap hands the focus to the first
 * element in it that takes focus, which would be the backdrop: hidden from screen readers, yet
 * focused. A plain element without a tabindex takes no focus at all (a button would), so the
 * focus starts on the modal's own controls and Tab goes round them only. A native view has no
 * such attribute.
 */
function takeNoFocus(node: unknown) {
  const element = node as { removeAttribute?: unknown } | null;
  if (element && typeof element.removeAttribute === 'function') {
    (element as HTMLElement).removeAttribute('tabindex');
  }
}

/**
 * The dimmed area around a modal's content, under it in the modal: a tap there closes the modal,
 * except the second tap of the double tap that opened it. Hidden from screen readers, which close
 * the modal by its own close request (Escape, the back gesture), and out of the keyboard's reach.
 */
export function ModalBackdrop({ onPress, label = 'Закрыть окно' }: ModalBackdropProps) {
  const isSecondTap = useSecondTapGuard();
  return (
    <Pressable
      ref={takeNoFocus}
      style={StyleSheet.absoluteFill}
      onPress={() => {
        if (!isSecondTap()) onPress();
      }}
      accessibilityLabel={label}
      aria-hidden
      focusable={false}
    />
  );
}
