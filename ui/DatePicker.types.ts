export type DatePickerProps = {
  /** The date shown first; the current moment when left out. */
  date?: Date;
  /**
   * Called with the chosen date after a confirmation. An owner that refuses the date returns
   * false: the widget then keeps its earlier date, and shows that one when it opens again.
   */
  onSelect?: (date: Date) => boolean | void;
  /** Earliest selectable day. */
  minDate?: Date;
  /** Latest selectable day. */
  maxDate?: Date;
};

/** What an owner reaches through its ref to the widget. */
export type DatePickerHandle = {
  open(): void;
  close(): void;
};
