/*
 * Draws the subscriber's current tariff and the connected services, from two independent requests
 * sent when the screen opens. Each answer is merged into one state object and lowers its own
 * loading flag. The page waits for the service list only, and the tariff box joins it once its own
 * answer is in. The tariff box and the button under the list both lead to the web account.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useApi } from '../../api/ApiService';
import type { RequestFailure } from '../../api/failures';
import type { MountedService, Tariff } from '../../api/types';
import { ImageAssets } from '../../ui/assets/ImageAssets';
import { Button } from '../../ui/Button';
import { HeaderBack } from '../../ui/HeaderBack';
import { Icon } from '../../ui/Icon';
import { ImageCarousel } from '../../ui/ImageCarousel';
import { LoadingView } from '../../ui/LoadingView';
import { showError } from '../../ui/messages';
import { SharedStyles } from '../../ui/theme';
import { useOpening } from '../../ui/useOpening';
import { useWebAccount } from '../../ui/webAccount';
import { tariffPriceLine } from './tariffPrice';

/**
 * The flags are separate because the two answers may arrive in either order.
 */
type State = {
  tariff: Tariff;
  services: MountedService[];
  loadingTariff: boolean;
  loadingServices: boolean;
};

/**
 * Both flags start raised, so the first frame is the loading view. The blank tariff only satisfies
 * the type: its box is not drawn before loadingTariff falls.
 */
const initialState: State = {
  tariff: { name: '', speed: '', price: '', period: 0 },
  services: [],
  loadingTariff: true,
  loadingServices: true,
};

const TITLE = 'Мой тариф';

export function TariffScreen() {
  const api = useApi();
  const navigation = useNavigation();
  const [state, setState] = useState<State>(initialState);
  const { openWebAccount } = useWebAccount();

  // The requests run side by side. Each answer updates from the latest state through the callback
  // form of setState; spreading a captured state instead would let the second answer wipe out the
  // first.
  const _getPageData = useCallback(() => {
    api.getTariff().then(
      (tariff) => setState((s) => ({ ...s, tariff, loadingTariff: false })),
      (failure: RequestFailure) =>
        showError('Ошибка при загрузке информации о тарифе пользователя: ', failure),
    );
    api.getMountedServices().then(
      (services) => setState((s) => ({ ...s, services, loadingServices: false })),
      (failure: RequestFailure) =>
        showError('Ошибка при загрузке списка подключенных услуг: ', failure),
    );
  }, [api]);

  useOpening(_getPageData);

  if (state.loadingServices) return <LoadingView title={TITLE} />;

  // If the services arrive before the tariff, the page is drawn without the tariff box and the
  // services box takes over its top margin, firstBox.
  return (
    <ScrollView style={SharedStyles.container}>
      <HeaderBack title={TITLE} />
      {!state.loadingTariff && (
        <Button style={[SharedStyles.blockGray, styles.firstBox]} onPress={openWebAccount}>
          <View style={styles.row}>
            <Text style={SharedStyles.blockHeader}>Тариф {state.tariff.name}</Text>
            <Text style={styles.price}>
              {tariffPriceLine(state.tariff.price, state.tariff.period)}
            </Text>
          </View>
          <Text style={styles.text}>Скорость до {state.tariff.speed} Мбит/с</Text>
        </Button>
      )}
      <View style={[SharedStyles.blockSecondaryLight, state.loadingTariff && styles.firstBox]}>
        <Text style={[styles.text, styles.bold, styles.heading]}>Подключенные услуги</Text>
        {state.services.map((service) => (
          <View key={service.id} style={styles.serviceRow}>
            <Text style={[styles.text, styles.serviceTitle]}>{service.title}</Text>
            <Text style={[styles.text, styles.serviceCost]}>{service.cost} руб.</Text>
          </View>
        ))}
      </View>
      <Button style={SharedStyles.buttonSecondary} onPress={openWebAccount}>
        <Text style={[SharedStyles.buttonText, styles.menuLabel]}>Подробнее</Text>
        <Icon src={arrowSource} width={20} height={20} />
      </Button>
      <ImageCarousel navigation={navigation} bannerTariff />
    </ScrollView>
  );
}

/**
 * Declared below the component but ready when it renders, since rendering happens after the module
 * has been evaluated. Being outside, it is the same object on each render.
 */
const arrowSource = { uri: ImageAssets.right_arrow_white };
const { ratio } = SharedStyles;

/**
 * Font sizes are multiplied by the theme's ratio; margins and paddings are not. A service row is
 * shared 3 to 1 between title and cost.
 */
const styles = StyleSheet.create({
  firstBox: { marginTop: 15 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  price: { fontSize: 14 * ratio, fontWeight: 'bold', color: '#000', marginLeft: 10 },
  text: { fontSize: 14 * ratio, color: '#000' },
  bold: { fontWeight: 'bold' },
  heading: { marginBottom: 5 },
  serviceRow: { flexDirection: 'row', width: '100%', paddingVertical: 3 },
  serviceTitle: { flex: 3, flexWrap: 'wrap' },
  serviceCost: { flex: 1, textAlign: 'right' },
  menuLabel: { flex: 1, textAlign: 'left' },
});
