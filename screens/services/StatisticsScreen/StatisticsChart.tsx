import { StyleSheet, View } from 'react-native';
import Svg, { G, Rect, Text as SvgText } from 'react-native-svg';

import { toHundredths } from '../../../api/format';
import type { Scalar, StatisticsRow } from '../../../api/types';
import { AppColors, SharedStyles } from '../../../ui/theme';

export type StatisticsChartProps = {
  rows: readonly StatisticsRow[];
  /** The period the rows belong to, as the view titles it. */
  period: string;
};

const ROW_HEIGHT = 34;
const BAR_TOP = 19;
const BAR_HEIGHT = 10;
const CHART_WIDTH = SharedStyles.screenWidth - 40;

const amountText = (amount: Scalar | undefined) => `${amount ?? ''} МБ`;

/** The screen reader's reading of the chart: the period and every kind with its volume. */
export function chartLabel(rows: readonly StatisticsRow[], period: string): string {
  const items = rows.map((row) => `${row.traffic ?? ''} ${amountText(row.amount)}`);
  return `Диаграмма трафика за ${period}: ${items.join('; ')}`;
}

/**
 * The period's traffic kinds as bars, each as long as its share of the largest volume, with the
 * kind above the bar on the left and its volume on the right.
 */
export function StatisticsChart({ rows, period }: StatisticsChartProps) {
  if (rows.length === 0) return null;
  const volumes = rows.map((row) => Math.max(0, toHundredths(row.amount)));
  const largest = Math.max(...volumes);
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={chartLabel(rows, period)}
      style={styles.chart}
      testID="statistics-chart"
    >
      <Svg width={CHART_WIDTH} height={rows.length * ROW_HEIGHT}>
        {rows.map((row, index) => {
          const top = index * ROW_HEIGHT;
          const share = largest > 0 ? volumes[index] / largest : 0;
          return (
            <G key={row.id}>
              <SvgText x={0} y={top + 13} fontSize={12 * ratio} fontFamily="sans-serif" fill="#000">
                {row.traffic ?? ''}
              </SvgText>
              <SvgText
                x={CHART_WIDTH}
                y={top + 13}
                fontSize={12 * ratio}
                fontFamily="sans-serif"
                fontWeight="bold"
                fill="#000"
                textAnchor="end"
              >
                {amountText(row.amount)}
              </SvgText>
              <Rect
                x={0}
                y={top + BAR_TOP}
                width={CHART_WIDTH}
                height={BAR_HEIGHT}
                rx={3}
                fill={AppColors.greyColor}
              />
              <Rect
                x={0}
                y={top + BAR_TOP}
                width={CHART_WIDTH * share}
                height={BAR_HEIGHT}
                rx={3}
                fill={AppColors.primaryColor}
              />
            </G>
          );
        })}
      </Svg>
    </View>
  );
}

const { ratio } = SharedStyles;

const styles = StyleSheet.create({
  chart: { marginHorizontal: 20, marginTop: 5, marginBottom: 10 },
});
