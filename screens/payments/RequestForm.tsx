import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { formatServerDate } from '../../api/format';
import { Button } from '../../ui/Button';
import { AppColors, SharedStyles, inputPlaceholderColor } from '../../ui/theme';

export type DateFieldProps = {
  /** What the date is, for screen readers ("Дата платежа"). */
  label: string;
  date: Date | undefined;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
};

/** The read-only field of a request form that shows a chosen day and opens its date picker. */
export function DateField({ label, date, onPress, style }: DateFieldProps) {
  const shown = date ? formatServerDate(date) : 'Выберите дату';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${shown}`}
      onPress={onPress}
      style={[SharedStyles.inputPrimary, styles.field, style]}
    >
      <Text style={[styles.value, !date && styles.placeholder]} numberOfLines={1}>
        {shown}
      </Text>
    </Pressable>
  );
}

/** The result view of a request the server accepted: no header, the text and "Закрыть". */
export function RequestSentView({ text }: { text: string }) {
  const navigation = useNavigation();
  return (
    <View style={[SharedStyles.container, styles.sent]}>
      <View style={SharedStyles.blockGray}>
        <Text style={styles.sentText}>{text}</Text>
        <Button style={SharedStyles.buttonPrimary} onPress={() => navigation.navigate('Payments')}>
          <Text style={SharedStyles.buttonText}>Закрыть</Text>
        </Button>
      </View>
    </View>
  );
}

/** The send button: active once the form is filled, else the inert "Заполните все поля". */
export function SendButton({ ready, onPress }: { ready: boolean; onPress: () => void }) {
  return ready ? (
    <Button style={[SharedStyles.buttonPrimary, styles.send]} onPress={onPress}>
      <Text style={SharedStyles.buttonText}>Отправить заявление</Text>
    </Button>
  ) : (
    <Button style={[SharedStyles.buttonPrimaryDisabled, styles.send]} disabled>
      <Text style={SharedStyles.buttonText}>Заполните все поля</Text>
    </Button>
  );
}

const { ratio } = SharedStyles;

const styles = StyleSheet.create({
  field: { justifyContent: 'center' },
  value: { fontSize: 16 * ratio, color: '#000' },
  placeholder: { color: inputPlaceholderColor },
  sent: { justifyContent: 'center', paddingTop: 40 },
  sentText: {
    fontSize: 16 * ratio,
    color: AppColors.primaryColor,
    textAlign: 'center',
    marginVertical: 20,
  },
  send: { marginHorizontal: 10, marginVertical: 15 },
});

/** The texts and the explanation box both request forms lay out alike. */
export const requestFormStyles = StyleSheet.create({
  intro: { marginTop: 10 },
  centred: { fontSize: 14 * ratio, color: '#000', textAlign: 'center' },
  label: { fontSize: 14 * ratio, color: '#000', marginTop: 10, marginBottom: 5 },
  box: { minHeight: 100, textAlignVertical: 'top' },
});
