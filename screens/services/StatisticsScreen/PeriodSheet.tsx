import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { SheetProps } from '../../../platform/ActionSheet';
import { DateSheetButtons } from '../../../ui/DateSheetButtons';
import { PeriodList } from './PeriodList';
import type { PeriodEntry } from './periods';

export const PERIOD_SHEET = 'statisticsPeriod';

export type PeriodSheetPayload = {
  kind: 'month' | 'year';
  entries: readonly PeriodEntry[];
  /** The entry that holds the screen's date when the sheet opens. */
  selectedId: number | undefined;
  /** The choice moved: the screen's title follows at once. */
  onMove: (entry: PeriodEntry) => void;
  /** "Ок", with the chosen entry's day (none when nothing was chosen). */
  onConfirm: (date: Date | undefined) => void;
  /** "Отмена", or the sheet closed without a choice (backdrop, Escape, back button). */
  onCancel: () => void;
};

export function PeriodSheet({ payload, hide }: SheetProps<PeriodSheetPayload>) {
  const [chosenId, setChosenId] = useState(payload?.selectedId);
  const isSettled = useRef(false);
  const latest = useRef(payload);
  useEffect(() => {
    latest.current = payload;
  });
  // The host closes the sheet on a backdrop tap or Escape without asking it; that counts as
  // "Отмена", or the title would keep a month that was never loaded.
  useEffect(
    () => () => {
      if (!isSettled.current) latest.current?.onCancel();
    },
    [],
  );

  if (!payload) return null;
  const { entries, kind } = payload;

  const settle = (action: () => void) => {
    isSettled.current = true;
    action();
    hide();
  };

  return (
    <View style={styles.content}>
      <ScrollView style={styles.list}>
        <PeriodList
          entries={entries}
          selectedId={chosenId}
          label={kind === 'month' ? 'Месяц' : 'Год'}
          onChange={(entry) => {
            setChosenId(entry.id);
            payload.onMove(entry);
          }}
        />
      </ScrollView>
      <DateSheetButtons
        onCancel={() => settle(payload.onCancel)}
        onConfirm={() =>
          settle(() => payload.onConfirm(entries.find((entry) => entry.id === chosenId)?.date))
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingHorizontal: 10 },
  list: { alignSelf: 'stretch', marginBottom: 10 },
});
