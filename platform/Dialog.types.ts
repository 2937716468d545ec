export type DialogButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type DialogOptions = {
  /** When true, a tap beside the dialog (or Escape on the web) closes it without a button. */
  cancelable?: boolean;
  /** Called when a cancelable dialog closes that way, without a button. */
  onDismiss?: () => void;
};

export type DialogApi = {
  alert(title: string, message?: string, buttons?: DialogButton[], options?: DialogOptions): void;
};
