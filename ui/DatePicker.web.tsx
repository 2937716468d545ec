/*
 * Draws a month grid in a modal and lets the user page through months, touch a day and confirm it.
 * Three values move separately: the kept date from the shared state hook, the pending day that a
 * touch replaces, and the month on screen that the arrows change. Opening resets the last two from
 * the first, and "Ок" passes the pending day to choose, where the owner may refuse it. The
 * calendar arithmetic and the bounds checks come from DatePickerCalendar, so the component holds
 * just state and layout.
 */
import { forwardRef, useImperativeHandle, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useDatePickerState } from './DatePicker.state';
import type { DatePickerHandle, DatePickerProps } from './DatePicker.types';
import {
  MONTH_NAMES,
  MONTH_NAMES_GENITIVE,
  WEEKDAY_NAMES,
  type Month,
  addMonths,
  dayNumber,
  isDayAllowed,
  isMonthAllowed,
  monthOf,
  monthWeeks,
  onDay,
} from './DatePickerCalendar';
import { DateSheetButtons } from './DateSheetButtons';
import { AppColors, SharedStyles } from './theme';

export type { DatePickerHandle, DatePickerProps } from './DatePicker.types';

// Browsers offer no calendar sheet of their own that honours the bounds and the Russian week,
// so the web draws the month itself, in the same bottom sheet as iOS.
export const DatePicker = forwardRef<DatePickerHandle, DatePickerProps>(
  function DatePicker(props, ref) {
    const { date, bounds, choose } = useDatePickerState(props);
    const [isOpen, setIsOpen] = useState(false);
    const [pending, setPending] = useState(date);
    // Kept apart from pending, so paging does not alter the choice: from 15 May, a look at April
    // followed by "Ок" still confirms 15 May.
    const [shown, setShown] = useState<Month>(() => monthOf(date));

    useImperativeHandle(
      ref,
      () => ({
        // Both the day and the month are set again because a cancelled or refused visit leaves its
        // own behind. Reading date here relies on the handle being rebuilt when date changes.
        open: () => {
          setPending(date);
          setShown(monthOf(date));
          setIsOpen(true);
        },
        close: () => setIsOpen(false),
      }),
      [date],
    );

    // The sheet closes even if the owner refuses; the refusal shows up on the next opening, which
    // starts from the earlier date.
    const confirm = () => {
      setIsOpen(false);
      choose(pending);
    };

    if (!isOpen) return null;
    // addMonths carries over the year: one month before January 2025 is December 2024.
    const previous = addMonths(shown, -1);
    const next = addMonths(shown, 1);
    // An arrow works while its month has at least one selectable day. With maxDate 15 May 2025,
    // June starts at 20250601, past 20250515, so the next arrow is disabled.
    const hasPrevious = isMonthAllowed(previous, bounds.minDate, bounds.maxDate);
    const hasNext = isMonthAllowed(next, bounds.minDate, bounds.maxDate);
    const pendingDay = dayNumber(pending);

    return (
      <Modal
        transparent
        visible
        animationType="slide"
        onRequestClose={() => setIsOpen(false)}
        aria-label="Выбор даты"
      >
        <View style={[styles.backdrop, SharedStyles.bottomModal]}>
          <View style={SharedStyles.modalContent}>
            <View style={styles.calendar}>
              <View style={styles.monthRow}>
                <TouchableOpacity
                  accessibilityRole="button"
                  accessibilityLabel="Предыдущий месяц"
                  accessibilityState={{ disabled: !hasPrevious }}
                  disabled={!hasPrevious}
                  onPress={() => setShown(previous)}
                  style={styles.arrow}
                >
                  <Text style={[styles.arrowText, !hasPrevious && styles.disabledText]}>‹</Text>
                </TouchableOpacity>
                <Text style={styles.monthTitle}>
                  {MONTH_NAMES[shown.month]} {shown.year}
                </Text>
                <TouchableOpacity
                  accessibilityRole="button"
                  accessibilityLabel="Следующий месяц"
                  accessibilityState={{ disabled: !hasNext }}
                  disabled={!hasNext}
                  onPress={() => setShown(next)}
                  style={styles.arrow}
                >
                  <Text style={[styles.arrowText, !hasNext && styles.disabledText]}>›</Text>
                </TouchableOpacity>
              </View>
              <View style={styles.week}>
                {WEEKDAY_NAMES.map((name) => (
                  <Text key={name} style={[styles.cell, styles.weekday]}>
                    {name}
                  </Text>
                ))}
              </View>
              {monthWeeks(shown).map((week, row) => (
                <View key={row} style={styles.week}>
                  {week.map((day, column) => {
                    // Empty cells hold the weekday columns in line. May 2025 starts on a Thursday,
                    // so its first row has three of them before day 1.
                    if (day === null) return <View key={column} style={styles.cell} />;
                    // Carries the time of the pending date over: 15 May 12:30 with day 3 gives 3
                    // May 12:30.
                    const candidate = onDay(pending, shown, day);
                    const allowed = isDayAllowed(candidate, bounds.minDate, bounds.maxDate);
                    // Compared by calendar day, so no cell is marked when the shown month does not
                    // hold the pending day.
                    const selected = dayNumber(candidate) === pendingDay;
                    return (
                      <Pressable
                        key={column}
                        accessibilityRole="button"
                        accessibilityLabel={`${day} ${MONTH_NAMES_GENITIVE[shown.month]} ${shown.year}`}
                        accessibilityState={{ disabled: !allowed, selected }}
                        disabled={!allowed}
                        onPress={() => setPending(candidate)}
                        style={styles.cell}
                      >
                        <View style={[styles.day, selected && styles.selectedDay]}>
                          <Text
                            style={[
                              styles.dayText,
                              selected && styles.selectedText,
                              !allowed && styles.disabledText,
                            ]}
                          >
                            {day}
                          </Text>
                        </View>
                      </Pressable>
                    );
                  })}
                </View>
              ))}
            </View>
            <DateSheetButtons onCancel={() => setIsOpen(false)} onConfirm={confirm} />
          </View>
        </View>
      </Modal>
    );
  },
);

/**
 * The fixed calendar height fits the tallest month: 36 + 8 for the heading, 28 for the weekdays
 * and six rows of 42 make 324 of 350. Shorter months leave space, so the buttons stay put while
 * paging.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  calendar: { width: '100%', height: 350, paddingHorizontal: 5 },
  monthRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  monthTitle: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '600', color: '#000' },
  arrow: { width: 44, height: 36, alignItems: 'center', justifyContent: 'center' },
  arrowText: { fontSize: 26, lineHeight: 28, color: AppColors.primaryColor },
  week: { flexDirection: 'row' },
  cell: { flex: 1, height: 42, alignItems: 'center', justifyContent: 'center' },
  weekday: { height: 28, lineHeight: 28, textAlign: 'center', fontSize: 13, color: '#8e8e93' },
  day: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  selectedDay: { backgroundColor: AppColors.primaryColor },
  dayText: { fontSize: 17, color: '#000' },
  selectedText: { color: '#fff', fontWeight: '600' },
  disabledText: { color: '#c7c7cc' },
});
