import DateTimePicker from '@react-native-community/datetimepicker';
import { forwardRef, useImperativeHandle, useState } from 'react';
import { Modal, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useDatePickerState } from './DatePicker.state';
import type { DatePickerHandle, DatePickerProps } from './DatePicker.types';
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
          setPending(date);
          setIsOpen(true);
        },
        close: () => setIsOpen(false),
      }),
      [date],
    );

    const confirm = () => {
      setIsOpen(false);
      choose(pending);
    };

    if (!isOpen) return null;
    return (
      <Modal transparent visible animationType="slide" onRequestClose={() => setIsOpen(false)}>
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
            <View style={styles.buttons}>
              <TouchableOpacity
                accessibilityRole="button"
                style={[SharedStyles.buttonSec, styles.button, styles.cancel]}
                onPress={() => setIsOpen(false)}
              >
                <Text style={SharedStyles.buttonText}>Отмена</Text>
              </TouchableOpacity>
              <TouchableOpacity
                accessibilityRole="button"
                style={[SharedStyles.buttonPrimary, styles.button]}
                onPress={confirm}
              >
                <Text style={SharedStyles.buttonText}>Ок</Text>
              </TouchableOpacity>
            </View>
          </View>
        </View>
      </Modal>
    );
  },
);

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  calendar: { width: '100%', height: 350 },
  buttons: { flexDirection: 'row', width: SharedStyles.screenWidth - 20 },
  button: { flex: 1 },
  cancel: { marginRight: 5 },
});
