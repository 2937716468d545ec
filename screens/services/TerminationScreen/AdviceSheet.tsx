/*
 * Shows a list of causes and their advice in a modal over the whole screen, under a title row with
 * a close button. The parent owns the state: it passes in the visibility flag and the entries, and
 * the sheet reports a wish to close through onClose. The layout is a fixed title row with a
 * scrolling list below it, and font sizes are scaled by a shared ratio.
 */
import { Modal, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors, SharedStyles } from '../../../ui/theme';
import { CloseIcon } from './CloseIcon';
import type { Advice } from './reasons';

export type AdviceSheetProps = {
  visible: boolean;
  advices: readonly Advice[];
  /**
   * Runs for the cross and for the modal's own close request, such as the Android back button.
   * Nothing here hides the sheet, so the parent has to set visible to false in response.
   */
  onClose: () => void;
};

/** "Советы": the causes of a low measured speed, each with its advice, over the whole screen. */
export function AdviceSheet({ visible, advices, onClose }: AdviceSheetProps) {
  // The cause text is the React key, so two entries with the same cause would clash. The printed
  // number is the index plus one, so the order of advices decides it and the first entry reads №1.
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose} aria-label="Советы">
      <View style={styles.sheet}>
        <View style={styles.titleRow}>
          <Text style={styles.title} accessibilityRole="header">
            Советы
          </Text>
          <Pressable accessibilityRole="button" accessibilityLabel="Закрыть" onPress={onClose}>
            <CloseIcon />
          </Pressable>
        </View>
        <ScrollView contentContainerStyle={styles.list}>
          {advices.map((item, index) => (
            <View key={item.cause} style={styles.item}>
              <Text style={[styles.heading, styles.cause]}>Причина №{index + 1}</Text>
              <Text style={styles.text}>{item.cause}</Text>
              <Text style={[styles.heading, styles.advice]}>Совет</Text>
              <Text style={styles.text}>{item.advice}</Text>
            </View>
          ))}
        </ScrollView>
      </View>
    </Modal>
  );
}

/**
 * Read once when the module loads, so a later change of the shared ratio would not resize these
 * styles.
 */
const { ratio } = SharedStyles;

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: '#fff' },
  titleRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: 10,
    // The sheet covers the status bar on iOS.
    paddingTop: Platform.OS === 'ios' ? 50 : 10,
  },
  title: { fontSize: 28 * ratio, fontWeight: 'bold', color: AppColors.secondaryColor },
  list: { padding: 10, paddingBottom: 30 },
  item: { marginBottom: 15 },
  heading: {
    fontWeight: 'bold',
    textDecorationLine: 'underline',
    fontSize: 16 * ratio,
    marginBottom: 5,
  },
  cause: { color: AppColors.secondaryColor },
  advice: { color: AppColors.primaryColor, marginTop: 5 },
  text: { fontSize: 14 * ratio, color: '#000' },
});
