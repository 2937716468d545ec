/*
 * Leads a subscriber from a list of reasons to a callback form and on to a termination form with
 * two photographed applications. One state object drives it: selected and termination decide which
 * of the three views is rendered, and the texts are shared by both forms. A request passes a
 * check, a confirmation dialog and then _send, which holds the single-use lock and shows the
 * loading view. Success resets the state and goes home, while failure returns to the same form
 * with its contents.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useApi } from '../../api/ApiService';
import type { RequestFailure } from '../../api/failures';
import { settings } from '../../config/settings';
import { Dialog } from '../../platform/Dialog';
import { openUrl } from '../../platform/Linking';
import { Accordian } from '../../ui/Accordian';
import { ImageAssets } from '../../ui/assets/ImageAssets';
import { Button } from '../../ui/Button';
import { HeaderBack } from '../../ui/HeaderBack';
import { Icon } from '../../ui/Icon';
import { ImagePickerClass, type PickedImage } from '../../ui/ImagePickerClass';
import { LoadingView } from '../../ui/LoadingView';
import { showError } from '../../ui/messages';
import { AppColors, SharedStyles } from '../../ui/theme';
import { PAIRED_TEXT_LIMIT, TextLimitNote, fitsLimit } from '../../ui/TextLimit';
import { TextField } from '../../ui/TextField';
import { useOpening } from '../../ui/useOpening';
import { useSubmitOnce } from '../../ui/useSubmitOnce';
import { AdviceSheet } from './TerminationScreen/AdviceSheet';
import {
  explanationPlaceholder,
  reasonGroups,
  type Reason,
  type ReasonGroup,
} from './TerminationScreen/reasons';

/**
 * The view follows from two fields. Without selected the reason list shows; with it, termination
 * false gives the callback form and true gives the termination form.
 */
type State = {
  /** The personal information is loading, or a request is under way. */
  loading: boolean;
  /**
   * Empty until the information arrives, and also when the answer has no name or the load fails;
   * the greeting is then shown without one.
   */
  name: string;
  /**
   * The reason chosen from the list. Its value is what gets sent, and its advices, if present, add
   * the advice button.
   */
  selected: Reason | undefined;
  /** The termination form is showing (after the callback form). */
  termination: boolean;
  /**
   * The subscriber's own explanation, not the chosen reason. It must not be empty for either
   * request.
   */
  reason: string;
  /**
   * Optional: it may stay empty, and only its length is checked.
   */
  reason_to_stay: string;
  /**
   * The photographed termination application; image2 is the refund application. Both are required,
   * and they are passed to the API in this order.
   */
  image1: PickedImage | undefined;
  image2: PickedImage | undefined;
  /** The advice sheet is open. */
  modalVisible: boolean;
};

/**
 * Loading starts as true because the first thing the screen does is read the personal information.
 * Code that resets to this state later must turn it off itself.
 */
const initialState: State = {
  loading: true,
  name: '',
  selected: undefined,
  termination: false,
  reason: '',
  reason_to_stay: '',
  image1: undefined,
  image2: undefined,
  modalVisible: false,
};

const TITLE = 'Расторжение договора';
const SEND_FAILED = 'Ошибка при отправке заявки: ';
/**
 * Both paths are appended to settings.partnerAccountSite, so they have to keep their leading
 * slash.
 */
const TERMINATION_FORM = '/files/zayavlenie_na_rastorzhenie_dogovora_tarvelo.doc';
const REFUND_FORM = '/files/zayavlenie_na_vozvrat_denezhnyh_sredstv_tarvelo.pdf';
/**
 * Shared by all dialogs here. It has no handler, so choosing it leaves the state as it was.
 */
const close = { text: 'Закрыть', style: 'cancel' } as const;

const arrowDown = { uri: ImageAssets.bottom_arrow_white };
const arrowUp = { uri: ImageAssets.top_arrow_white };
/**
 * GroupBar looks a picture up by the group's icon name, so a new name in the reason groups needs
 * an entry here.
 */
const groupIcons = {
  services_white: { uri: ImageAssets.services_white },
  wallet_white: { uri: ImageAssets.wallet_white },
  support_white: { uri: ImageAssets.support_white },
};

