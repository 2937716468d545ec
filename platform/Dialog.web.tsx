import { useEffect } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import type { GestureResponderEvent } from 'react-native';

import type { DialogApi, DialogButton } from './Dialog.types';
import { ModalBackdrop, useSecondTapGuard } from './ModalBackdrop';
import { showWhenAllowed } from './messageHold';
import { sharedValue } from './sharedValue';

export type { DialogApi, DialogButton, DialogOptions } from './Dialog.types';

type PendingDialog = {
  id: number;
  title: string;
  message?: string;
  buttons: DialogButton[];
  cancelable: boolean;
  onDismiss?: () => void;
};

// Browsers have no alert with titled buttons, so alerts wait here until DialogHost shows them,
// one at a time, in the order they were raised.
const queue = sharedValue<PendingDialog[]>([]);
let nextId = 1;

/** Closed without a button: a tap beside it or Escape, on a cancelable dialog. */
function dismissDialog(dialog: PendingDialog) {
  // Escape and the modal's own close request may both report one key press.
  if (!queue.get().some((entry) => entry.id === dialog.id)) return;
  close(dialog.id);
  dialog.onDismiss?.();
}

function close(id: number) {
  queue.set(queue.get().filter((entry) => entry.id !== id));
}

export const Dialog: DialogApi = {
  alert(title, message, buttons, options) {
    showWhenAllowed(() =>
      queue.set([
        ...queue.get(),
        {
          id: nextId++,
          title,
          message,
          buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
          cancelable: options?.cancelable ?? false,
          onDismiss: options?.onDismiss,
        },
      ]),
    );
  },
};

/** Drops every waiting alert; for tests that share the module between cases. */
export function resetDialogs() {
  queue.set([]);
}

export function DialogHost() {
  const dialog = queue.useValue()[0] ?? null;
  // The modal itself hears Escape only once its fade-in has ended; a key pressed at once counts too.
  useEffect(() => {
    if (!dialog?.cancelable || typeof document === 'undefined') return;
    const onKeyUp = (event: KeyboardEvent) => {
      if (event.key === 'Escape') dismissDialog(dialog);
    };
    document.addEventListener('keyup', onKeyUp);
    return () => document.removeEventListener('keyup', onKeyUp);
  }, [dialog]);
  if (!dialog) return null;

  const dismiss = () => {
    if (dialog.cancelable) dismissDialog(dialog);
  };

  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={dismiss}
      aria-label={dialog.title}
    >
      {/* Keyed by the alert, so each one that shows counts its own first moments. */}
      <DialogCard key={dialog.id} dialog={dialog} onDismiss={dismiss} />
    </Modal>
  );
}

/** The browser's count of clicks in a row that this press ends (0 from the keyboard). */
function clickCount(event: GestureResponderEvent | undefined): number {
  const detail = (event?.nativeEvent as { detail?: unknown } | undefined)?.detail;
  return typeof detail === 'number' ? detail : 1;
}

function DialogCard({ dialog, onDismiss }: { dialog: PendingDialog; onDismiss: () => void }) {
  const isSecondTap = useSecondTapGuard();
  const press = (button: DialogButton, event?: GestureResponderEvent) => {
    // Only a double click's second click is held back: it was meant for the control that opened
    // the dialog. A single click or a key is a choice, however soon it comes.
    if (clickCount(event) > 1 && isSecondTap()) return;
    close(dialog.id);
    button.onPress?.();
  };

  return (
    <View style={styles.backdrop}>
      <ModalBackdrop onPress={onDismiss} />
      {/* The dialog carries the title as its name; the card announces itself when it opens. */}
      <View style={styles.card} role="alert">
        <Text style={styles.title}>{dialog.title}</Text>
        {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
        <View style={styles.buttons}>
          {dialog.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              accessibilityRole="button"
              onPress={(event) => press(button, event)}
              style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
            >
              <Text
                style={[
                  styles.buttonText,
                  button.style === 'cancel' && styles.cancelText,
                  button.style === 'destructive' && styles.destructiveText,
                ]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    padding: 20,
  },
  card: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: '#fff',
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontSize: 18, fontWeight: '600', color: '#000', marginBottom: 10 },
  message: { fontSize: 15, color: '#333', marginBottom: 10 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 10, paddingHorizontal: 12, borderRadius: 4 },
  buttonPressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#21B8F1' },
  cancelText: { color: '#656565' },
  destructiveText: { color: '#ff1f1f' },
});
