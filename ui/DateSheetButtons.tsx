/*
 * Lays out two buttons side by side and passes their presses straight to the parent, which decides
 * whether to hide the sheet and what becomes of the pending date.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { SharedStyles } from './theme';

type DateSheetButtonsProps = { onCancel: () => void; onConfirm: () => void };

/** The "Отмена" / "Ок" pair under the calendar of the date sheets (iOS and web). */
export function DateSheetButtons({ onCancel, onConfirm }: DateSheetButtonsProps) {
  return (
    <View style={styles.buttons}>
      <TouchableOpacity
        accessibilityRole="button"
        style={[SharedStyles.buttonSec, styles.button, styles.cancel]}
        onPress={onCancel}
      >
        <Text style={SharedStyles.buttonText}>Отмена</Text>
      </TouchableOpacity>
      <TouchableOpacity
        accessibilityRole="button"
        style={[SharedStyles.buttonPrimary, styles.button]}
        onPress={onConfirm}
      >
        <Text style={SharedStyles.buttonText}>Ок</Text>
      </TouchableOpacity>
    </View>
  );
}

/**
 * The row is 20 narrower than screenWidth, so 370 for a width of 390; flex: 1 makes the two
 * buttons share it, with a margin of 5 between them.
 */
const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', width: SharedStyles.screenWidth - 20 },
  button: { flex: 1 },
  cancel: { marginRight: 5 },
});
