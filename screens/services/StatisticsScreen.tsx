import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useApi } from '../../api/ApiService';
import type { RequestFailure } from '../../api/failures';
import type { StatisticsRow, StatisticsType } from '../../api/types';
import { ActionSheet, registerSheet } from '../../platform/ActionSheet';
import { Button } from '../../ui/Button';
import { HeaderBack } from '../../ui/HeaderBack';
import { showError } from '../../ui/messages';
import { renderNow } from '../../ui/renderNow';
import { Spinner } from '../../ui/Spinner';
import { TabItem } from '../../ui/TabItem';
import { columnWidth, headerFit } from '../../ui/tableColumns';
import { SharedStyles } from '../../ui/theme';
import { useOpening } from '../../ui/useOpening';
import { PERIOD_SHEET, PeriodSheet, type PeriodSheetPayload } from './StatisticsScreen/PeriodSheet';
import {
  dateOfChoice,
  entryHolding,
  generateMonthArray,
  generateYearsArray,
  periodText,
  type PeriodEntry,
} from './StatisticsScreen/periods';
import { StatisticsChart } from './StatisticsScreen/StatisticsChart';
import { useTodayDatePicker } from './useTodayDatePicker';

/** Rows and totals together with the period they were loaded for. */
type LoadedStatistics = {
  type: StatisticsType;
  period: string;
  data: StatisticsRow[];
  allValueTraffic: string;
  allValuePrice: string;
};

type State = {
  activeTab: StatisticsType;
  selectedDate: Date;
  /** The last confirmed date; a cancelled month or year choice returns to it. */
  oldDate: Date;
  /** The newest successful load; none before it and after a failed one. */
  statistics: LoadedStatistics | undefined;
  monthArray: PeriodEntry[];
  yearsArray: PeriodEntry[];
  loading: boolean;
};

const TABS: readonly { type: StatisticsType; label: string }[] = [
  { type: 'day', label: 'За день' },
  { type: 'month', label: 'За месяц' },
  { type: 'year', label: 'За год' },
];

const CHOOSE_LABEL: Record<StatisticsType, string> = {
  day: 'Выбрать день',
  month: 'Выбрать месяц',
  year: 'Выбрать год',
};

registerSheet(PERIOD_SHEET, PeriodSheet);

export function StatisticsScreen() {
  const api = useApi();
  const [state, setState] = useState<State>(() => {
    const now = new Date();
    return {
      activeTab: 'day',
      selectedDate: now,
      oldDate: now,
      statistics: undefined,
      monthArray: generateMonthArray(now),
      yearsArray: generateYearsArray(now),
      loading: true,
    };
  });
  const { datePicker, openDatePicker } = useTodayDatePicker('untilToday');
  // Loads may overlap (the tabs stay usable): only the newest one's answer is applied.
  const newestLoad = useRef(0);

  const _request = useCallback(
    (type: StatisticsType, date: Date) => {
      const load = ++newestLoad.current;
      api.getStatistics(type, date).then(
        ({ data, allValueTraffic, allValuePrice }) => {
          if (load !== newestLoad.current) return;
          const statistics = {
            type,
            period: periodText(type, date),
            data,
            allValueTraffic,
            allValuePrice,
          };
          // Drawn in the turn that brings the answer, not in a render task queued behind the
          // spinner's frames.
          renderNow(() => setState((s) => ({ ...s, statistics, loading: false })));
        },
        (failure: RequestFailure) => {
          if (load !== newestLoad.current) return;
          showError('Ошибка при загрузке данных: ', failure);
          setState((s) => ({ ...s, statistics: undefined, loading: false }));
        },
      );
    },
    [api],
  );

  const _getData = useCallback(
    (type: StatisticsType, date: Date) => {
      setState((s) => ({ ...s, loading: true }));
      _request(type, date);
    },
    [_request],
  );

  // The first load: `loading` is set from the start.
  useOpening(() => _request('day', state.selectedDate));

  // The sheet must not outlive the screen that its choices go to.
  useEffect(() => () => ActionSheet.hide(PERIOD_SHEET), []);

  const selectTab = (type: StatisticsType) => {
    setState((s) => ({ ...s, activeTab: type }));
    _getData(type, state.selectedDate);
  };

  const selectDate = () => {
    openDatePicker((date) => {
      setState((s) => ({ ...s, selectedDate: date, oldDate: date }));
      _getData('day', date);
    });
  };

  const openPeriodSheet = (kind: 'month' | 'year') => {
    // Built from the day the sheet opens: a screen left open into a new month offers that month.
    const now = new Date();
    const entries = kind === 'month' ? generateMonthArray(now) : generateYearsArray(now);
    setState((s) =>
      kind === 'month' ? { ...s, monthArray: entries } : { ...s, yearsArray: entries },
    );
    const payload: PeriodSheetPayload = {
      kind,
      entries,
      selectedId: entryHolding(entries, kind, state.selectedDate)?.id,
      // The confirmed date stands while the sheet is open: only a choice moves away from it.
      onMove: (entry) =>
        setState((s) => ({ ...s, selectedDate: dateOfChoice(kind, entry.date, s.oldDate) })),
      onConfirm: (date) => {
        const confirmed =
          date === undefined ? state.oldDate : dateOfChoice(kind, date, state.oldDate);
        setState((s) => ({ ...s, selectedDate: confirmed, oldDate: confirmed }));
        _getData(kind, confirmed);
      },
      onCancel: () => setState((s) => ({ ...s, selectedDate: s.oldDate })),
    };
    ActionSheet.show(PERIOD_SHEET, payload);
  };

  const _openMonthPicker = () => openPeriodSheet('month');
  const _openYearPicker = () => openPeriodSheet('year');

  const { activeTab, selectedDate, statistics } = state;
  const period = periodText(activeTab, selectedDate);
  // Rows are shown only under the title of the period they belong to.
  const shown =
    statistics && statistics.type === activeTab && statistics.period === period
      ? statistics
      : undefined;
  const choose = { day: selectDate, month: _openMonthPicker, year: _openYearPicker }[activeTab];

  return (
    <View style={SharedStyles.container}>
      <HeaderBack title="Статистика" />
      {datePicker}
      <View style={styles.tabs} accessibilityRole="tablist">
        {TABS.map((tab) => {
          const isActive = tab.type === activeTab;
          return (
            <TabItem
              key={tab.type}
              selected={isActive}
              onPress={() => selectTab(tab.type)}
              style={[SharedStyles.tab, styles.tab, isActive && SharedStyles.tabActive]}
            >
              <Text style={[styles.tabText, isActive && styles.bold]}>{tab.label}</Text>
            </TabItem>
          );
        })}
      </View>

      {state.loading ? (
        <Spinner size={spinnerSize} testID="statistics-spinner" />
      ) : (
        <>
          <View style={[SharedStyles.blockGray, styles.titleBlock]}>
            <Text style={styles.title} accessibilityRole="header">
              Статистика за {period}
            </Text>
            <Button style={SharedStyles.buttonPrimary} onPress={choose}>
              <Text style={SharedStyles.buttonText}>{CHOOSE_LABEL[activeTab]}</Text>
            </Button>
          </View>
          {shown ? <StatisticsView statistics={shown} /> : null}
        </>
      )}
    </View>
  );
}

