import { View, type ViewProps } from 'react-native';

/**
 * The browser build uses none of the gesture library's handlers (its screens scroll and press as
 * web pages do), and its root is a plain view there: the library, over 200 KB of script, stays out
 * of the page.
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