/**
 * "Termination": why the subscriber wants to leave, a callback offered first, and then the
 * termination request with the two signed applications photographed.
 */
export function TerminationScreen() {
  const api = useApi();
  const navigation = useNavigation();
  const [state, setState] = useState<State>(initialState);
  // From the confirmation until the request settles; a second confirmation sends nothing.
  const isSending = useSubmitOnce();

  useOpening(() =>
    api.getUserInfo().then(
      (info) => setState((s) => ({ ...s, loading: false, name: info.name ?? '' })),
      (failure: RequestFailure) => {
        // The screen opens even when this read fails, since the name is needed for nothing but the
        // greeting.
        setState((s) => ({ ...s, loading: false }));
        showError('Не удалось загрузить личную информацию пользователя. ', failure);
      },
    ),
  );

  /** After an accepted request: home with the acknowledgement; the sent form is not kept. */
  const _onAccepted = useCallback(() => {
    // The lock is released on success too, because the screen may stay mounted as the root of its
    // stack and would otherwise refuse later requests.
    isSending.release();
    // Texts, photos and the chosen reason are cleared. The name is carried over because nothing
    // here loads it again, and loading is set to false because the initial state would leave the
    // loading view up.
    setState({ ...initialState, loading: false, name: state.name });
    navigation.navigate('Home');
    const stack = navigation.getState();
    // With index 0 there is nothing above the root to pop. The explicit target directs the action
    // at this screen's own stack, although the focus has just moved to Home.
    if (stack && stack.index > 0) {
      navigation.dispatch({ ...StackActions.popToTop(), target: stack.key });
    }
    Dialog.alert('Ваше обращение принято!', 'Наш специалист свяжется с Вами в ближайшее время.', [
      close,
    ]);
  }, [isSending, navigation, state.name]);

  // Runs one confirmed request. It takes a function rather than a promise, so that nothing is sent
  // before the lock has been obtained.
  const _send = useCallback(
    (request: () => Promise<unknown>) => {
      // The lock is taken synchronously, so two quick presses cannot both pass; the loading flag
      // alone would take effect only with the next render.
      if (!isSending.take()) return;
      setState((s) => ({ ...s, loading: true }));
      // The failure handler is the second argument of then, so it reacts to a failed request and
      // not to an error thrown inside _onAccepted.
      request().then(_onAccepted, (failure: RequestFailure) => {
        // Releasing the lock makes another attempt possible, and the spread in the next update
        // keeps the texts and photos for it.
        isSending.release();
        setState((s) => ({ ...s, loading: false }));
        showError(SEND_FAILED, failure);
      });
    },
    [_onAccepted, isSending],
  );

  // Checks the form, then asks before sending. The same conditions enable the button in
  // renderForm, so a change to one belongs in both. The texts are captured when the dialog opens,
  // and those are what is sent.
  const submitCallbackRequest = useCallback(() => {
    const { selected, reason, reason_to_stay } = state;
    if (!selected || reason === '' || !explanationsFit(reason, reason_to_stay)) return;
    Dialog.alert(
      'Заявка на обратный звонок',
      'Благодарим за пояснение\n\nОтправить заявку с указанными пожеланиями?',
      [
        close,
        {
          text: 'Отправить',
          onPress: () =>
            _send(() => api.postCallbackRequest(selected.value, reason, reason_to_stay)),
        },
      ],
    );
  }, [api, state, _send]);

  // Works like the callback request but also needs both photos: with an explanation and image1
  // alone it returns without opening the dialog. The checks also let TypeScript treat the two
  // images as present when their uri is read.
  const submitTerminationRequest = useCallback(() => {
    const { selected, reason, reason_to_stay, image1, image2 } = state;
    if (!selected || reason === '' || !image1 || !image2) return;
    if (!explanationsFit(reason, reason_to_stay)) return;
    Dialog.alert(
      'Заявление на расторжение',
      'Вы уверены, что хотите отправить заявку на расторжение договора?',
      [
        close,
        {
          text: 'Отправить',
          onPress: () =>
            _send(() =>
              api.postTerminationRequest(
                selected.value,
                reason,
                reason_to_stay,
                image1.uri,
                image2.uri,
              ),
            ),
        },
      ],
    );
  }, [api, state, _send]);

  // The reason is stored only after the confirmation, and storing it is what switches the view to
  // the callback form. The dialog is not cancelable, so it has to be answered with one of its
  // buttons.
  const chooseReason = (reason: Reason) => {
    Dialog.alert(
      'Внимание!',
      `Продолжить расторжение с причиной:\n${reason.value}`,
      [close, { text: 'Продолжить', onPress: () => setState((s) => ({ ...s, selected: reason })) }],
      { cancelable: false },
    );
  };

  // Both forms write through these two setters, so a text typed for the callback is already filled
  // in when the termination form opens.
  const setReason = (reason: string) => setState((s) => ({ ...s, reason }));
  const setReasonToStay = (text: string) => setState((s) => ({ ...s, reason_to_stay: text }));

  // Gives each group an Accordian of its own, so opening one does not fold another.
  const renderAccordion = () =>
    reasonGroups.map((group) => (
      <Accordian
        key={group.id}
        data={group.reasons}
        renderButton={(expanded) => <GroupBar group={group} expanded={expanded} />}
        renderItem={({ item }) => (
          <Button style={styles.reasonRow} background={false} onPress={() => chooseReason(item)}>
            <Text style={styles.reasonText}>
              {'■ '}
              <Text style={styles.underlined}>{item.value}</Text>
            </Text>
          </Button>
        )}
      />
    ));

  const renderSelected = (selected: Reason) => (
    <View style={[SharedStyles.blockWhite, styles.selected]}>
      <Text style={styles.bold}>Причина</Text>
      <Text style={styles.text}>{selected.value}</Text>
    </View>
  );

  // Offers the callback before the termination. The button that continues to the termination form
  // has no condition, so the subscriber can skip the callback with both fields empty.
  const renderForm = (selected: Reason) => (
    <>
      <View style={[SharedStyles.blockGray, styles.greeting]}>
        {[
          'Очень жаль, что мы не оправдали Ваши',
          'надежды и затраченное время :(',
          'Закажите, пожалуйста, обратный звонок,',
          'помогите нам стать лучше!',
        ].map((line) => (
          <Text key={line} style={[styles.text, styles.centred]}>
            {line}
          </Text>
        ))}
      </View>
      {renderSelected(selected)}
      <View style={styles.fields}>
        {selected.advices ? (
          <Button
            style={SharedStyles.buttonSecondary}
            onPress={() => setState((s) => ({ ...s, modalVisible: true }))}
          >
            <Text style={[SharedStyles.buttonText, styles.flexText]} numberOfLines={5}>
              Узнайте причины, по которым Ваша скорость может быть меньше заявленной
            </Text>
          </Button>
        ) : null}
        <ExplanationFields
          reason={state.reason}
          reasonToStay={state.reason_to_stay}
          onChangeReason={setReason}
          onChangeReasonToStay={setReasonToStay}
          reasonPlaceholder={explanationPlaceholder(selected, 'callback')}
          reasonToStayPlaceholder="Я готов остаться абонентом при условии"
        />
        {state.reason !== '' && explanationsFit(state.reason, state.reason_to_stay) ? (
          <Button style={SharedStyles.buttonPrimary} onPress={submitCallbackRequest}>
            <Text style={SharedStyles.buttonText}>Отправить заявку на обратный звонок</Text>
          </Button>
        ) : (
          <Button style={SharedStyles.buttonPrimaryDisabled} disabled>
            <Text style={SharedStyles.buttonText}>Заполните все поля для обратного звонка</Text>
          </Button>
        )}
        <Button
          style={[SharedStyles.buttonPrimaryDisabled, styles.next]}
          onPress={() => setState((s) => ({ ...s, termination: true }))}
        >
          <Text style={SharedStyles.buttonText}>Продолжить расторжение договора</Text>
        </Button>
      </View>
      {selected.advices ? (
        <AdviceSheet
          visible={state.modalVisible}
          advices={selected.advices}
          onClose={() => setState((s) => ({ ...s, modalVisible: false }))}
        />
      ) : null}
    </>
  );

  // The last step: links to the two blank applications, the shared texts and one picker per photo.
  // A picker reports through onSelect, and an undefined image blocks sending again.
  const renderFormTermination = (selected: Reason) => {
    // Mirrors the checks in submitTerminationRequest. Only its truthiness matters: with both
    // photos present it holds the second image rather than true.
    const canSend =
      state.reason !== '' &&
      explanationsFit(state.reason, state.reason_to_stay) &&
      state.image1 &&
      state.image2;
    return (
      <>
        {renderSelected(selected)}
        <View style={styles.fields}>
          <Text style={styles.step}>1. Скачайте и распечатайте заявления</Text>
          <View style={styles.formLinks}>
            <Button
              style={[SharedStyles.buttonPrimaryDisabled, styles.formLink]}
              onPress={() => void openUrl(settings.partnerAccountSite + TERMINATION_FORM)}
            >
              <Text style={SharedStyles.buttonText}>{'Заявление\nна расторжение\nдоговора'}</Text>
            </Button>
            <Button
              style={[SharedStyles.buttonPrimaryDisabled, styles.formLink]}
              onPress={() => void openUrl(settings.partnerAccountSite + REFUND_FORM)}
            >
              <Text style={SharedStyles.buttonText}>
                {'Заявление на возврат\nденежных\nсредств'}
              </Text>
            </Button>
          </View>
          <Text style={styles.step}>2. Заполните распечатанные заявления и поставьте подпись</Text>
          <Text style={styles.step}>3. Прикрепите заявления к форме</Text>
          <ExplanationFields
            reason={state.reason}
            reasonToStay={state.reason_to_stay}
            onChangeReason={setReason}
            onChangeReasonToStay={setReasonToStay}
            reasonPlaceholder={explanationPlaceholder(selected, 'termination')}
            reasonToStayPlaceholder="Я готов остаться абонентом Brinmark при условии"
          />
          <ImagePickerClass
            title="Добавить заявление на расторжение"
            removeTitle="Убрать заявление на расторжение"
            onSelect={(image) => setState((s) => ({ ...s, image1: image }))}
          />
          <ImagePickerClass
            title="Добавить заявление на возврат"
            removeTitle="Убрать заявление на возврат"
            onSelect={(image) => setState((s) => ({ ...s, image2: image }))}
          />
          {canSend ? (
            <Button style={SharedStyles.buttonPrimary} onPress={submitTerminationRequest}>
              <Text style={SharedStyles.buttonText}>Отправить заявление</Text>
            </Button>
          ) : (
            <Button style={SharedStyles.buttonPrimaryDisabled} disabled>
              <Text style={SharedStyles.buttonText}>Заполните пояснение и приложите файлы</Text>
            </Button>
          )}
        </View>
      </>
    );
  };

  const { selected } = state;
  // The termination form stays mounted under the loading view: its photo pickers hold the
  // pictures, and a failed request must find them still attached.
  const keepsFormMounted = state.loading && selected !== undefined && state.termination;
  // The callback form may be replaced by the loading view while it sends, because its texts live
  // in the state and are there again after a failure. The termination form takes the other path
  // below: it is hidden instead of removed.
  if (state.loading && !keepsFormMounted) return <LoadingView title={TITLE} />;

  return (
    <View style={SharedStyles.container}>
      {state.loading ? <LoadingView title={TITLE} /> : null}
      <ScrollView
        style={[SharedStyles.container, state.loading && styles.hidden]}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <HeaderBack title={TITLE} />
        {!selected ? (
          <>
            <View style={[SharedStyles.blockGray, styles.greeting]}>
              <Text style={styles.text}>
                {`Уважаемый, ${state.name}!\n\n`}
                Нам жаль расставаться с вами. Пожалуйста, укажите причину по которой Вы хотели бы
                расторгнуть с нами договор. Это позволит нам провести работу над ошибками.
              </Text>
            </View>
            {renderAccordion()}
          </>
        ) : state.termination ? (
          renderFormTermination(selected)
        ) : (
          renderForm(selected)
        )}
      </ScrollView>
    </View>
  );
}

