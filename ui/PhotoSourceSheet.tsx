import { Modal, Platform, StyleSheet, Text, View } from 'react-native';

import { ModalBackdrop } from '../platform/ModalBackdrop';
import { Button } from './Button';
import { SharedStyles } from './theme';

export type PhotoSourceSheetProps = {
  visible: boolean;
  /** The sheet's name for screen readers; each form names its own photo. */
  label: string;
  onCamera: () => void;
  onArchive: () => void;
  onClose: () => void;
  /** A tap beside the sheet closes it too. */
  closeOnBackdrop?: boolean;
};

/**
 * Where a photo comes from: the camera or the photo library. A sheet from the bottom on iOS (and
 * the web), an inset dialog on Android.
 */
export function PhotoSourceSheet({
  visible,
  label,
  onCamera,
  onArchive,
  onClose,
  closeOnBackdrop = false,
}: PhotoSourceSheetProps) {
  const isAndroid = Platform.OS === 'android';
  return (
    <Modal
      transparent
      visible={visible}
      animationType={isAndroid ? 'fade' : 'slide'}
      onRequestClose={onClose}
      aria-label={label}
    >
      <View style={[styles.backdrop, isAndroid ? styles.inset : SharedStyles.bottomModal]}>
        {closeOnBackdrop && <ModalBackdrop onPress={onClose} />}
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

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  inset: { ...SharedStyles.androidModal, justifyContent: 'center' },
  column: { width: SharedStyles.screenWidth - 40 },
  choice: { alignSelf: 'stretch', marginVertical: 5 },
});
