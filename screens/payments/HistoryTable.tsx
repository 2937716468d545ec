import { useCallback, useState } from 'react';
import type { RequestFailure } from '../../api/failures';
import { StyleSheet, Text, View } from 'react-native';

import { HeaderBack } from '../../ui/HeaderBack';
import { LoadingView } from '../../ui/LoadingView';
import { showError } from '../../ui/messages';
import { RefreshableScrollView } from '../../ui/RefreshableScrollView';
import { columnWidth } from '../../ui/tableColumns';
import { SharedStyles } from '../../ui/theme';
import { useOpening } from '../../ui/useOpening';

/** One column of a history table: its title, its share of the width and the text it shows. */
export type HistoryColumn<Row> = { title: string; flex: number; value: (row: Row) => string };

export type HistoryTableProps<Row extends { id: number }> = {
  title: string;
  columns: [HistoryColumn<Row>, HistoryColumn<Row>, HistoryColumn<Row>];
  /** The screen's operation; the rows in the order the server gave them. */
  load: () => Promise<Row[]>;
};

type State<Row> = { loading: boolean; refreshing: boolean; data: Row[] };

// Each row's outer cells close the grid on their side, the middle one on both.
const cellSides = [
  SharedStyles.tableCellLeft,
  SharedStyles.tableCellCenter,
  SharedStyles.tableCellRight,
];

/**
 * The design both history screens share: the back header and a table of the rows, loaded on
 * opening and on each pull; a failed load keeps the rows shown before.
 */
export function HistoryTable<Row extends { id: number }>({
  title,
  columns,
  load,
}: HistoryTableProps<Row>) {
  // The load starts as the screen mounts, so the first frame is already the loading view.
  const [state, setState] = useState<State<Row>>({ loading: true, refreshing: false, data: [] });

  const _load = useCallback(() => {
    load().then(
      (data) => setState((s) => ({ ...s, data, loading: false })),
      (failure: RequestFailure) => {
        setState((s) => ({ ...s, loading: false }));
        showError('Не удалось загрузить историю платежей. Получена ошибка: ', failure);
      },
    );
  }, [load]);

  useOpening(_load);

  const _onRefresh = useCallback(() => {
    setState((s) => ({ ...s, loading: true, refreshing: false }));
    _load();
  }, [_load]);

  if (state.loading) return <LoadingView title={title} />;

  const total = columns.reduce((sum, column) => sum + column.flex, 0);
  const widths = columns.map((column) => columnWidth(column.flex, total));

  return (
    <View style={SharedStyles.container}>
      <HeaderBack title={title} />
      <RefreshableScrollView
        style={SharedStyles.container}
        contentContainerStyle={styles.table}
        showsVerticalScrollIndicator={false}
        refreshing={state.refreshing}
        onRefresh={_onRefresh}
      >
        <View style={SharedStyles.tableRow} testID="history-row">
          {columns.map((column, index) => (
            <Text
              key={column.title}
              style={[
                SharedStyles.tableCell,
                SharedStyles.tableHeader,
                column === columns[2] && styles.lastHeader,
                widths[index],
              ]}
            >
              {column.title}
            </Text>
          ))}
        </View>
        {state.data.map((row) => (
          <View key={row.id} style={SharedStyles.tableRow} testID="history-row">
            {columns.map((column, index) => (
              <Text
                key={column.title}
                style={[SharedStyles.tableCell, cellSides[index], widths[index]]}
              >
                {column.value(row)}
              </Text>
            ))}
          </View>
        ))}
      </RefreshableScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  table: { padding: 10 },
  // The header's cells draw their left border only; the last one closes the row.
  lastHeader: { borderRightWidth: 1 },
});
