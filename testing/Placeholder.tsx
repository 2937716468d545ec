import { useRoute } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { HeaderBack } from '../ui/HeaderBack';
import { HeaderMenu } from '../ui/HeaderMenu';

/** The menu bar of a tab root, or a back bar; `titleParam` names a route parameter to title it by. */
export type PlaceholderHeader = { menu: true } | { title: string; titleParam?: string };

function paramText(params: unknown, key: string | undefined): string | undefined {
  if (!key || typeof params !== 'object' || params === null) return undefined;
  const value = (params as Record<string, unknown>)[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Stands in for a screen that is not built yet: it already draws the header the screen will have,
 * so the whole map can be walked.
 */
export function placeholder(header: PlaceholderHeader): ComponentType {
  function PlaceholderScreen() {
    const route = useRoute();
    return (
      <View style={styles.container}>
        {'menu' in header ? (
          <HeaderMenu />
        ) : (
          <HeaderBack title={paramText(route.params, header.titleParam) ?? header.title} />
        )}
        <View style={styles.body}>
          <Text style={styles.text}>Раздел в разработке</Text>
        </View>
      </View>
    );
  }
  return PlaceholderScreen;
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  text: { fontSize: 16, color: '#999', textAlign: 'center' },
});
