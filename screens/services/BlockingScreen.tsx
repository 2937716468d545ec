/*
 * Shows whether the account is blocked and lets the user set a blocking from a chosen day or lift
 * the current one. A load fills the start and end dates, and the end date decides between the date
 * form and the status view. Either button opens a confirmation, whose wording and request depend
 * on the start date instead. A successful change is followed by a fresh load, so the dates shown
 * come from the server, while a failure shows a message and brings back the previous state. The
 * loading flag covers both loads and sends, and the chosen day survives them all.
 */
import { type ReactNode, useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useApi } from '../../api/ApiService';
import type { RequestFailure } from '../../api/failures';
import { formatServerDate } from '../../api/format';
import { Dialog } from '../../platform/Dialog';
import { Button } from '../../ui/Button';
import { HeaderBack } from '../../ui/HeaderBack';
import { LoadingView } from '../../ui/LoadingView';
import { showError } from '../../ui/messages';
import { RefreshableScrollView } from '../../ui/RefreshableScrollView';
import { SharedStyles } from '../../ui/theme';
import { useOpening } from '../../ui/useOpening';
import { useSubmitOnce } from '../../ui/useSubmitOnce';
import { blockingConfirmation, nextCalendarDay } from './BlockingScreen/blockingRules';
import { useTodayDatePicker, withPicker } from './useTodayDatePicker';
import { showReasonOrSuccess } from './showReason';

type State = {
  /**
   * While true, the spinner replaces the whole page, for sends as well as loads, so each path that
   * sets it must end by clearing it.
   */
  loading: boolean;
  /** First day of a new blocking; only its calendar day counts. */
  selectedDate: Date;
  /**
   * Empty means no blocking. It picks the confirmation, the request and the messages, but not the
   * view.
   */
  bl_start: string;
  /**
   * Empty makes the page draw the date form; otherwise it draws the status view with both dates as
   * received.
   */
  bl_end: string;
};

const TITLE = 'Блокировка аккаунта';
const SECTION = 'Добровольная блокировка';

