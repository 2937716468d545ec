import { StyleSheet, View } from 'react-native';

import { HeaderBack } from './HeaderBack';
import { HeaderMenu } from './HeaderMenu';
import { Spinner } from './Spinner';
import { SharedStyles } from './theme';

export type LoadingViewProps =
  { title: string; menu?: undefined } | { menu: true; title?: undefined };

const spinnerSize = { width: 20, height: 20 };

/** A screen whose first data is still missing: its header bar and a small spinner in the rest. */
export function LoadingView(props: LoadingViewProps) {
  return (
    <View style={SharedStyles.container}>
      {props.menu ? <HeaderMenu /> : <HeaderBack title={props.title} />}
      <View style={styles.body} testID="loading-view">
        <Spinner size={spinnerSize} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

export default LoadingView;
