/*
 * Asks whether a photo should come from the camera or the archive and reports the choice through
 * callbacks. It holds no state: the parent's visible flag opens and closes it, so a tap on a
 * choice does not hide the sheet by itself.
 */
import { Modal, Platform, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../../ui/Button';
import { SharedStyles } from '../../../ui/theme';

export type PhotoSheetProps = {
  visible: boolean;
  onCamera: () => void;
  onArchive: () => void;
  /**
   * Called by "Отмена" and by the system's close request, such as the Android back button. The
   * parent has to set visible to false in answer.
   */
  onClose: () => void;
};

/** Where the photo comes from: a sheet from the bottom on iOS (and the web), a dialog on Android. */
export function PhotoSheet({ visible, onCamera, onArchive, onClose }: PhotoSheetProps) {
  const isAndroid = Platform.OS === 'android';
  return (
    <Modal
      transparent
      visible={visible}
      animationType={isAndroid ? 'fade' : 'slide'}
      onRequestClose={onClose}
      aria-label="Добавить фото"
    >
      <View style={[styles.backdrop, isAndroid ? styles.inset : SharedStyles.bottomModal]}>
        <View style={SharedStyles.modalContent}>
          <View style={styles.column}>
            <Button style={[SharedStyles.buttonPrimary, styles.choice]} onPress={onCamera}>
              <Text style={SharedStyles.buttonText}>Камера</Text>
            </Button>
            <Button style={[SharedStyles.buttonPrimary, styles.choice]} onPress={onArchive}>
              <Text style={SharedStyles.buttonText}>Архив</Text>
            </Button>
            {/* Drawn inactive, as the sheet's design has it, but it closes the sheet. */}
            <Button style={[SharedStyles.buttonPrimaryDisabled, styles.choice]} onPress={onClose}>
              <Text style={SharedStyles.buttonText}>Отмена</Text>
            </Button>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The column leaves 40 units of the screen width free: a width of 360 gives 320.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  inset: { ...SharedStyles.androidModal, justifyContent: 'center' },
  column: { width: SharedStyles.screenWidth - 40 },
  choice: { alignSelf: 'stretch', marginVertical: 5 },
});
