/*
 * Draws the contacts page: the company's legal name, a box that dials support when pressed, the
 * two addresses and a button per branch. The texts and the support number come from settings,
 * while the branches are read from the server by a callback handed to `useOpening`. Until that
 * answer reaches the state, the loading view stands in for the whole page, fixed texts included.
 * Pressing a branch reports the event and passes its record to the branch screen, so that
 * navigation starts no read here.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useApi } from '../../api/ApiService';
import type { RequestFailure } from '../../api/failures';
import type { Affiliate } from '../../api/types';
import { settings } from '../../config/settings';
import { openUrl } from '../../platform/Linking';
import { ImageAssets } from '../../ui/assets/ImageAssets';
import { Button } from '../../ui/Button';
import { HeaderBack } from '../../ui/HeaderBack';
import { Icon } from '../../ui/Icon';
import { LoadingView } from '../../ui/LoadingView';
import { showError } from '../../ui/messages';
import { phoneGroups, telLink } from '../../ui/phone';
import { SharedStyles } from '../../ui/theme';
import { useOpening } from '../../ui/useOpening';

/**
 * Both fields change in a single `setState`, so the list and the end of loading reach the screen
 * in the same render.
 */
type State = {
  /** The branch records as the server sent them; they travel whole to the branch screen. */
  affiliates: Affiliate[];
  loading: boolean;
};

/**
 * Loading starts as true so that the first render shows the loading view and not a branch heading
 * with nothing under it.
 */
const initialState: State = { affiliates: [], loading: true };

const TITLE = 'Контакты';

/** "+78312000000" as "+7(831)-200-00-00"; a number of another length is shown as given. */
export function contactsPhoneText(phone: string): string {
  // "+78312000000" gives country 7, area 831, then 200, 00 and 00. A falsy result means the number
  // could not be grouped, and the caller gets its text back unchanged.
  const groups = phoneGroups(phone);
  if (!groups) return phone;
  const { country, area, first, second, third } = groups;
  return `+${country}(${area})-${first}-${second}-${third}`;
}

export function ContactsScreen() {
  const api = useApi();
  const navigation = useNavigation();
  const [state, setState] = useState<State>(initialState);

  // Depends on `api` alone, so renders caused by the answer itself keep the same function.
  const _getAffiliates = useCallback(() => {
    api.getAffiliates().then(
      (affiliates) => setState({ affiliates, loading: false }),
      (failure: RequestFailure) => showError('Ошибка при загрузке филиалов: ', failure),
    );
  }, [api]);

  useOpening(_getAffiliates);

  // The number comes from module settings and not from props or state, so the empty dependency
  // list cannot leave a stale value here.
  const _callSupport = useCallback(() => void openUrl(telLink(settings.supportPhone)), []);

  // The record itself becomes the route's params, so the branch screen depends on the shape of
  // `Affiliate` as it is sent here.
  const _openAffiliate = useCallback(
    (affiliate: Affiliate) => {
      api.reportEvent('Контакты', { Кнопка: `Филиал ${affiliate.name}` });
      navigation.navigate('Affiliate', affiliate);
    },
    [api, navigation],
  );

  // This return has to stay below the hooks: React needs the same hooks to run in every render,
  // and one placed after it would be skipped while loading.
  if (state.loading) return <LoadingView title={TITLE} />;

  return (
    <ScrollView style={SharedStyles.container}>
      <HeaderBack title={TITLE} />
      <View style={[SharedStyles.blockWhite, styles.firstBox]}>
        <Text style={styles.legalName}>ООО «Tarvelo»</Text>
      </View>
      <Button style={SharedStyles.blockSecondaryLight} onPress={_callSupport}>
        <Text style={[styles.text, styles.bold]}>
          Служба поддержки {contactsPhoneText(settings.supportPhone)}
        </Text>
        <Text style={styles.text}>Звонки принимаются круглосуточно</Text>
        <Text style={styles.text}>Проблемы с работой сети Интернет, ТВ или телефонии.</Text>
        <Text style={styles.text}>
          Вопросы по состоянию лицевого счета, оплате или общего характера.
        </Text>
      </Button>
      <View style={SharedStyles.blockGray}>
        <Text style={[styles.text, styles.bold]}>Юридический адрес</Text>
        <Text style={styles.text}>{settings.legalAddress}</Text>
        <Text style={[styles.text, styles.bold]}>Фактический адрес</Text>
        <Text style={styles.text}>{settings.officeAddress}</Text>
      </View>
      <Text style={SharedStyles.sectionHeader}>Филиалы</Text>
      {state.affiliates.map((affiliate, index) => (
        <Button
          key={affiliate.url ?? index}
          style={SharedStyles.buttonSecondary}
          onPress={() => _openAffiliate(affiliate)}
        >
          <Text style={[SharedStyles.buttonText, styles.branchName]}>{affiliate.name}</Text>
          <Icon src={arrowSource} width={20} height={20} />
        </Button>
      ))}
    </ScrollView>
  );
}

/**
 * Declared below the component but read only when it renders, by which time the module has
 * finished running. Being outside the component, it is one object shared by the rows and renders.
 */
const arrowSource = { uri: ImageAssets.right_arrow_white };
const { ratio } = SharedStyles;

const styles = StyleSheet.create({
  firstBox: { marginTop: 15, paddingTop: 10 },
  legalName: { fontSize: 14 * ratio, fontWeight: 'bold', textAlign: 'center', color: '#000' },
  text: { fontSize: 14 * ratio, color: '#000' },
  bold: { fontWeight: 'bold' },
  branchName: { flex: 1, textAlign: 'left' },
});
