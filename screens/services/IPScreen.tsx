/*
 * Shows a subscriber's static IP addresses and takes orders for more. The addresses are loaded on
 * opening, behind a full-screen loading view. Pressing the order button runs _addIp, which
 * validates the typed text with ipAmount and opens either a warning or a confirmation; only the
 * confirmation leads to _order and its request. After an order the list and the typed amount stay
 * as they were, and just the button changes while the request is running.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useApi } from '../../api/ApiService';
import type { RequestFailure } from '../../api/failures';
import { Dialog } from '../../platform/Dialog';
import { Button } from '../../ui/Button';
import { Halves } from '../../ui/Halves';
import { HeaderBack } from '../../ui/HeaderBack';
import { LoadingView } from '../../ui/LoadingView';
import { showError } from '../../ui/messages';
import { TextField } from '../../ui/TextField';
import { SharedStyles } from '../../ui/theme';
import { useOpening } from '../../ui/useOpening';
import { useSubmitOnce } from '../../ui/useSubmitOnce';
import { ipAmount } from './IPScreen/ipAmount';
import { showReasonOr, showReasonOrSuccess } from './showReason';

/**
 * Two separate flags are needed: loading hides the whole screen, while loadingButton swaps only
 * the button and leaves the addresses and the field visible.
 */
type State = {
  ips: string[];
  loading: boolean;
  /** An order is under way. */
  loadingButton: boolean;
  /**
   * The raw text as typed. It is checked only when the button is pressed, so " 3 " stays in the
   * field as it is and is ordered as "3".
   */
  amount: string;
};

const TITLE = 'Статические IP адреса';

export function IPScreen() {
  const api = useApi();
  const [state, setState] = useState<State>({
    ips: [],
    loading: true,
    loadingButton: false,
    amount: '',
  });
  // A second tap on the confirmation, before "Запрос..." has replaced the button, orders once.
  const isOrdering = useSubmitOnce();

  // Both handlers merge into the previous state, so the amount and the button flag are carried
  // over.
  const _getIpList = useCallback(() => {
    api.getStaticIps().then(
      (ips) => setState((s) => ({ ...s, ips, loading: false })),
      (failure: RequestFailure) => {
        showError('Ошибка при загрузке списка статических IP адресов: ', failure);
        setState((s) => ({ ...s, loading: false }));
      },
    );
  }, [api]);

  useOpening(_getIpList);

  // Expects an amount that ipAmount has already accepted, and makes no check of its own. The lock
  // is released on both outcomes, otherwise no second order could be made from this screen.
  const _order = useCallback(
    (amount: string) => {
      if (!isOrdering.take()) return;
      setState((s) => ({ ...s, loadingButton: true }));
      api.addStaticIp(amount).then(
        (reason) => {
          isOrdering.release();
          showReasonOrSuccess('Заявка на IP адреса принята', reason);
          setState((s) => ({ ...s, loadingButton: false }));
        },
        (failure: RequestFailure) => {
          isOrdering.release();
          // Unlike the list failure, where prefix and error are joined, a reason from the server
          // is shown alone here, for example "Можно заказать не более 6 адресов". The text given
          // here appears when there is none.
          showReasonOr('Не удалось заказать IP адреса', failure);
          setState((s) => ({ ...s, loadingButton: false }));
        },
      );
    },
    [api, isOrdering],
  );

  // Reads the amount from the current render, so it is created anew each time and not memoised.
  const _addIp = () => {
    api.reportEvent(TITLE, { Кнопка: 'Заказать' });
    const amount = ipAmount(state.amount);
    // Anything but a whole number of at least 1 stops here, before a confirmation can open: "0",
    // "1.5" and "2e1" all end in the warning.
    if (amount === undefined) {
      Dialog.alert('Внимание!', 'Введите требуемое количество IP адресов (минимум 1)', [
        { text: 'Закрыть' },
      ]);
      return;
    }
    // The handler keeps the normalised amount from this press, so the number named in the question
    // is the number ordered: "007" asks about 7 and sends "7".
    Dialog.alert(
      'Внимание!',
      `Вы действительно хотите заказать ${amount} IP адресов?`,
      [
        { text: 'Заказать', onPress: () => _order(amount) },
        { text: 'Отмена', style: 'cancel' },
      ],
      { cancelable: true },
    );
  };

  // The index is part of the key, so an address that occurs twice in the answer still yields
  // distinct keys.
  const _renderIps = () =>
    state.ips.length > 0 ? (
      <View style={SharedStyles.blockSecondaryLight} testID="ip-list">
        {state.ips.map((ip, index) => (
          <Text key={`${index}-${ip}`} style={styles.text}>
            {ip}
          </Text>
        ))}
      </View>
    ) : null;

  // This early return has to stay below all the hooks, because React needs the same hooks to run
  // in the same order on each render.
  if (state.loading) return <LoadingView title={TITLE} />;

  // Only the button depends on loadingButton, so the field can still be edited during an order
  // without affecting the amount already sent.
  return (
    <ScrollView style={SharedStyles.container} showsVerticalScrollIndicator={false}>
      <HeaderBack title={TITLE} />
      <View style={[SharedStyles.blockGray, styles.form]}>
        <Text style={styles.heading} accessibilityRole="header">
          Заказ статического IP адреса
        </Text>
        <Halves>
          <TextField
            placeholder="Количество IP"
            accessibilityLabel="Количество IP"
            keyboardType="numeric"
            inputMode="numeric"
            value={state.amount}
            onChangeText={(amount) => setState((s) => ({ ...s, amount }))}
          />
          {state.loadingButton ? (
            <Button
              style={[
                SharedStyles.buttonPrimary,
                SharedStyles.buttonPrimaryDisabled,
                styles.button,
              ]}
              disabled
            >
              <Text style={SharedStyles.buttonText}>Запрос...</Text>
            </Button>
          ) : (
            <Button style={[SharedStyles.buttonPrimary, styles.button]} onPress={_addIp}>
              <Text style={SharedStyles.buttonText}>Заказать</Text>
            </Button>
          )}
        </Halves>
      </View>
      {_renderIps()}
    </ScrollView>
  );
}

const { ratio } = SharedStyles;

const styles = StyleSheet.create({
  form: { marginTop: 15 },
  heading: {
    fontSize: 16 * ratio,
    fontWeight: 'bold',
    color: '#000',
    textAlign: 'center',
    marginBottom: 10,
  },
  button: { paddingLeft: 10, paddingRight: 10 },
  text: { fontSize: 14 * ratio, color: '#000', paddingVertical: 2 },
});
