/*
 * Lets a subscriber request a trust payment after reading its terms. A tap sends one request and
 * swaps the form for the loading view; success leads to a confirmation whose button goes to the
 * payments screen, and failure shows an error over the form again. The terms are plain text and no
 * code here checks them, so a refusal arrives as a failed request.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useApi } from '../../api/ApiService';
import type { RequestFailure } from '../../api/failures';
import { Button } from '../../ui/Button';
import { HeaderBack } from '../../ui/HeaderBack';
import { LoadingView } from '../../ui/LoadingView';
import { showError } from '../../ui/messages';
import { SharedStyles } from '../../ui/theme';
import { useSubmitOnce } from '../../ui/useSubmitOnce';

/**
 * The two flags are not both true: sending sets submit while sended is still false, and success
 * clears submit as it sets sended. With both false the form is drawn.
 */
type State = {
  /** The request is under way. */
  submit: boolean;
  /** The promised payment was granted. */
  sended: boolean;
};

const TITLE = 'Доверительный платеж';

// Information only: the server alone decides whether and how much to grant.
const TERMS = [
  'Доверительный платеж предоставляется на срок до 5 календарных дней.',
  'Доверительный платеж может быть выдан два раза в месяц.',
  'Сумма доверительного платежа не должна быть больше абонентской платы.',
  'Сумма доверительного платежа должна превышать размер вашей задолженности, то есть после его получения сумма на вашем счету должна быть больше нуля хотя бы на 1 копейку.',
  'При подключении услуги дважды, последующий доверительный платеж будет доступен через 30 дней после списания предыдущего.',
];

export function TrustPaymentsScreen() {
  const api = useApi();
  const navigation = useNavigation();
  const [state, setState] = useState<State>({ submit: false, sended: false });
  // Set at the tap: a second tap before the loading view is drawn must not ask again.
  const submitting = useSubmitOnce();

  // The order matters: the guard is taken first, then the loading view is requested, then the
  // event is reported and the request sent. A tap that fails to take the guard does none of these.
  const getTrustPayment = useCallback(() => {
    // Take returns false while an earlier request still holds the guard. The state could not tell
    // the two taps apart, as the submit flag takes effect only at the next render.
    if (!submitting.take()) return;
    setState((s) => ({ ...s, submit: true }));
    api.reportEvent('Оплата', { Кнопка: 'Получить доверительный платеж' });
    // Success and failure are two arguments of one then, so the failure handler answers for the
    // request itself and not for an error in the success handler. The finally step runs after
    // either.
    api
      .getTrustPayment()
      .then(
        () => setState({ submit: false, sended: true }),
        (failure: RequestFailure) => {
          // Clearing submit brings the form back, and nothing else has to be restored because the
          // form has no input.
          setState((s) => ({ ...s, submit: false }));
          showError('Возникла ошибка при отправке запроса: ', failure);
        },
      )
      .finally(() => {
        // Without the release, a try after a refusal would be dropped at the guard.
        submitting.release();
      });
  }, [api, submitting]);

  if (state.submit) return <LoadingView title={TITLE} />;

  // No path here resets sended, so the confirmation stays for as long as the screen is mounted.
  if (state.sended) {
    return (
      <View style={SharedStyles.container}>
        <HeaderBack title={TITLE} />
        <Text style={SharedStyles.successText}>Доверительный платёж выдан!</Text>
        <Button
          style={[SharedStyles.buttonPrimary, styles.wide]}
          onPress={() => navigation.navigate('Payments')}
        >
          <Text style={SharedStyles.buttonText}>Закрыть</Text>
        </Button>
      </View>
    );
  }

  return (
    <ScrollView style={SharedStyles.container}>
      <HeaderBack title={TITLE} />
      <Text style={SharedStyles.sectionHeader}>Заявка на получение доверительного платежа</Text>
      <View style={SharedStyles.blockGray}>
        {TERMS.map((term) => (
          <Text key={term} style={styles.term}>
            {term}
          </Text>
        ))}
      </View>
      <View style={SharedStyles.blockWhite}>
        <Text style={SharedStyles.sectionHeader}>Получить доверительный платеж</Text>
        <Button style={SharedStyles.buttonPrimary} onPress={getTrustPayment}>
          <Text style={SharedStyles.buttonText}>Получить</Text>
        </Button>
      </View>
    </ScrollView>
  );
}

const { ratio } = SharedStyles;

const styles = StyleSheet.create({
  term: { fontSize: 14 * ratio, color: '#000', textAlign: 'justify', marginBottom: 5 },
  wide: { marginHorizontal: 10 },
});
