type KeyEvent = { key: string; repeat?: boolean; preventDefault(): void };

/**
 * Space switches to a tab as Enter does. The browser's own press of a focused control answers
 * Space only for buttons; a tab is no button.
 */
export function tabKeyHandlers(press: () => void): { onKeyDown: (event: KeyEvent) => void } {
  return {
    onKeyDown: (event) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      // Space would also scroll the page.
      event.preventDefault();
      if (!event.repeat) press();
    },
  };
}
