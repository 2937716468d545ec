import type { ComponentRef, Ref } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewProps } from 'react-native';

import { AppColors, SharedStyles } from '../../../ui/theme';
import type { PeriodEntry } from './periods';

export type PeriodListProps = {
  entries: readonly PeriodEntry[];
  /** The entry shown chosen; none when no entry holds the screen's date. */
  selectedId: number | undefined;
  onChange: (entry: PeriodEntry) => void;
  /** What is chosen, for screen readers ("Месяц", "Год"). */
  label: string;
};

type PeriodOptionsProps = PeriodListProps & {
  /** Which option the Tab key reaches; the others are reached with the arrow keys. */
  focusableIndex?: number;
  optionRef?: (index: number) => Ref<ComponentRef<typeof View>>;
  containerProps?: ViewProps;
};

/** The single-choice list of the month and year sheets, drawn the same on every platform. */
export function PeriodOptions({
  entries,
  selectedId,
  onChange,
  label,
  focusableIndex,
  optionRef,
  containerProps,
}: PeriodOptionsProps) {
  return (
    <View {...containerProps} accessibilityRole="radiogroup" accessibilityLabel={label}>
      {entries.map((entry, index) => {
        const checked = entry.id === selectedId;
        return (
          <Pressable
            key={entry.id}
            ref={optionRef?.(index)}
            accessibilityRole="radio"
            aria-checked={checked}
            focusable={focusableIndex === undefined ? undefined : index === focusableIndex}
            onPress={() => onChange(entry)}
            style={({ pressed }) => [styles.option, (checked || pressed) && styles.checked]}
          >
            <View style={[styles.mark, checked && styles.markChecked]} />
            <Text style={[styles.name, checked && styles.nameChecked]}>{entry.name}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const { ratio } = SharedStyles;

const styles = StyleSheet.create({
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 15,
    borderRadius: 5,
  },
  checked: { backgroundColor: '#F2F2F2' },
  mark: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 2,
    borderColor: AppColors.primaryColor,
    marginRight: 12,
  },
  markChecked: { backgroundColor: AppColors.primaryColor },
  name: { fontSize: 16 * ratio, color: '#000' },
  nameChecked: { fontWeight: 'bold' },
});
