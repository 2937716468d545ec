import type { RefObject } from 'react';

/**
 * Moves the keyboard's focus to a screen's header when the screen opens. Phones move the screen
 * reader to a new screen by themselves; nothing to do there.
 */
export function useFocusOnScreenOpen(_target: RefObject<unknown>): void {}
