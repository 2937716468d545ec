/*
 * Lets a subscriber ask for a recalculation over a period: two dates and a free-text reason, sent
 * through the API. One state object drives what is drawn: the loading view, then the form, then
 * the confirmation once the request is accepted. Each date comes from its own picker and passes
 * through _choose, which checks it against the other end with periodProblem before it enters the
 * state. Sending needs both dates and a reason within the length limit; a failure brings the form
 * back with its values, because they live in this component and not in the views that are
 * replaced.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useApi } from '../../api/ApiService';
import type { RequestFailure } from '../../api/failures';
import { formatServerDate } from '../../api/format';
import { Dialog } from '../../platform/Dialog';
import { DatePicker, type DatePickerHandle } from '../../ui/DatePicker';
import { HeaderBack } from '../../ui/HeaderBack';
import { LoadingView } from '../../ui/LoadingView';
import { showError } from '../../ui/messages';
import { SharedStyles } from '../../ui/theme';
import { LONG_TEXT_LIMIT, TextLimitNote, fitsLimit } from '../../ui/TextLimit';
import { TextField } from '../../ui/TextField';
import { useOpening } from '../../ui/useOpening';
import { useSubmitOnce } from '../../ui/useSubmitOnce';
import { DateField, RequestSentView, SendButton, requestFormStyles } from './RequestForm';

type State = {
  /** The opening loads or the sending are under way. */
  loading: boolean;
  /**
   * Both ends stay undefined until a picker hands over an accepted day, and the send button is not
   * ready while either is missing.
   */
  startDate: Date | undefined;
  endDate: Date | undefined;
  /** The reason for the recalculation; may stay empty. */
  desc: string;
  /**
   * Set only after the server took the request; from then on the confirmation is drawn in place of
   * the form.
   */
  sended: boolean;
};

/**
 * Loading starts as true, so the first render shows the loading view and not a form that would
 * flash before the opening reads end.
 */
const initialState: State = {
  loading: true,
  startDate: undefined,
  endDate: undefined,
  desc: '',
  sended: false,
};

const TITLE = 'Перерасчёт';

