/*
 * Shows a modal with three buttons: take a photo with the camera, pick one from the library, or
 * cancel. It holds no state: the parent decides through visible whether it is shown, and the
 * callbacks only report the choice, so the parent also has to hide it.
 */
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { Button } from '../../../ui/Button';
import { SharedStyles } from '../../../ui/theme';

/**
 * onClose has three sources: the cancel button, a press on the backdrop and the system's own close
 * request, such as the Android back button. Choosing a source calls only its own callback, not
 * onClose.
 */
export type PhotoSourceSheetProps = {
  visible: boolean;
  onCamera: () => void;
  onArchive: () => void;
  onClose: () => void;
};

// A bottom sheet on iOS (and the web), an inset dialog on Android.
const placement: StyleProp<ViewStyle> =
  Platform.OS === 'android'
    ? [SharedStyles.androidModal, { justifyContent: 'center' }]
    : SharedStyles.bottomModal;

/** Where the receipt's photo comes from: the camera or the photo library. */
export function PhotoSourceSheet({ visible, onCamera, onArchive, onClose }: PhotoSourceSheetProps) {
  // The full-size Pressable comes before the content, so it lies beneath it and receives the
  // presses that fall outside. It is hidden from accessibility and focus, as the cancel button
  // does the same job.
  return (
    <Modal
      transparent
      visible={visible}
      animationType={Platform.OS === 'android' ? 'fade' : 'slide'}
      onRequestClose={onClose}
      aria-label="Фото квитанции"
    >
      <View style={[styles.backdrop, placement]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Закрыть окно"
          aria-hidden
          focusable={false}
        />
        <View style={SharedStyles.modalContent}>
          <View style={styles.column}>
            <Button style={[SharedStyles.buttonPrimary, styles.choice]} onPress={onCamera}>
              <Text style={SharedStyles.buttonText}>Камера</Text>
            </Button>
            <Button style={[SharedStyles.buttonPrimary, styles.choice]} onPress={onArchive}>
              <Text style={SharedStyles.buttonText}>Архив</Text>
            </Button>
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
 * The column leaves 40 units of the screen's width free: a width of 360 gives 320. The buttons
 * stretch to fill it.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  column: { width: SharedStyles.screenWidth - 40 },
  choice: { alignSelf: 'stretch', marginVertical: 5 },
});
