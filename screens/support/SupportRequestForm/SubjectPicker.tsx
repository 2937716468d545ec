/*
 * Lists the request subjects in a modal and hands the chosen one to the parent as a whole object,
 * label and key together. It keeps no state, so the parent must turn visible off after a choice as
 * well as after a cancel.
 */
import { Modal, StyleSheet, Text, View } from 'react-native';

import { ModalBackdrop } from '../../../platform/ModalBackdrop';
import { Button } from '../../../ui/Button';
import { SharedStyles } from '../../../ui/theme';
import { subjects, type Subject } from './subjects';

export type SubjectPickerProps = {
  visible: boolean;
  onSelect: (subject: Subject) => void;
  /**
   * Reached in three ways: the backdrop, the "Отмена" button and the system's close request.
   */
  onCancel: () => void;
};

/** The modal list of the two subjects with "Отмена"; fades in over the form. */
export function SubjectPicker({ visible, onSelect, onCancel }: SubjectPickerProps) {
  // The backdrop comes before the list, so the list is drawn over it. The options follow the order
  // of the subjects array, in which key "2" stands ahead of key "1".
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onCancel}
      aria-label="Выбор вопроса"
    >
      <View style={styles.backdrop}>
        <ModalBackdrop onPress={onCancel} label="Закрыть список" />
        <View style={styles.list}>
          {subjects.map((subject) => (
            <Button
              key={subject.key}
              style={styles.option}
              background={false}
              onPress={() => onSelect(subject)}
            >
              <Text style={styles.optionText}>{subject.label}</Text>
            </Button>
          ))}
          <Button style={[SharedStyles.buttonPrimaryDisabled, styles.cancel]} onPress={onCancel}>
            <Text style={SharedStyles.buttonText}>Отмена</Text>
          </Button>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: 20,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  list: { backgroundColor: '#fff', borderRadius: 5, padding: 10 },
  option: {
    paddingVertical: 15,
    paddingHorizontal: 10,
    borderBottomWidth: 1,
    borderBottomColor: '#e3eaed',
  },
  optionText: { fontSize: 16 * SharedStyles.ratio, color: '#000' },
  cancel: { marginTop: 10 },
});