/** The folding bar of one group: its symbol, its title and an arrow that says which way it folds. */
function GroupBar({ group, expanded }: { group: ReasonGroup; expanded: boolean }) {
  // The arrow shows what a press will do: up on an open group, down on a folded one.
  return (
    <View style={styles.groupBar}>
      <Icon src={groupIcons[group.icon]} width={20} height={20} />
      <Text style={styles.groupTitle}>{group.title}</Text>
      <Icon src={expanded ? arrowUp : arrowDown} width={20} height={20} />
    </View>
  );
}

const { ratio } = SharedStyles;

/**
 * The fields are controlled: the screen owns both texts and gets every change through the
 * callbacks. Only the placeholders differ between the two forms.
 */
type ExplanationFieldsProps = {
  reason: string;
  reasonToStay: string;
  onChangeReason: (text: string) => void;
  onChangeReasonToStay: (text: string) => void;
  reasonPlaceholder: string;
  reasonToStayPlaceholder: string;
};

/** Both explanations are short enough to go into the request. */
function explanationsFit(reason: string, reasonToStay: string): boolean {
  // Each text is measured against the limit by itself, so a short one does not make room for a
  // long one. A single text over the limit blocks the request.
  return fitsLimit(reason, PAIRED_TEXT_LIMIT) && fitsLimit(reasonToStay, PAIRED_TEXT_LIMIT);
}

