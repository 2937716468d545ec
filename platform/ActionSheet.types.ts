/** What a registered sheet is drawn with: the payload given to `show`, and a way to close itself. */
export type SheetProps<P = unknown> = {
  payload: P | undefined;
  hide: () => void;
};
