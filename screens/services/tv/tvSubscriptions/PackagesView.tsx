/*
 * Turns the loaded packages and account into a banner above a list, or shows a spinner in place of
 * both. Packages are mapped to rows whose label comes from the channel-count table and whose press
 * starts an addition or a removal through `changes`. The view holds no state, and while `loading`
 * is set no package button is mounted to be pressed.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TvAccount, TvPackage } from '../../../../api/types';
import { Spinner } from '../../../../ui/Spinner';
import { AppColors, SharedStyles } from '../../../../ui/theme';
import { TVPackageList, type TVPackageRow } from '../TVPackageList';
import { channelLabel } from '../tvPackages';
import { AccountBanner } from './AccountBanner';
import { dataChannel } from './dataChannel';
import type { PackageChanges } from './usePackageChanges';

export type PackagesViewProps = {
  loading: boolean;
  channels: TvPackage[];
  account: TvAccount | null;
  showPassword: boolean;
  onTogglePassword: () => void;
  changes: PackageChanges;
};

/** The operator TV's account banner and package list, or the spinner while anything loads. */
export function PackagesView({
  loading,
  channels,
  account,
  showPassword,
  onTogglePassword,
  changes,
}: PackagesViewProps) {
  // No header bar above: the banner keeps clear of the status bar itself.
  const { top } = useSafeAreaInsets();
  // This early return has to stay below the insets hook, since hooks must run in the same order on
  // every render.
  if (loading) {
    return (
      <View style={[SharedStyles.container, styles.centred]} testID="tv-spinner">
        <Spinner />
      </View>
    );
  }
  // A package with code `smt14` gets the label "27 Каналов"; a code absent from the table gets
  // "Уточняйте".
  const rows = channels.map((pkg): TVPackageRow => ({
    key: pkg.key,
    name: pkg.name,
    cost: pkg.cost,
    label: channelLabel(dataChannel, pkg.code),
    action: pkg.action,
    // Only `remove` leads to the removal question; any other action value is treated as an
    // addition.
    onPress: () => (pkg.action === 'remove' ? changes.removePackage(pkg) : changes.addPackage(pkg)),
  }));
  return (
    <ScrollView
      style={SharedStyles.container}
      contentContainerStyle={[styles.content, { paddingTop: top }]}
    >
      <AccountBanner
        account={account}
        showPassword={showPassword}
        onTogglePassword={onTogglePassword}
      />
      <TVPackageList
        rows={rows}
        accent={AppColors.primaryColor}
        outline={AppColors.secondaryColor}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
  content: { paddingBottom: 20 },
});
