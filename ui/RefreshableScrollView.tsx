import { RefreshControl, ScrollView, type ScrollViewProps } from 'react-native';

/**
 * Why a screen reloads: the subscriber asked for it (a pull, or "Обновить" on the web), or the
 * screen came back into view (the browser tab shown again). A reload of the second kind refreshes
 * the data only: it never takes back what the subscriber typed or chose meanwhile.
 */
export type RefreshCause = 'pulled' | 'shown';

export type RefreshableScrollViewProps = ScrollViewProps & {
  refreshing: boolean;
  onRefresh: (cause: RefreshCause) => void;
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
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={() => onRefresh('pulled')} />
      }
    />
  );
}
