/*
 * Lists the equipment a subscriber can order in folding groups and sends an order for a single
 * item. The list goes into state, equipmentGroups splits it at render time, and a card's button
 * passes the item's codes to _onSubmit. One loading flag serves both the list request and an
 * order, so the spinner replaces the groups during either while the header and closing notes stay.
 * An order does not reload the list: once it is answered, the data already held is drawn again.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useApi } from '../../api/ApiService';
import type { RequestFailure } from '../../api/failures';
import type { EquipmentItem, Scalar } from '../../api/types';
import { Accordian } from '../../ui/Accordian';
import { ImageAssets } from '../../ui/assets/ImageAssets';
import { Button } from '../../ui/Button';
import { HeaderBack } from '../../ui/HeaderBack';
import { Icon } from '../../ui/Icon';
import { showError } from '../../ui/messages';
import { Spinner } from '../../ui/Spinner';
import { SharedStyles } from '../../ui/theme';
import { useOpening } from '../../ui/useOpening';
import { useSubmitOnce } from '../../ui/useSubmitOnce';
import { equipmentGroups } from './GetEquipmentScreen/groups';
import { showReasonOrSuccess } from './showReason';

/**
 * The data stays in place while an order runs, which is what allows the groups to return without
 * another request.
 */
type State = {
  data: EquipmentItem[];
  /** The list is loading, or an order is under way. */
  loading: boolean;
};

const SECTION = 'Абонентское оборудование';

export function GetEquipmentScreen() {
  const api = useApi();
  // Loading starts as true so that the first render shows the spinner and not a screen without
  // groups.
  const [state, setState] = useState<State>({ data: [], loading: true });
  // A second tap before the spinner has replaced the buttons must not order twice.
  const isOrdering = useSubmitOnce();

  // The failure handler is the second argument of then, so it handles a rejected request but not
  // an exception thrown by the success handler beside it.
  const _getPageData = useCallback(() => {
    api.getEquipmentList().then(
      (data) => setState({ data, loading: false }),
      (failure: RequestFailure) => {
        showError(
          'Ошибка при загрузке информации о доступных устройствах. Получена ошибка: ',
          failure,
        );
        // Only the flag changes. After a failed list the data is still the initial empty array, so
        // no groups appear and the notes remain.
        setState((s) => ({ ...s, loading: false }));
      },
    );
  }, [api]);

  useOpening(_getPageData);

  // Takes the lock, shows the spinner and sends the order. Both outcomes must release the lock and
  // clear loading: without the first, later taps would be ignored, and without the second, the
  // spinner would stay.
  const _onSubmit = useCallback(
    (modal: Scalar, code: Scalar) => {
      // State set by the first tap is not visible to a second one until the next render, so the
      // lock is asked instead. It refuses further calls until release.
      if (!isOrdering.take()) return;
      // Reported after the lock is taken, so a double tap counts as one press.
      api.reportEvent(SECTION, { Кнопка: `Приобрести ${modal}` });
      setState((s) => ({ ...s, loading: true }));
      api.getEquipment(modal, code).then(
        (reason) => {
          isOrdering.release();
          showReasonOrSuccess('Заявка на оборудование принята', reason);
          setState((s) => ({ ...s, loading: false }));
        },
        (failure: RequestFailure) => {
          isOrdering.release();
          // A refusal by the server arrives here as well, and its reason follows the prefix, as in
          // "Ошибка при отправке заявки: Оборудование недоступно для заказа".
          showError('Ошибка при отправке заявки: ', failure);
          setState((s) => ({ ...s, loading: false }));
        },
      );
    },
    [api, isOrdering],
  );

  // The card displays model and service, but the order is made with modal and code. An unavailable
  // item gets a disabled button without a handler, so it has no path to _onSubmit.
  const renderItem = ({ item }: { item: EquipmentItem }) => (
    <View style={[SharedStyles.blockGray, styles.card]}>
      <Line label="Тип устройства: " value={item.type} />
      <Line label="Модель устройства: " value={item.model} />
      <Line label="Услуга: " value={item.service} />
      <Line label="Стоимость: " value={item.cost} />
      {item.disabled ? (
        <Button
          style={[SharedStyles.buttonPrimary, SharedStyles.buttonPrimaryDisabled, styles.order]}
          disabled
        >
          <Text style={SharedStyles.buttonText}>Недоступно</Text>
        </Button>
      ) : (
        <Button
          style={[SharedStyles.buttonPrimary, styles.order]}
          onPress={() => _onSubmit(item.modal, item.code)}
        >
          <Text style={SharedStyles.buttonText}>Заказать</Text>
        </Button>
      )}
    </View>
  );

  // equipmentGroups leaves out empty groups, so without data nothing stands between the heading
  // and the notes. Group titles differ from one another, which makes them usable as keys.
  return (
    <ScrollView style={SharedStyles.container}>
      <HeaderBack title="Абонентское оборудование" />
      <Text style={SharedStyles.sectionHeader} accessibilityRole="header">
        Устройства
      </Text>
      {state.loading ? (
        <Spinner size={spinnerSize} testID="equipment-spinner" />
      ) : (
        equipmentGroups(state.data).map((group) => (
          <View key={group.title} style={styles.group}>
            <Accordian
              data={group.items}
              renderButton={(expanded) => (
                <View style={[SharedStyles.buttonSecondaryPrimary, styles.groupHeader]}>
                  <Text style={[SharedStyles.buttonText, styles.groupTitle]}>{group.title}</Text>
                  <Icon src={expanded ? arrowUp : arrowDown} width={30} height={30} />
                </View>
              )}
              renderItem={renderItem}
            />
          </View>
        ))
      )}
      <View style={SharedStyles.blockSecondaryLight}>
        <Text style={styles.text}>
          Для возможности заказа оборудования необходимо пополнить баланс на необходимую сумму.
        </Text>
        <Text style={styles.text}>
          Для аренды оборудования необходимо иметь постоянную регистрацию в г.Москве или Московской
          Области.
        </Text>
        <Text style={styles.text}>
          При наличии в аренде более трех приставок заказ дополнительных из личного кабинета не
          доступен.
        </Text>
      </View>
    </ScrollView>
  );
}

/**
 * Nesting the bold label inside the outer Text keeps label and value in one run of text. The value
 * must remain the second child, because the tests read it as children[1].
 */
function Line({ label, value }: { label: string; value: string }) {
  return (
    <Text style={styles.text}>
      <Text style={styles.bold}>{label}</Text>
      {value}
    </Text>
  );
}

/**
 * These constants are built once when the module loads, so every render passes the same objects.
 * They may stand below the component because it reads them only when it renders.
 */
const arrowUp = { uri: ImageAssets.top_arrow_white };
const arrowDown = { uri: ImageAssets.bottom_arrow_white };
/**
 * The width is read once at load and does not follow a later change of SharedStyles.screenWidth.
 */
const spinnerSize = { width: SharedStyles.screenWidth, height: 200 };
const { ratio } = SharedStyles;

const styles = StyleSheet.create({
  group: { marginBottom: 5 },
  groupHeader: {
    height: 60 * ratio,
    alignItems: 'center',
    paddingHorizontal: 15,
    marginBottom: 0,
    alignSelf: 'center',
  },
  groupTitle: { flex: 1, textAlign: 'left' },
  card: { marginTop: 10 },
  text: { fontSize: 14 * ratio, color: '#000', marginBottom: 3 },
  bold: { fontWeight: 'bold' },
  order: { marginTop: 10 },
});
