import { RefreshControl, ScrollView, type ScrollViewProps } from 'react-native';

export type RefreshableScrollViewProps = ScrollViewProps & {
  refreshing: boolean;
  onRefresh: () => void;
};

/**
 * A screen's scroll view with pull-to-refresh. Every screen that reloads by pulling uses this, so the
 * web, which has no pull gesture, can offer its own way to refresh in one place.
 */
export function RefreshableScrollView({
  refreshing,
  onRefresh,
  ...props
}: RefreshableScrollViewProps) {
  return (
    <ScrollView
      {...props}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    />
  );
}