/** The chart, the table and the total of one loaded period, scrolling above the tab bar. */
function StatisticsView({ statistics }: { statistics: LoadedStatistics }) {
  return (
    // Focusable, so that a keyboard scrolls the table too: it holds nothing else that takes focus.
    <ScrollView style={styles.scroll} showsVerticalScrollIndicator={false} focusable>
      <StatisticsChart rows={statistics.data} period={statistics.period} />
      <View style={styles.table}>
        <View style={SharedStyles.tableRow}>
          <Text
            style={[SharedStyles.tableHeader, SharedStyles.tableCell, styles.wide, styles.header]}
          >
            Трафик
          </Text>
          <Text
            style={[SharedStyles.tableHeader, SharedStyles.tableCell, styles.narrow, styles.header]}
          >
            Количество, МБ
          </Text>
          <Text
            style={[
              SharedStyles.tableHeader,
              SharedStyles.tableCell,
              SharedStyles.tableCellRight,
              styles.narrow,
              styles.header,
            ]}
          >
            Стоимость, руб
          </Text>
        </View>
        {statistics.data.map((row) => (
          <View key={row.id} style={SharedStyles.tableRow}>
            <Text style={[SharedStyles.tableCell, SharedStyles.tableCellLeft, styles.wide]}>
              {row.traffic}
            </Text>
            <Text
              style={[
                SharedStyles.tableCell,
                SharedStyles.tableCellCenter,
                styles.narrow,
                styles.center,
              ]}
            >
              {row.amount}
            </Text>
            <Text
              style={[
                SharedStyles.tableCell,
                SharedStyles.tableCellRight,
                styles.narrow,
                styles.right,
              ]}
            >
              {row.cost}
            </Text>
          </View>
        ))}
      </View>
      <Text style={styles.total}>
        Итого: трафик {statistics.allValueTraffic}МБ, {statistics.allValuePrice}руб.
      </Text>
    </ScrollView>
  );
}

const spinnerSize = { width: SharedStyles.screenWidth, height: 200 };

const { ratio } = SharedStyles;

/** The table's narrow columns, in points: two sevenths of the screen less the table's margins. */
const NARROW_COLUMN = ((SharedStyles.screenWidth - 20) * 2) / 7;
/** "Количество,", the headers' longest word, in em of the bold table text. */
const LONGEST_HEADER_WORD_EMS = 6.1;

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', justifyContent: 'center', marginVertical: 5 },
  tab: { flex: 1, alignItems: 'center' },
  tabText: { fontSize: 14 * ratio, color: '#000' },
  bold: { fontWeight: 'bold' },
  titleBlock: { marginTop: 5 },
  title: {
    fontSize: 16 * ratio,
    fontWeight: 'bold',
    color: '#000',
    textAlign: 'center',
    marginBottom: 10,
  },
  scroll: { flex: 1 },
  table: { marginHorizontal: 10 },
  // On a narrow screen the headers get a smaller size, so that their words wrap whole.
  header: headerFit(NARROW_COLUMN, LONGEST_HEADER_WORD_EMS, 14 * ratio, 5),
  wide: { ...columnWidth(3, 7), flexWrap: 'wrap' },
  narrow: { ...columnWidth(2, 7), flexWrap: 'wrap' },
  center: { textAlign: 'center' },
  right: { textAlign: 'right' },
  total: {
    fontSize: 14 * ratio,
    fontWeight: 'bold',
    color: '#000',
    textAlign: 'left',
    margin: 10,
  },
});
