/*
 * Shows the subscriber's current tariff, the scheduled changes and the offers, and sends requests
 * to change the tariff now, schedule a change or cancel one. Three independent loads fill one
 * state object, each clearing its own loading flag. An immediate change passes through a question
 * and a scheduled one through the date picker; both end in the same request function. A finished
 * change or cancellation reloads the tasks. Separate locks for the question, the change and the
 * cancellation keep a quick second tap from repeating a step.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useApi } from '../../api/ApiService';
import type { RequestFailure } from '../../api/failures';
import type { Scalar, Tariff, TariffOffer, TariffTask } from '../../api/types';
import { Dialog } from '../../platform/Dialog';
import { Button } from '../../ui/Button';
import { HeaderBack } from '../../ui/HeaderBack';
import { LoadingView } from '../../ui/LoadingView';
import { showError, showSuccess } from '../../ui/messages';
import { RefreshableScrollView } from '../../ui/RefreshableScrollView';
import { Spinner } from '../../ui/Spinner';
import { SharedStyles } from '../../ui/theme';
import { useOpening } from '../../ui/useOpening';
import { useSubmitOnce } from '../../ui/useSubmitOnce';
import { useWebAccount } from '../../ui/webAccount';
import { showReasonOr, showReasonOrSuccess } from './showReason';
import { useTodayDatePicker, withPicker } from './useTodayDatePicker';

/**
 * The first two loading flags hide the whole page, while the third hides just the task part.
 * Updates go through `setState((s) => ...)`, because answers arrive in any order and each must
 * keep what the others have written.
 */
type State = {
  curTariff: Tariff;
  sections: TariffOffer[];
  tariffTasks: TariffTask[];
  loadingTariff: boolean;
  /** The offers are loading, or a change request is under way. */
  loadingTariffList: boolean;
  /** The tasks are loading, or a cancellation is under way. */
  loadingTaskTariff: boolean;
  refreshing: boolean;
};

/**
 * The loading flags start as true, so the first render shows the loading view and the opening
 * loads need not raise them. The empty values are also what the page shows for a part whose first
 * load fails.
 */
const initialState: State = {
  curTariff: { name: '', speed: '', price: '', period: 0 },
  sections: [],
  tariffTasks: [],
  loadingTariff: true,
  loadingTariffList: true,
  loadingTaskTariff: true,
  refreshing: false,
};

const TITLE = 'Смена тарифного плана';
/**
 * Groups this screen's button events in `reportEvent`; it is separate from the visible title,
 * though the texts match.
 */
const SECTION = 'Смена тарифного плана';

