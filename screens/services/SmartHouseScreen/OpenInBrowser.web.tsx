import { StyleSheet, Text } from 'react-native';

import { openUrl } from '../../../platform/Linking';
import { Button } from '../../../ui/Button';
import { SharedStyles } from '../../../ui/theme';

export type OpenInBrowserProps = { uri: string };

/** A site may refuse to be framed; the page then opens in a tab of its own. */
export function OpenInBrowser({ uri }: OpenInBrowserProps) {
  return (
    <Button style={[SharedStyles.buttonPrimary, styles.button]} onPress={() => void openUrl(uri)}>
      <Text style={SharedStyles.buttonText}>Открыть в браузере</Text>
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { margin: 10, paddingRight: 20 },
});