/** The two free texts both forms ask for: why the subscriber is leaving, and what would keep them. */
function ExplanationFields(props: ExplanationFieldsProps) {
  // The notes under the fields use the same limit as explanationsFit, so what they measure agrees
  // with the state of the send button.
  return (
    <>
      <TextField
        style={styles.textBox}
        multiline
        numberOfLines={4}
        textAlignVertical="top"
        value={props.reason}
        onChangeText={props.onChangeReason}
        placeholder={props.reasonPlaceholder}
      />
      <TextLimitNote text={props.reason} limit={PAIRED_TEXT_LIMIT} />
      <TextField
        style={styles.textBox}
        multiline
        numberOfLines={4}
        textAlignVertical="top"
        value={props.reasonToStay}
        onChangeText={props.onChangeReasonToStay}
        placeholder={props.reasonToStayPlaceholder}
      />
      <TextLimitNote text={props.reasonToStay} limit={PAIRED_TEXT_LIMIT} />
    </>
  );
}

/**
 * These styles are defined below the components that use them, which works because they are read
 * during rendering, after the module has been evaluated. The two form links are each half the
 * screen minus 20 wide: on a screen 400 wide that is 180 each, and in the 380 left by the side
 * padding a gap of 20 remains between them.
 */
const styles = StyleSheet.create({
  hidden: { display: 'none' },
  greeting: { marginTop: 10 },
  selected: { marginTop: 10 },
  groupBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.primaryColor,
    paddingVertical: 15,
    paddingHorizontal: 10,
    gap: 10,
  },
  groupTitle: { flex: 1, color: '#fff', fontWeight: 'bold', fontSize: 16 * ratio },
  reasonRow: { paddingVertical: 10, paddingHorizontal: 15 },
  reasonText: { color: AppColors.secondaryColor, fontSize: 15 * ratio },
  underlined: { textDecorationLine: 'underline' },
  text: { fontSize: 14 * ratio, color: '#000' },
  centred: { textAlign: 'center' },
  bold: { fontWeight: 'bold', fontSize: 14 * ratio, color: '#000', marginBottom: 3 },
  fields: { paddingHorizontal: 10, paddingBottom: 20, gap: 10 },
  flexText: { flex: 1 },
  textBox: { minHeight: 100 },
  next: { marginTop: 0 },
  step: { fontSize: 14 * ratio, color: '#000', fontWeight: 'bold' },
  formLinks: { flexDirection: 'row', justifyContent: 'space-between' },
  formLink: {
    width: SharedStyles.screenWidth / 2 - 20,
    paddingLeft: 5,
    paddingRight: 5,
  },
});
