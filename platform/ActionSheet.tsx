import type { ComponentType } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import type { SheetProps } from './ActionSheet.types';
import { ModalBackdrop } from './ModalBackdrop';
import { sharedValue } from './sharedValue';

export type { SheetProps } from './ActionSheet.types';

type OpenSheet = { name: string; payload: unknown };
type RegisteredSheet = { Component: ComponentType<SheetProps>; title: string };
type Snapshot = { sheets: ReadonlyMap<string, RegisteredSheet>; open: OpenSheet[] };

// RN's own Modal slides in from the bottom on iOS, Android and the web alike, so one host serves
// every platform without an animation library.
const state = sharedValue<Snapshot>({ sheets: new Map(), open: [] });

function publish(next: Partial<Snapshot>) {
  state.set({ ...state.get(), ...next });
}

/**
 * Makes a sheet available under a name; registering the name again replaces the component. The
 * title names the open sheet for screen readers (it is a dialog).
 */
export function registerSheet<P>(
  name: string,
  Component: ComponentType<SheetProps<P>>,
  title: string = name,
) {
  const sheets = new Map(state.get().sheets);
  sheets.set(name, { Component: Component as ComponentType<SheetProps>, title });
  publish({ sheets });
}

export const ActionSheet = {
  /** Opens the named sheet, or gives it the new payload when it is open already. */
  show(name: string, payload?: unknown) {
    const others = state.get().open.filter((sheet) => sheet.name !== name);
    publish({ open: [...others, { name, payload }] });
  },
  hide(name: string) {
    const { open } = state.get();
    if (!open.some((sheet) => sheet.name === name)) return;
    publish({ open: open.filter((sheet) => sheet.name !== name) });
  },
};

/** Mounted once in the root tree; draws the sheets that are open, last opened on top. */
export function ActionSheetHost() {
  const { sheets, open } = state.useValue();
  return (
    <>
      {open.map(({ name, payload }) => {
        const registered = sheets.get(name);
        if (!registered) return null;
        const { Component: Sheet, title } = registered;
        const hide = () => ActionSheet.hide(name);
        return (
          <Modal
            key={name}
            transparent
            visible
            animationType="slide"
            onRequestClose={hide}
            aria-label={title}
          >
            <View style={styles.backdrop}>
              <ModalBackdrop onPress={hide} />
              <View style={styles.sheet}>
                <Sheet payload={payload} hide={hide} />
              </View>
            </View>
          </Modal>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  sheet: {
    backgroundColor: '#fff',
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    paddingTop: 10,
    paddingBottom: 20,
    maxHeight: '85%',
  },
});