/** The local calendar day of a date, comparable across times of day. */
function dayOf(date: Date): number {
  // Year, month and day are packed into one number whose order is calendar order: 15 February 2024
  // gives 20240000 + 200 + 15 = 20240215. getMonth counts from zero, hence the added one.
  return date.getFullYear() * 10_000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/** Why a chosen end of the period is refused against the other end, or undefined. */
export function periodProblem(
  end: 'start' | 'end',
  chosen: Date,
  other: Date | undefined,
): string | undefined {
  // The first end chosen has nothing to be compared with, so it is accepted whichever end it is.
  if (!other) return undefined;
  // The comparison is strict, so equal days pass and a one-day period is possible. A start on 11
  // February against an end on the 10th gives 20240211 > 20240210 and is refused.
  if (end === 'start' && dayOf(chosen) > dayOf(other))
    return 'Вы выбрали дату позже даты окончания.';
  if (end === 'end' && dayOf(chosen) < dayOf(other)) return 'Вы выбрали дату раньше даты старта.';
  return undefined;
}

export function RequestRecalcScreen() {
  const api = useApi();
  const [state, setState] = useState<State>(initialState);
  const startPicker = useRef<DatePickerHandle>(null);
  const endPicker = useRef<DatePickerHandle>(null);
  const sending = useSubmitOnce();
  // The initialiser runs once, so both pickers keep the same latest day for as long as the screen
  // stays mounted.
  const [today] = useState(() => new Date());

  // The two reads run one after the other, each with its own catch, so a failure of the first is
  // reported and the second is still sent. Their answers are not put into the state; the form
  // waits only for them to finish.
  useOpening(async () => {
    try {
      await api.getUserInfo();
    } catch (failure) {
      showError('Не удалось загрузить личную информацию пользователя. ', failure as RequestFailure);
    }
    try {
      await api.getAccountNumber();
    } catch (failure) {
      showError(
        'Ошибка при загрузке информации о номере лицевого счета: ',
        failure as RequestFailure,
      );
    }
    // Reached whether the reads succeeded or failed, so a failed read still leads to a usable
    // form.
    setState((s) => ({ ...s, loading: false }));
  });

  // The pickers call back from their own sheets; the period is checked against what is chosen now.
  const latest = useRef(state);
  // With no dependency list this runs after every committed render, so the ref holds the state
  // last drawn. _choose reads it through the ref and can therefore keep one identity with an empty
  // dependency list.
  useEffect(() => {
    latest.current = state;
  });

  // A refused day is handed back to its picker, which then keeps showing the day it had.
  const _choose = useCallback((end: 'start' | 'end', chosen: Date): boolean => {
    const { startDate, endDate } = latest.current;
    // The chosen day is compared with the opposite end, not with the value it is about to replace.
    const problem = periodProblem(end, chosen, end === 'start' ? endDate : startDate);
    if (problem) {
      Dialog.alert('Внимание!', problem, [{ text: 'Закрыть', style: 'cancel' }]);
      return false;
    }
    setState((s) => (end === 'start' ? { ...s, startDate: chosen } : { ...s, endDate: chosen }));
    return true;
  }, []);
  const _chooseStart = useCallback((date: Date) => _choose('start', date), [_choose]);
  const _chooseEnd = useCallback((date: Date) => _choose('end', date), [_choose]);

  const submitRequest = useCallback(async () => {
    const { startDate, endDate, desc } = state;
    // The same conditions that make the button ready are checked again here, and the undefined
    // checks also narrow both dates for the formatting below. The reason itself is not required.
    if (sending.busy || !startDate || !endDate || !fitsLimit(desc, LONG_TEXT_LIMIT)) return;
    // Taken before the first await, so a second tap finds the sender busy even though the loading
    // view is not drawn yet. The finally block releases it on success and on failure alike.
    sending.take();
    setState((s) => ({ ...s, loading: true }));
    try {
      await api.postRecalcRequest(formatServerDate(startDate), formatServerDate(endDate), desc);
      setState((s) => ({ ...s, sended: true, loading: false }));
    } catch (failure) {
      // Only the loading flag changes, so the dates and the reason reappear as they were.
      setState((s) => ({ ...s, loading: false }));
      showError('Ошибка при отправке заявки: ', failure as RequestFailure);
    } finally {
      sending.release();
    }
  }, [api, sending, state]);

  // The early returns stand below the hooks, which React needs to run in the same order on every
  // render.
  if (state.loading) return <LoadingView title={TITLE} />;

  if (state.sended) return <RequestSentView text="Заявление на перерасчёт было отправлено!" />;

  return (
    <ScrollView style={SharedStyles.container} keyboardShouldPersistTaps="handled">
      <HeaderBack title={TITLE} />
      <View style={[SharedStyles.blockGray, requestFormStyles.intro]}>
        <Text style={requestFormStyles.centred}>Заявление на перерасчёт.</Text>
        <Text style={requestFormStyles.centred}>Заполните и проверьте ваши данные.</Text>
      </View>
      <View style={SharedStyles.blockWhite}>
        <Text style={requestFormStyles.label}>Дата перерасчёта:</Text>
        <View style={styles.period}>
          <Text style={styles.periodWord}>C</Text>
          <DateField
            label="Начало периода"
            date={state.startDate}
            onPress={() => startPicker.current?.open()}
            style={styles.periodField}
          />
          <Text style={styles.periodWord}>по</Text>
          <DateField
            label="Конец периода"
            date={state.endDate}
            onPress={() => endPicker.current?.open()}
            style={styles.periodField}
          />
        </View>
        <TextField
          style={requestFormStyles.box}
          value={state.desc}
          onChangeText={(desc) => setState((s) => ({ ...s, desc }))}
          placeholder="Введите причину перерасчёта"
          multiline
          numberOfLines={4}
        />
        <TextLimitNote text={state.desc} limit={LONG_TEXT_LIMIT} />
      </View>
      <SendButton
        ready={
          state.startDate !== undefined &&
          state.endDate !== undefined &&
          fitsLimit(state.desc, LONG_TEXT_LIMIT)
        }
        onPress={() => void submitRequest()}
      />
      <DatePicker
        ref={startPicker}
        date={state.startDate}
        maxDate={today}
        onSelect={_chooseStart}
      />
      <DatePicker ref={endPicker} date={state.endDate} maxDate={today} onSelect={_chooseEnd} />
    </ScrollView>
  );
}

const { ratio } = SharedStyles;

const styles = StyleSheet.create({
  period: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  periodWord: { fontSize: 14 * ratio, color: '#000', marginHorizontal: 5 },
  periodField: { flex: 1 },
});
