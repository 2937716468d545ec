/*
 * Shows the native inline calendar in a sliding modal that exists just while open. Opening copies
 * the kept date into a pending one, touches replace the pending one, and "Ок" hands it to choose,
 * where the owner may refuse it. Cancelling, a close request or close() hides the sheet and leaves
 * the kept date alone.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import { forwardRef, useImperativeHandle, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { useDatePickerState } from './DatePicker.state';
import type { DatePickerHandle, DatePickerProps } from './DatePicker.types';
import { DateSheetButtons } from './DateSheetButtons';
import { SharedStyles } from './theme';

export type { DatePickerHandle, DatePickerProps } from './DatePicker.types';

/** iOS: a bottom sheet with the inline calendar; the choice counts only after "Ок". */
export const DatePicker = forwardRef<DatePickerHandle, DatePickerProps>(
  function DatePicker(props, ref) {
    const { date, bounds, choose } = useDatePickerState(props);
    const [isOpen, setIsOpen] = useState(false);
    const [pending, setPending] = useState(date);

    useImperativeHandle(
      ref,
      () => ({
        open: () => {
          // The last visit may have ended in a cancel or a refusal, so the pending date is reset;
          // otherwise the sheet would reopen on the dropped day. The handle is rebuilt when date
          // changes, so this is the latest kept one.
          setPending(date);
          setIsOpen(true);
        },
        close: () => setIsOpen(false),
      }),
      [date],
    );

    const confirm = () => {
      // Closes whether or not the owner accepts the date: the answer is read only inside choose.
      setIsOpen(false);
      choose(pending);
    };

    if (!isOpen) return null;
    return (
      <Modal
        transparent
        visible
        animationType="slide"
        onRequestClose={() => setIsOpen(false)}
        aria-label="Выбор даты"
      >
        <View style={[styles.backdrop, SharedStyles.bottomModal]}>
          <View style={SharedStyles.modalContent}>
            <DateTimePicker
              testID="datePickerCalendar"
              value={pending}
              mode="date"
              display="inline"
              locale="ru-RU"
              themeVariant="light"
              minimumDate={bounds.minDate}
              maximumDate={bounds.maxDate}
              onValueChange={(_event, touched) => setPending(touched)}
              style={styles.calendar}
            />
            <DateSheetButtons onCancel={() => setIsOpen(false)} onConfirm={confirm} />
          </View>
        </View>
      </Modal>
    );
  },
);

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  calendar: { width: '100%', height: 350 },
});