export function BlockingScreen() {
  const api = useApi();
  // The initializer runs once per mount, so the default is the day after the screen was opened:
  // opened on 31 May, it offers 1 June. Loading starts as true because the first load does not set
  // it.
  const [state, setState] = useState<State>(() => ({
    loading: true,
    selectedDate: nextCalendarDay(new Date()),
    bl_start: '',
    bl_end: '',
  }));
  // The hook gives back the picker element, which must be rendered in both the loading and the
  // loaded page, and a function that opens it and takes a callback for the date.
  const { datePicker, openDatePicker } = useTodayDatePicker('fromToday');
  // A second tap on a confirmation, before the spinner has replaced it, must not send again.
  const isSending = useSubmitOnce();

  // Runs while `loading` is set: at first from the start, later from `_onRefresh`.
  const _getPageData = useCallback(() => {
    // The updates work on the latest state and leave selectedDate alone, so a day chosen while a
    // request is running is kept. On failure the dates also stay as they were; after a failed
    // first load they are still empty, which shows the date form.
    api.getBlockingInfo().then(
      ({ bl_start, bl_end }) => setState((s) => ({ ...s, bl_start, bl_end, loading: false })),
      (failure: RequestFailure) => {
        showError(
          'Ошибка при загрузке информации об условиях блокировки. Получена ошибка: ',
          failure,
        );
        setState((s) => ({ ...s, loading: false }));
      },
    );
  }, [api]);

  // Calls the loader directly and not _onRefresh, since the flag is already set at the start.
  useOpening(_getPageData);

  const _onRefresh = useCallback(() => {
    // The spinner goes up before the request; the loader's two handlers take it down again.
    setState((s) => ({ ...s, loading: true }));
    _getPageData();
  }, [_getPageData]);

  const selectDate = useCallback(() => {
    // Replaces only the selected day; nothing is sent until the blocking is confirmed.
    openDatePicker((date) => setState((s) => ({ ...s, selectedDate: date })));
  }, [openDatePicker]);

  // Takes the day and the start date as arguments rather than reading the state, so it sends what
  // the dialog was opened for. An empty bl_start asks for a new blocking from the given day, a
  // filled one asks for the present blocking to be lifted.
  const _send = useCallback(
    (selectedDate: Date, bl_start: string) => {
      // The loading flag could not do this job: two quick taps run the same handler before React
      // renders again. Both outcomes below must release the guard, or no later send would get
      // through.
      if (!isSending.take()) return;
      setState((s) => ({ ...s, loading: true }));
      api.postBlockingDate(formatServerDate(selectedDate), bl_start).then(
        (reason) => {
          isSending.release();
          // bl_start is still the value from before the change, so an empty one here means that a
          // blocking has just been set.
          showReasonOrSuccess(
            bl_start === '' ? 'Блокировка установлена' : 'Блокировка снята',
            reason,
          );
          // The new start and end are read back from the server and not worked out here. Loading
          // is still true from the send, so the spinner stays up without a gap until the reload
          // ends.
          _onRefresh();
        },
        (failure: RequestFailure) => {
          isSending.release();
          showError(
            bl_start === ''
              ? 'Не удалось заблокировать аккаунт, получена ошибка '
              : 'Не удалось разблокировать аккаунт, получена ошибка ',
            failure,
          );
          // No reload here: the page returns with the same dates and the same selected day, ready
          // for another try.
          setState((s) => ({ ...s, loading: false }));
        },
      );
    },
    [isSending, api, _onRefresh],
  );

  const _onSubmit = useCallback(() => {
    const { selectedDate, bl_start } = state;
    // Today's date is needed to count how long a blocking has lasted: one that began three days
    // ago counts as 4 days, below 14, and gets the warning about the charge.
    const { message, confirm } = blockingConfirmation(bl_start, new Date());
    // Day and start date are fixed when the dialog opens, and its confirming button passes on
    // exactly these. Cancelling has no handler, so nothing is sent.
    Dialog.alert(
      'Внимание!',
      message,
      [
        { text: confirm, onPress: () => _send(selectedDate, bl_start) },
        { text: 'Отмена', style: 'cancel' },
      ],
      { cancelable: true },
    );
  }, [state, _send]);

  // The event is reported on the press itself, before the confirmation, so it also counts presses
  // that are then cancelled.
  const block = () => {
    api.reportEvent(SECTION, { Кнопка: 'Заблокировать' });
    _onSubmit();
  };
  // Shares _onSubmit with block. The two handlers differ only in the event they report; the
  // direction of the change comes from bl_start and not from the button.
  const unblock = () => {
    api.reportEvent(SECTION, { Кнопка: 'Разблокировать' });
    _onSubmit();
  };

  // The picker sits beside the views, so a reload while it is open (the browser tab shown again)
  // leaves it open with the day touched in it.
  if (state.loading) return withPicker(datePicker, <LoadingView title={TITLE} />);

  // The refresh control's own spinner stays off, because a pull sets loading and the whole page
  // gives way to the loading view.
  return withPicker(
    datePicker,
    <RefreshableScrollView
      style={SharedStyles.container}
      showsVerticalScrollIndicator={false}
      refreshing={false}
      onRefresh={_onRefresh}
    >
      <HeaderBack title={TITLE} />
      <View style={[SharedStyles.blockWhite, styles.intro]}>
        <Text style={styles.text}>
          Если вы уезжаете или по какой-то другой причине не планируете пользоваться интернетом,
          можно заблокировать свой счет и сэкономить деньги (во время вашего отсутствия не будет
          взиматься абонентская плата). Позже вы сможете разблокировать счёт в этом разделе
          приложения нажатием одной кнопки «Разблокировать сейчас».
        </Text>
      </View>

      <View style={SharedStyles.blockGray}>
        {state.bl_end === '' ? (
          <>
            <Text style={styles.statusLine}>
              Выбранная дата блокировки: {formatServerDate(state.selectedDate)}
            </Text>
            <View style={styles.buttonRow}>
              <Button style={[SharedStyles.buttonPrimary, styles.half]} onPress={selectDate}>
                <Text style={SharedStyles.buttonText}>Выбрать</Text>
              </Button>
              <Button style={[SharedStyles.buttonSec, styles.half]} onPress={block}>
                <Text style={SharedStyles.buttonText}>Заблокировать</Text>
              </Button>
            </View>
          </>
        ) : (
          <>
            <Text style={styles.statusLine}>Блокировка установлена с {state.bl_start}</Text>
            <Text style={styles.statusLine}>
              Блокировка будет снята автоматически {state.bl_end}
            </Text>
            <Button style={[SharedStyles.buttonSec, styles.single]} onPress={unblock}>
              <Text style={SharedStyles.buttonText}>Разблокировать сейчас</Text>
            </Button>
          </>
        )}
      </View>

      <View style={SharedStyles.blockGray}>
        <Text style={styles.blockHeading}>От 2 дней до 90 дней</Text>
        <Text style={styles.text}>Стоимость услуги</Text>
        <TableRow
          left={
            <>
              до <Text style={styles.bold}>14 дней</Text>
            </>
          }
          right="250 рублей"
        />
        <TableRow
          left={
            <>
              от <Text style={styles.bold}>15 дней</Text>
            </>
          }
          right="0 рублей"
        />
      </View>

      <View style={SharedStyles.blockGray}>
        <Text style={styles.blockHeading}>Доступные блокировки за период</Text>
        <Text style={styles.text}>Количество блокировок за 1 период (1 год)</Text>
        <TableRow
          left={
            <>
              до <Text style={styles.bold}>14 дней</Text>
            </>
          }
          right="неограниченно"
        />
        <TableRow
          left={
            <>
              от <Text style={styles.bold}>15 дней </Text>
              до <Text style={styles.bold}>90 дней</Text>
            </>
          }
          right="4 блокировки"
        />
      </View>

      <View style={SharedStyles.blockSecondaryLight}>
        <Text style={styles.text}>
          Добровольная блокировка доступна только по услуге интернет, и не распространяется на:{' '}
        </Text>
        <Text style={styles.text}> - Полугодовые и Годовые тарифные планы. </Text>
        <Text style={styles.text}> - Услуги Кабельного телевидения и Телефонии. </Text>
        <Text style={styles.text}> - Все услуги аренды. </Text>
      </View>
    </RefreshableScrollView>,
  );
}

