/*
 * Draws the hub from which a subscriber opens the individual service screens. The account number
 * decides which rows appear: it is taken from the API's cache when present and requested on
 * opening otherwise, with a loading view in the meantime. servicesMenu turns the number into rows,
 * and pressing a row navigates to its route. A failed request still leads to a usable menu, only
 * without the row reserved for the special account.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useApi } from '../../api/ApiService';
import type { RequestFailure } from '../../api/failures';
import type { ServicesRouteName } from '../../routes/routes';
import { settings } from '../../config/settings';
import { ImageAssets } from '../../ui/assets/ImageAssets';
import { Button } from '../../ui/Button';
import { HeaderMenu } from '../../ui/HeaderMenu';
import { Icon } from '../../ui/Icon';
import { LoadingView } from '../../ui/LoadingView';
import { showError } from '../../ui/messages';
import { SharedStyles } from '../../ui/theme';
import { useOpening } from '../../ui/useOpening';

type State = {
  loading: boolean;
  /**
   * An empty string stands for an unknown number, both before the answer and after a failed
   * request.
   */
  number: string;
};

/**
 * Leaving out specialOnly means the row is shown to everyone.
 */
type MenuRow = { label: string; route: ServicesRouteName; specialOnly?: boolean };

/**
 * The order here is the order on screen. Routes also serve as React keys, so each may appear only
 * once.
 */
const MENU: readonly MenuRow[] = [
  { label: 'Телевидение', route: 'TV', specialOnly: true },
  { label: 'Статические IP адреса', route: 'IP' },
  { label: 'Добровольная блокировка', route: 'Blocking' },
  { label: 'Смена тарифного плана', route: 'ChangeTariff' },
  { label: 'Приобретение оборудования', route: 'GetEquipment' },
  { label: 'Статистика', route: 'Statistics' },
  { label: 'Расторжение договора', route: 'Termination' },
];

/** The hub's rows for an account: the TV entry belongs to the special account alone. */
export function servicesMenu(number: string): readonly MenuRow[] {
  // The check for an empty number comes first because an unknown number would otherwise equal a
  // special account setting that is itself empty, and the TV row would appear.
  const isSpecial = number !== '' && number === settings.specialAccountNumber;
  // The special account gets all seven rows and any other number six; filtering keeps their order.
  return MENU.filter((row) => !row.specialOnly || isSpecial);
}

export function ServicesScreen() {
  const api = useApi();
  const navigation = useNavigation();
  // Once any screen has read the account number in this signed-in period, the menu is drawn at once.
  const [state, setState] = useState<State>(() => {
    // This initialiser runs on the first render only, so a number cached later does not change the
    // state by itself.
    const cached = api.cachedAccountNumber()?.number;
    return cached === undefined
      ? { loading: true, number: '' }
      : { loading: false, number: cached };
  });

  // `loading` at the first render only tells whether the cache already answered.
  useOpening(
    () =>
      api.getAccountNumber().then(
        ({ number }) => setState({ loading: false, number: number ?? '' }),
        (failure: RequestFailure) => {
          // The number stays empty after a failure, so the menu appears with the six common rows
          // instead of remaining in the loading view.
          showError('Ошибка при загрузке информации о номере лицевого счета: ', failure);
          setState((s) => ({ ...s, loading: false }));
        },
      ),
    { when: state.loading },
  );

  // Must follow the hooks above, since React requires them to run in the same order on each
  // render.
  if (state.loading) return <LoadingView menu />;

  return (
    <View style={SharedStyles.container}>
      <HeaderMenu />
      <ScrollView showsVerticalScrollIndicator={false}>
        <View style={styles.info}>
          <Text style={styles.heading} accessibilityRole="header">
            Доступные сервисы
          </Text>
          <Text style={styles.text}>
            В этом разделе личного кабинета вы можете отправлять заявки на смену тарифного плана и
            временную блокировку счета.
          </Text>
        </View>
        {servicesMenu(state.number).map((row) => (
          <Button
            key={row.route}
            style={SharedStyles.buttonSecondary}
            onPress={() => navigation.navigate(row.route)}
          >
            <Text style={[SharedStyles.buttonText, styles.label]}>{row.label}</Text>
            <Icon src={arrowSource} width={20} height={20} />
          </Button>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Created once at module load and shared by all rows, so the icon receives the same source object
 * on each render.
 */
const arrowSource = { uri: ImageAssets.right_arrow_white };
const { ratio } = SharedStyles;

const styles = StyleSheet.create({
  info: { margin: 10, marginTop: 15 },
  heading: { fontSize: 16 * ratio, fontWeight: 'bold', color: '#000', marginBottom: 5 },
  text: { fontSize: 14 * ratio, color: '#000' },
  label: { flex: 1, textAlign: 'left' },
});
