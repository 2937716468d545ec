import { StyleSheet, Text, View } from 'react-native';

import { settings } from '../../../config/settings';
import { openUrl } from '../../../platform/Linking';
import { ImageAssets } from '../../../ui/assets/ImageAssets';
import { Button } from '../../../ui/Button';
import { Icon } from '../../../ui/Icon';
import { SharedStyles } from '../../../ui/theme';

const messengerLogo = { uri: ImageAssets.telegram };
// A quarter of what is left of the width after 100 points: a quarter of the width less 100 would
// be negative on a phone.
const side = (SharedStyles.screenWidth - 100) / 4;

/** The provider's messenger channel, opened outside the app. */
export function MessengerChannel() {
  return (
    <View style={styles.box}>
      <Text style={styles.hours}>Также поддержка доступна с 9 до 18 по будням:</Text>
      <Button
        background={false}
        accessibilityLabel="Канал поддержки в мессенджере"
        onPress={() => void openUrl(settings.messengerChannelUrl)}
        testID="messenger-channel"
      >
        <Icon src={messengerLogo} width={side} height={side} style={styles.logo} />
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', marginTop: 20, marginBottom: 20 },
  hours: {
    fontWeight: 'bold',
    textAlign: 'center',
    fontSize: 14 * SharedStyles.ratio,
    color: '#000',
    marginBottom: 10,
    paddingHorizontal: 10,
  },
  logo: { resizeMode: 'contain' },
});
