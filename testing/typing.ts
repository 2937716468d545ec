import { fireEvent, type screen } from '@testing-library/react-native';

type Field = ReturnType<typeof screen.getByTestId>;

/** How a subscriber enters a text: key by key, or all at once from the clipboard. */
export type EntryWay = 'typed' | 'pasted';

/**
 * Enters `text` into an empty field the way the field receives it: typed, each key adds one
 * character to what the field shows at that moment (the cursor stays at the end); pasted, the
 * whole text arrives in one change.
 */
export function enterText(field: () => Field, text: string, way: EntryWay): void {
  if (way === 'pasted') {
    fireEvent.changeText(field(), text);
    return;
  }
  for (const key of text) {
    const shown = String(field().props.value ?? '');
    fireEvent.changeText(field(), shown + key);
  }
}
