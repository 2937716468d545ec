import { StyleSheet, Text, View } from 'react-native';

import type { StatisticsRow } from '../../../api/types';
import { AppColors, SharedStyles } from '../../../ui/theme';

export type StatisticsChartProps = {
  rows: readonly StatisticsRow[];
  /** The period the rows belong to, as the view titles it. */
  period: string;
};

const amountText = (amount: string) => `${amount} МБ`;

/** The screen reader's reading of the chart: the period and every kind with its volume. */
export function chartLabel(rows: readonly StatisticsRow[], period: string): string {
  const items = rows.map((row) => `${row.traffic} ${amountText(row.amount)}`);
  return `Диаграмма трафика за ${period}: ${items.join('; ')}`;
}

/**
 * The period's traffic kinds as bars, each as long as its share of the largest volume, with the
 * kind above the bar on the left and its volume on the right. A long kind wraps in the room the
 * volume leaves it.
 */
export function StatisticsChart({ rows, period }: StatisticsChartProps) {
  if (rows.length === 0) return null;
  const volumes = rows.map((row) => Math.max(0, row.volume));
  const largest = Math.max(...volumes);
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={chartLabel(rows, period)}
      style={styles.chart}
      testID="statistics-chart"
    >
      {rows.map((row, index) => {
        const share = largest > 0 ? volumes[index] / largest : 0;
        return (
          <View key={row.id} style={styles.entry}>
            <View style={styles.labels}>
              <Text style={styles.kind} testID="statistics-chart-kind">
                {row.traffic}
              </Text>
              <Text style={styles.volume} testID="statistics-chart-volume">
                {amountText(row.amount)}
              </Text>
            </View>
            <View style={styles.track}>
              <View style={[styles.bar, { width: `${share * 100}%` }]} />
            </View>
          </View>
        );
      })}
    </View>
  );
}

const { ratio } = SharedStyles;
const BAR_HEIGHT = 10;

const styles = StyleSheet.create({
  chart: { marginHorizontal: 20, marginTop: 5, marginBottom: 10 },
  entry: { marginBottom: 8 },
  labels: { flexDirection: 'row', alignItems: 'flex-end', marginBottom: 4, gap: 10 },
  kind: { flex: 1, minWidth: 0, fontSize: 12 * ratio, color: '#000' },
  volume: { flexShrink: 0, fontSize: 12 * ratio, fontWeight: 'bold', color: '#000' },
  track: {
    height: BAR_HEIGHT,
    borderRadius: 3,
    backgroundColor: AppColors.greyColor,
    overflow: 'hidden',
  },
  bar: { height: BAR_HEIGHT, borderRadius: 3, backgroundColor: AppColors.primaryColor },
});