export function ChangeTariffScreen() {
  const api = useApi();
  const [state, setState] = useState<State>(initialState);
  const { datePicker, openDatePicker } = useTodayDatePicker('fromToday');
  const { openWebAccount } = useWebAccount();
  // A second tap before the spinner has replaced the buttons must not send a second request.
  const isChanging = useSubmitOnce();
  // The question before a change today is open: a second tap must not ask it again.
  const isAsking = useSubmitOnce();
  // Taken when the cancellation is confirmed, not when its question opens.
  const isCancelling = useSubmitOnce();

  // Both run while their flags are set: from the start, later from `_onRefresh`.
  const _getPageData = useCallback(() => {
    // The two requests run side by side, and the page appears when both have settled. A failure
    // clears its flag as well; otherwise the loading view would never go away. It leaves the data
    // alone, so after a failed reload the earlier values stay.
    api.getTariff().then(
      (tariff) => setState((s) => ({ ...s, curTariff: tariff, loadingTariff: false })),
      (failure: RequestFailure) => {
        showError('Ошибка при загрузке информации о тарифе пользователя: ', failure);
        setState((s) => ({ ...s, loadingTariff: false }));
      },
    );
    api.getTariffsList().then(
      (sections) => setState((s) => ({ ...s, sections, loadingTariffList: false })),
      (failure: RequestFailure) => {
        showError('Ошибка при загрузке списка доступных тарифов: ', failure);
        setState((s) => ({ ...s, loadingTariffList: false }));
      },
    );
  }, [api]);

  // Kept apart from the page data so that the tasks can be reloaded alone after a change or a
  // cancellation, with the rest of the page in place.
  const _loadTasks = useCallback(() => {
    api.getTasksForChangeTariff().then(
      (tariffTasks) => setState((s) => ({ ...s, tariffTasks, loadingTaskTariff: false })),
      (failure: RequestFailure) => {
        showError('Ошибка при загрузке списка задач на смену тарифного плана: ', failure);
        setState((s) => ({ ...s, loadingTaskTariff: false }));
      },
    );
  }, [api]);

  // Raises the flag before loading, as `_loadTasks` only ever clears it.
  const _refreshTasks = useCallback(() => {
    setState((s) => ({ ...s, loadingTaskTariff: true }));
    _loadTasks();
  }, [_loadTasks]);

  useOpening(() => {
    _getPageData();
    _loadTasks();
  });

  const _onRefresh = useCallback(() => {
    // The flags go up before the loads start, because each load does no more than lower its own.
    // With the first two raised, the page gives way to the loading view until the new answers are
    // in.
    setState((s) => ({
      ...s,
      refreshing: true,
      loadingTariff: true,
      loadingTariffList: true,
      loadingTaskTariff: true,
    }));
    _getPageData();
    _loadTasks();
    // The loads show their own spinners; the pull indicator does not wait for them.
    setState((s) => ({ ...s, refreshing: false }));
  }, [_getPageData, _loadTasks]);

  // Common end of both routes: the question passes the present moment, the picker passes the
  // chosen day. The server decides whether to accept the code and date, and a refusal arrives
  // through the failure branch.
  const updateUserTariff = useCallback(
    (code: Scalar, date: Date) => {
      // Once taken, the lock must be released on success and on failure alike. A path that skipped
      // it would leave later change requests ignored without a message.
      if (!isChanging.take()) return;
      api.reportEvent(SECTION, { Кнопка: 'Отправить заявку' });
      // Reuses the offers' flag, so the loading view covers the page and its buttons while the
      // request is under way.
      setState((s) => ({ ...s, loadingTariffList: true }));
      api.updateUserTariff(code, date).then(
        (reason) => {
          isChanging.release();
          // `reason` is the server's own text on success, for example "Тариф изменен на «Быстрый
          // 300»"; the first argument is the screen's wording, passed along with it.
          showReasonOrSuccess('Заявка на смену тарифа принята', reason);
          setState((s) => ({ ...s, loadingTariffList: false }));
          // A change scheduled for a later day becomes a task, so the list is fetched again.
          _refreshTasks();
        },
        (failure: RequestFailure) => {
          isChanging.release();
          setState((s) => ({ ...s, loadingTariffList: false }));
          // A failure does not touch the task list, so nothing is reloaded here.
          showError('Ошибка при отправке запроса на смену тарифа: ', failure);
        },
      );
    },
    [isChanging, api, _refreshTasks],
  );

  // A change today takes effect at once, so it is asked first; a change for a later day is asked by
  // its date picker alone.
  const _confirmChangeNow = useCallback(
    (code: Scalar, name: string) => {
      // Held from the moment the question opens until it is answered or dismissed. Each way out of
      // the dialog calls `answered`; a new button would have to do so too, or the question could
      // not be opened again.
      if (!isAsking.take()) return;
      const answered = () => {
        isAsking.release();
      };
      Dialog.alert(
        'Внимание!',
        `Сменить тариф на «${name}» сейчас?`,
        [
          {
            text: 'Сменить',
            onPress: () => {
              // The question's lock is freed before the request begins; from here on
              // `updateUserTariff` guards itself with its own lock.
              answered();
              updateUserTariff(code, new Date());
            },
          },
          { text: 'Отмена', style: 'cancel', onPress: answered },
        ],
        { cancelable: true, onDismiss: answered },
      );
    },
    [isAsking, updateUserTariff],
  );

  // Nothing is sent or locked while the picker is open. The callback carries the offer's code, and
  // cancelling the picker sends no request.
  const selectDateForUpdateTariff = useCallback(
    (code: Scalar) => {
      api.reportEvent(SECTION, { Кнопка: 'Запланировать' });
      openDatePicker((date) => updateUserTariff(code, date));
    },
    [api, openDatePicker, updateUserTariff],
  );

  const _removeTask = useCallback(
    (task: TariffTask) => {
      // Two confirmations in a row would send the same task number twice; the second returns here.
      if (!isCancelling.take()) return;
      // The spinner takes the place of the task list and its cancel buttons, while the offers stay
      // usable.
      setState((s) => ({ ...s, loadingTaskTariff: true }));
      api.removeTaskTariff(task.num).then(
        () => {
          isCancelling.release();
          showSuccess('Задача на смену тарифа отменена');
          setState((s) => ({ ...s, loadingTaskTariff: false }));
          // The list is read again from the server instead of removing the task locally, so it
          // shows what the server really holds.
          _refreshTasks();
        },
        (failure: RequestFailure) => {
          isCancelling.release();
          showReasonOr('Не удалось отменить задачу', failure);
          // Lowering the flag brings back the old list without a reload, so the task can be tried
          // again.
          setState((s) => ({ ...s, loadingTaskTariff: false }));
        },
      );
    },
    [isCancelling, api, _refreshTasks],
  );

  // Asks first and takes no lock, so closing this dialog has nothing to release.
  const _cancelTask = useCallback(
    (task: TariffTask) => {
      Dialog.alert(
        'Внимание!',
        `Вы действительно хотите отменить задачу на смену тарифного плана " ${task.name}"?`,
        [
          { text: 'Отменить задачу', onPress: () => _removeTask(task) },
          { text: 'Отмена', style: 'cancel' },
        ],
        { cancelable: true },
      );
    },
    [_removeTask],
  );

  // The picker sits beside the views, so a reload while it is open (the browser tab shown again)
  // leaves it open with the day touched in it.
  if (state.loadingTariff || state.loadingTariffList) {
    // The loading view goes through `withPicker` as well; returned bare, it would unmount an open
    // picker together with its chosen day.
    return withPicker(datePicker, <LoadingView title={TITLE} />);
  }

  const { curTariff } = state;
  // An offer has one heading and, for each item in its `data`, a pair of buttons: the code sent
  // comes from the item, the name in the question from the offer. Their keys include the index, so
  // repeated ids do not clash. The task part has three states: a spinner while loading, the list,
  // or nothing at all when there are no tasks.
  return withPicker(
    datePicker,
    <RefreshableScrollView
      style={SharedStyles.container}
      showsVerticalScrollIndicator={false}
      refreshing={state.refreshing}
      onRefresh={_onRefresh}
    >
      <HeaderBack title={TITLE} />
      <Text style={SharedStyles.sectionHeader} accessibilityRole="header">
        Ваш тариф
      </Text>
      <Button style={SharedStyles.blockGray} onPress={openWebAccount}>
        <Text style={SharedStyles.blockHeader}>Тариф {curTariff.name}</Text>
        <Text style={[styles.text, styles.bold]}>{curTariff.price} руб./мес.</Text>
        <Text style={styles.text}>Скорость до {curTariff.speed} Мбит/с</Text>
      </Button>

      {state.loadingTaskTariff ? (
        <View style={styles.taskSpinner} testID="task-spinner">
          <Spinner size={smallSpinner} />
        </View>
      ) : state.tariffTasks.length > 0 ? (
        <>
          <Text style={SharedStyles.sectionHeader} accessibilityRole="header">
            Задачи на смену тарифа
          </Text>
          {state.tariffTasks.map((task) => (
            <View key={String(task.num)} style={SharedStyles.tariffBlock}>
              <View style={styles.row}>
                <Text style={[styles.text, styles.bold, styles.rowTitle]}>{task.name}</Text>
                <Text style={[styles.text, styles.bold, styles.rowValue]}>на {task.date}</Text>
              </View>
              <View style={styles.buttons}>
                <Button
                  style={[SharedStyles.buttonSec, styles.button]}
                  onPress={() => _cancelTask(task)}
                >
                  <Text style={SharedStyles.buttonText}>Отменить</Text>
                </Button>
              </View>
            </View>
          ))}
        </>
      ) : null}

      <Text style={SharedStyles.sectionHeader} accessibilityRole="header">
        Сменить тариф
      </Text>
      {state.sections.length === 0 ? (
        <Text style={[styles.text, styles.empty]}>Доступных тарифов нет</Text>
      ) : (
        state.sections.map((section, sectionIndex) => (
          <View key={`${section.id}-${sectionIndex}`} style={SharedStyles.tariffBlock}>
            <View style={styles.row}>
              <Text style={[styles.offerTitle, styles.rowTitle]}>{section.title}</Text>
              <Text style={[styles.offerTitle, styles.rowValue]}>{section.cost} руб.</Text>
            </View>
            {section.data.map((item, index) => (
              <View key={`${item.id}${index}`} style={styles.buttons}>
                <Button
                  style={[SharedStyles.buttonSec, styles.button]}
                  onPress={() => selectDateForUpdateTariff(item.code)}
                >
                  <Text style={SharedStyles.buttonText}>Запланировать</Text>
                </Button>
                <Button
                  style={[SharedStyles.buttonPrimary, styles.button]}
                  onPress={() => _confirmChangeNow(item.code, section.title)}
                >
                  <Text style={SharedStyles.buttonText}>Отправить заявку</Text>
                </Button>
              </View>
            ))}
          </View>
        ))
      )}
    </RefreshableScrollView>,
  );
}

/**
 * Declared below the component, yet ready in time: it is read during rendering, after the module
 * has finished loading.
 */
const smallSpinner = { width: 20, height: 20 };
/**
 * Scales the font sizes below; margins and paddings are fixed. It must stand before `styles`,
 * which reads it as soon as the module loads.
 */
const { ratio } = SharedStyles;

const styles = StyleSheet.create({
  text: { fontSize: 14 * ratio, color: '#000' },
  bold: { fontWeight: 'bold' },
  taskSpinner: { alignItems: 'center', marginVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  rowTitle: { flex: 1, flexWrap: 'wrap' },
  rowValue: { marginLeft: 10, textAlign: 'right' },
  offerTitle: { fontSize: 16 * ratio, fontWeight: 'bold', color: '#000' },
  buttons: { flexDirection: 'row' },
  button: { flex: 1, marginHorizontal: 3, paddingLeft: 10, paddingRight: 10 },
  empty: { textAlign: 'center', marginBottom: 20 },
});
