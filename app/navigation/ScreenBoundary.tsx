import {
  Component,
  createElement,
  Fragment,
  type ComponentType,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { log } from '../../lib/log';
import { Button } from '../../ui/Button';
import { HeaderBack } from '../../ui/HeaderBack';
import { HeaderMenu } from '../../ui/HeaderMenu';
import type { LoadingViewProps } from '../../ui/LoadingView';
import { SharedStyles } from '../../ui/theme';

/** The bar a screen draws: the menu bar, a back bar with a title, or none (the sign-in form). */
export type ScreenHeader = LoadingViewProps | null;

export const SCREEN_FAILED = 'Не удалось показать экран';

type ScreenBoundaryProps = { name: string; header: ScreenHeader; children: ReactNode };
type ScreenBoundaryState = { failed: boolean; attempt: number };

/**
 * Keeps a screen that fails to draw from taking the app down with it: in its place, under the
 * screen's own bar, a sentence and "Повторить", which draws the screen anew. The tab bar, sign-out
 * and the other screens go on working. The error goes to the log once.
 */
export class ScreenBoundary extends Component<ScreenBoundaryProps, ScreenBoundaryState> {
  state: ScreenBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<ScreenBoundaryState> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    log.error('Screen failed to draw', this.props.name, error, info.componentStack ?? '');
  }

  private retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  render() {
    if (!this.state.failed) {
      // A new key on each try mounts the screen afresh, with its state and its loads.
      return createElement(Fragment, { key: this.state.attempt }, this.props.children);
    }
    const { header } = this.props;
    return (
      <View style={SharedStyles.container}>
        {header === null ? null : header.menu ? (
          <HeaderMenu />
        ) : (
          <HeaderBack title={header.title} />
        )}
        <View style={styles.body} testID="screen-failed">
          <Text style={styles.text} role="alert">
            {SCREEN_FAILED}
          </Text>
          <Button style={SharedStyles.buttonPrimary} onPress={this.retry}>
            <Text style={SharedStyles.buttonText}>Повторить</Text>
          </Button>
        </View>
      </View>
    );
  }
}

/** The screen of a route inside its boundary; made once per route, so the navigator keeps it. */
export function withScreenBoundary(
  name: string,
  screen: ComponentType,
  header: ScreenHeader,
): ComponentType {
  function BoundedScreen() {
    return (
      <ScreenBoundary name={name} header={header}>
        {createElement(screen)}
      </ScreenBoundary>
    );
  }
  BoundedScreen.displayName = `Bounded(${name})`;
  return BoundedScreen;
}

const styles = StyleSheet.create({
  body: { flex: 1, justifyContent: 'center', padding: 20, gap: 15 },
  text: { fontSize: 16 * SharedStyles.ratio, color: '#000', textAlign: 'center' },
});
