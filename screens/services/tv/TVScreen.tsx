/*
 * Renders the wireless-TV page as fixed text around three pressable blocks. The top one opens the
 * web account, the yellow button beside the picture tries the TV app and falls back to its store
 * page after a question, and the bottom one navigates to the `Smotreshka` route. Both yellow
 * buttons report an event under the same section before they act. The component holds no state of
 * its own; its picture and styles are module constants further down, which are read at render,
 * after the module has been evaluated.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useApi } from '../../../api/ApiService';
import { settings } from '../../../config/settings';
import { AppStore } from '../../../platform/AppStore';
import { Dialog } from '../../../platform/Dialog';
import { ImageAssets } from '../../../ui/assets/ImageAssets';
import { Button } from '../../../ui/Button';
import { HeaderBack } from '../../../ui/HeaderBack';
import { Icon } from '../../../ui/Icon';
import { SharedStyles } from '../../../ui/theme';
import { useWebAccount } from '../../../ui/webAccount';

const SECTION = 'Телевидение';

/** The provider's wireless TV: the web account, the Smotreshka app in the store, subscriptions. */
export function TVScreen() {
  const api = useApi();
  const navigation = useNavigation();
  const { openWebAccount } = useWebAccount();

  // Both identifiers travel in one object, so the attempt to open the app and the later store page
  // concern the same app. The empty dependency list holds because the callback uses nothing but
  // its arguments and module imports.
  const _openAppStoreLink = useCallback(async (androidPackage: string, iosPath: string) => {
    const app = { androidPackage, iosPath };
    // A truthy answer ends the matter here; the question below is reached only when the app did
    // not open.
    if (await AppStore.openStoreApp(app)) return;
    // The store page opens from the "Да" button alone. "Нет" has no handler, so it just closes the
    // question, and `cancelable: false` asks for a dialog that is left through one of these two
    // buttons.
    Dialog.alert(
      'Внимание!',
      'У вас не установлено приложение, перейти к скачиванию?',
      [
        { text: 'Да', onPress: () => void AppStore.openStorePage(app) },
        { text: 'Нет', style: 'cancel' },
      ],
      { cancelable: false },
    );
  }, []);

  // The event goes out before the app is tried, so it counts the press whether or not the app is
  // installed. `void` marks the promise as deliberately not awaited, since a press handler has no
  // use for its result.
  const watchTv = useCallback(() => {
    api.reportEvent(SECTION, { Кнопка: 'Смотреть Brinmark' });
    void _openAppStoreLink(settings.tvAppAndroidPackage, settings.tvAppStorePath);
  }, [api, _openAppStoreLink]);

  const manageSubscriptions = useCallback(() => {
    api.reportEvent(SECTION, { Кнопка: 'Управление подписками Brinmark' });
    navigation.navigate('Smotreshka');
  }, [api, navigation]);

  return (
    <ScrollView style={SharedStyles.container} showsVerticalScrollIndicator={false}>
      <HeaderBack title="Телевидение" />
      <Button style={[SharedStyles.blockSecondaryLight, styles.first]} onPress={openWebAccount}>
        <Text style={[styles.text, styles.centred]}>
          Любимые каналы и передачи в высоком качестве и с функциями интерактивного управления,
          только легальный контент, удобрый интерфейс.
        </Text>
        <Text style={[styles.text, styles.centred, styles.second]}>
          Теперь ТВ всегда будет под рукой.
        </Text>
      </Button>
      <View style={SharedStyles.tvScreenDelimiter} />
      <Text accessibilityRole="header" style={styles.heading}>
        Беспроводное цифровое ТВ + HD
      </Text>
      <View style={styles.row}>
        <Icon
          src={tvPicture}
          width={SharedStyles.screenWidth / 3}
          height={SharedStyles.screenWidth / 3}
          style={SharedStyles.tvScreenImage}
        />
        <View style={styles.watch}>
          <Text style={[styles.text, styles.centred]}>
            {'Смотрите на чем угодно! \nНикаких проводов!'}
          </Text>
          <Button style={[styles.yellowButton, styles.watchButton]} onPress={watchTv}>
            <Text style={styles.yellowButtonText}>Смотреть TV</Text>
          </Button>
        </View>
      </View>
      <Text style={styles.small}>
        {'Просмотр цифрового ТВ (в т.ч. HD) на 3-х устройствах одновременно. \n' +
          'Удобный поиск передач по жанрам (юмор, новости, кино). \n' +
          'Дешево, абонентская плата как у обычного ТВ. \n' +
          'Простая установка и настройка, включил и смотри!'}
      </Text>
      <Button style={[styles.yellowButton, styles.manageButton]} onPress={manageSubscriptions}>
        <Text style={styles.yellowButtonText}>Управление подписками</Text>
      </Button>
    </ScrollView>
  );
}

/**
 * Built once outside the component, so `Icon` receives the same object on each render.
 */
const tvPicture = { uri: ImageAssets.tv };
/**
 * Read once when the module loads, so the sizes below stay as computed then. With a `screenWidth`
 * of 390 the manage button is 370 wide and, being centred, leaves 10 on either side.
 */
const { ratio, screenWidth } = SharedStyles;
const YELLOW = '#fdc22c';

/**
 * The picture takes a third of the screen and `watch` 60% of its row: in a row 390 wide that is
 * 130 and 234, which leaves 26 for spacing.
 */
const styles = StyleSheet.create({
  first: { marginTop: 15 },
  text: { fontSize: 14 * ratio, color: '#000' },
  centred: { textAlign: 'center' },
  second: { marginTop: 5 },
  heading: {
    fontSize: 18 * ratio,
    fontWeight: 'bold',
    color: '#000',
    textAlign: 'center',
    textTransform: 'uppercase',
    marginVertical: 10,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  watch: { width: '60%', paddingRight: 10 },
  yellowButton: {
    backgroundColor: YELLOW,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  watchButton: { height: 56, marginTop: 10 },
  yellowButtonText: { color: '#000', fontSize: 16 * ratio, fontWeight: '600' },
  small: { fontSize: 10 * ratio, color: '#000', textAlign: 'center', margin: 10 },
  manageButton: {
    width: screenWidth - 20,
    alignSelf: 'center',
    paddingVertical: 17,
    marginBottom: 20,
  },
});
