/*
 * Draws the package table from rows the caller has already prepared, and holds no state of its
 * own. Each row's action selects its button, and a press goes straight back to the row's onPress.
 * The two colours come in as props, so different TV screens can share the layout.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../../ui/Button';
import { AppColors, SharedStyles } from '../../../ui/theme';
import type { PackageAction } from '../../../api/types';

/**
 * All texts arrive ready for display except the price unit, which is added when the row is drawn.
 */
export type TVPackageRow = {
  /**
   * Used as the React key, so it has to be unique within the list.
   */
  key: string;
  name: string;
  cost: string;
  /** The channel count ("97 Каналов") or "Уточняйте". */
  label: string;
  /**
   * "add" draws the outlined button and "remove" the filled one. With any other value the button
   * cell stays empty, but the row is kept.
   */
  action: PackageAction;
  /**
   * Both buttons call this same handler, so the caller must make it fit the action.
   */
  onPress: () => void;
};

export type TVPackageListProps = {
  rows: TVPackageRow[];
  /** Delimiters, the title bar and the filled "Подключено" button. */
  accent: string;
  /** Border and text of the outlined "Подключить" button. */
  outline: string;
};

/** The title bar and one bordered row per package: name, price and channels, and its button. */
export function TVPackageList({ rows, accent, outline }: TVPackageListProps) {
  // Built once and used for the bars above and below the title.
  const delimiter = [SharedStyles.tvScreenDelimiter, { backgroundColor: accent }];
  return (
    <View>
      <View style={delimiter} />
      <View style={[styles.titleBar, { backgroundColor: accent }]}>
        <Text accessibilityRole="header" style={styles.title}>
          Доступные пакеты телеканалов
        </Text>
      </View>
      <View style={delimiter} />
      {rows.map((row) => (
        <View key={row.key} style={styles.row}>
          <Text style={[styles.cell, styles.name]}>{row.name}</Text>
          <Text style={[styles.cell, styles.price]}>{`${row.cost} руб/мес\n${row.label}`}</Text>
          <View style={styles.buttonCell}>
            {row.action === 'add' && (
              <Button
                style={[styles.button, styles.outlined, { borderColor: outline }]}
                onPress={row.onPress}
                accessibilityLabel={`Подключить пакет ${row.name}`}
              >
                <Text style={[styles.buttonText, { color: outline }]}>Подключить</Text>
              </Button>
            )}
            {row.action === 'remove' && (
              <Button
                style={[styles.button, { backgroundColor: accent, borderColor: accent }]}
                onPress={row.onPress}
                accessibilityLabel={`Подключено, отключить пакет ${row.name}`}
              >
                <Text style={[styles.buttonText, styles.filledText]}>Подключено</Text>
              </Button>
            )}
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * Sits below the component but is ready in time, because the styles are read when rendering, after
 * the module has loaded.
 */
const { ratio } = SharedStyles;

/**
 * The three cell widths of 35%, 30% and 35% fill the row exactly, so widening one means narrowing
 * another.
 */
const styles = StyleSheet.create({
  titleBar: { marginHorizontal: 10, paddingVertical: 10, borderRadius: 5 },
  title: { color: '#fff', fontSize: 16 * ratio, fontWeight: 'bold', textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 10,
    marginTop: 5,
    paddingVertical: 10,
    borderWidth: 1,
    borderColor: '#d4dbde',
    borderRadius: 5,
  },
  cell: { fontSize: 14 * ratio, color: '#000', textAlign: 'center', paddingHorizontal: 4 },
  name: { width: '35%', fontWeight: 'bold' },
  price: { width: '30%' },
  buttonCell: { width: '35%', paddingHorizontal: 6 },
  button: {
    borderWidth: 2,
    borderRadius: 5,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlined: { backgroundColor: AppColors.backColor },
  buttonText: { fontSize: 14 * ratio, fontWeight: '600', textAlign: 'center' },
  filledText: { color: '#fff' },
});
