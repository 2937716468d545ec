import { FlatList, Image, StyleSheet, Text, View } from 'react-native';

import type { SbpMember } from '../../../api/types';
import { isDesktopBrowser, opensPagesInTabs } from '../../../platform/AppLink';
import { openUrl } from '../../../platform/Linking';
import { WebView } from '../../../platform/WebView';
import { Button } from '../../../ui/Button';
import { TextField } from '../../../ui/TextField';
import { AppColors, SharedStyles } from '../../../ui/theme';

export type CardPageViewProps = {
  url: string;
  /** Called when the page is opened in a browser tab beside the app. */
  onOpenInTab: () => void;
  onClose: () => void;
};

/** The card payment page over the screen; its own end is up to the page. */
export function CardPageView({ url, onOpenInTab, onClose }: CardPageViewProps) {
  const openInTab = () => {
    onOpenInTab();
    void openUrl(url);
  };
  return (
    <View style={styles.fill}>
      <WebView uri={url} title="Оплата картой" style={styles.fill} />
      {/* Some payment pages refuse to be shown inside another site's frame. */}
      {opensPagesInTabs && (
        <Button style={[SharedStyles.buttonWhite, styles.tabButton]} onPress={openInTab}>
          <Text style={SharedStyles.buttonWhiteText}>Открыть в новой вкладке</Text>
        </Button>
      )}
      <CloseButton label="Отменить оплату" onPress={onClose} />
    </View>
  );
}

export type BankListViewProps = {
  /** The faster-payments link itself: the payment system's page, with a QR code on a desktop. */
  url: string;
  members: SbpMember[];
  search: string;
  hasNoApp: boolean;
  onSearch: (text: string) => void;
  onOpenBank: (member: SbpMember) => void;
  onOtherBank: () => void;
  onClose: () => void;
};

/** The faster-payments view: the searchable bank list, or the notice that the bank has no app here. */
export function BankListView(props: BankListViewProps) {
  const { url, members, search, hasNoApp, onSearch, onOpenBank, onOtherBank, onClose } = props;
  const qrPage = isDesktopBrowser() ? (
    <Button style={[SharedStyles.buttonWhite, styles.tabButton]} onPress={() => void openUrl(url)}>
      <Text style={SharedStyles.buttonWhiteText}>Оплатить по QR-коду на странице СБП</Text>
    </Button>
  ) : null;

  if (hasNoApp) {
    return (
      <View style={styles.fill}>
        <View style={styles.notice}>
          <Text style={styles.noticeTitle}>Отсутствует приложение банка!</Text>
          <Text style={styles.noticeText}>
            Для оплаты по СБП установите приложение банка или выберите другой способ оплаты.
          </Text>
          <Button style={[SharedStyles.buttonPrimary, styles.wide]} onPress={onOtherBank}>
            <Text style={SharedStyles.buttonText}>Выбрать другой банк</Text>
          </Button>
        </View>
        {qrPage}
        <CloseButton label="Выбрать другой способ оплаты" onPress={onClose} />
      </View>
    );
  }

  return (
    <View style={styles.fill}>
      <TextField
        style={styles.search}
        value={search}
        onChangeText={onSearch}
        placeholder="Поиск по банку"
        autoCapitalize="none"
        autoCorrect={false}
      />
      {qrPage}
      <FlatList
        style={styles.fill}
        data={members}
        keyExtractor={(member) => member.schema}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => <BankRow member={item} onPress={onOpenBank} />}
      />
      <CloseButton label="Отменить оплату" onPress={onClose} />
    </View>
  );
}

function BankRow({ member, onPress }: { member: SbpMember; onPress: (m: SbpMember) => void }) {
  return (
    <Button style={styles.bankRow} onPress={() => onPress(member)} testID="bank-row">
      {member.logoURL !== '' ? (
        <Image source={{ uri: member.logoURL }} style={styles.logo} />
      ) : (
        <View style={styles.logo} />
      )}
      <Text style={styles.bankName}>{member.bankName}</Text>
    </Button>
  );
}

function CloseButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Button style={[SharedStyles.buttonSecondary, styles.close]} onPress={onPress}>
      <Text style={[SharedStyles.buttonText, styles.closeLabel]}>{label}</Text>
    </Button>
  );
}

const { ratio } = SharedStyles;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tabButton: { alignSelf: 'center', marginTop: 10 },
  close: { marginTop: 10 },
  closeLabel: { flex: 1 },
  search: { margin: 10 },
  notice: { padding: 20, alignItems: 'center' },
  noticeTitle: {
    fontSize: 20 * ratio,
    fontWeight: 'bold',
    color: '#000',
    textAlign: 'center',
    marginBottom: 10,
  },
  noticeText: { fontSize: 14 * ratio, color: '#000', textAlign: 'center', marginBottom: 20 },
  wide: { alignSelf: 'stretch' },
  bankRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 15,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.greyColor,
  },
  logo: { width: 25, height: 25, marginRight: 15 },
  bankName: { flex: 1, fontSize: 16 * ratio, color: '#000' },
});