/** A row of the price and limit tables: the period, and its bold value. */
function TableRow({ left, right }: { left: ReactNode; right: string }) {
  // Both cells take an equal share of the width, so the values line up from row to row. The left
  // side is a node because only part of its text is bold.
  return (
    <View style={styles.row}>
      <Text style={[styles.text, styles.cell]}>{left}</Text>
      <Text style={[styles.text, styles.cell, styles.bold]}>{right}</Text>
    </View>
  );
}

/**
 * Read once when the module loads; the font sizes below are scaled by it, so 14 becomes 16.8 at a
 * ratio of 1.2.
 */
const { ratio } = SharedStyles;

/**
 * The half style lets two buttons split a row evenly. The single style leaves out flex, since that
 * button sits in a column, where flex would act on its height.
 */
const styles = StyleSheet.create({
  intro: { marginTop: 10, paddingTop: 10 },
  text: { fontSize: 14 * ratio, color: '#000' },
  bold: { fontWeight: 'bold' },
  blockHeading: { fontSize: 14 * ratio, fontWeight: 'bold', color: '#000', marginBottom: 3 },
  statusLine: {
    fontSize: 14 * ratio,
    fontWeight: 'bold',
    color: '#000',
    textAlign: 'center',
    marginBottom: 10,
  },
  buttonRow: { flexDirection: 'row', justifyContent: 'space-between' },
  half: { flex: 1, marginHorizontal: 3, paddingLeft: 10, paddingRight: 10 },
  single: { marginHorizontal: 3 },
  row: { flexDirection: 'row', paddingVertical: 3 },
  cell: { flex: 1 },
});
