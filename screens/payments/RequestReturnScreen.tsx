import { useCallback, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useApi } from '../../api/ApiService';
import type { RequestFailure } from '../../api/failures';
import { formatServerDate } from '../../api/format';
import { settings } from '../../config/settings';
import { Dialog } from '../../platform/Dialog';
import type { PickedImage } from '../../platform/ImagePicker';
import { DatePicker, type DatePickerHandle } from '../../ui/DatePicker';
import { HeaderBack } from '../../ui/HeaderBack';
import { LoadingView } from '../../ui/LoadingView';
import { showError } from '../../ui/messages';
import { PhotoSourceSheet } from '../../ui/PhotoSourceSheet';
import { SharedStyles } from '../../ui/theme';
import { PAIRED_TEXT_LIMIT, TextLimitNote, fitsLimit } from '../../ui/TextLimit';
import { TextField } from '../../ui/TextField';
import { useOpening } from '../../ui/useOpening';
import { usePhotoPicker } from '../../ui/usePhotoPicker';
import { useSubmitOnce } from '../../ui/useSubmitOnce';
import { checkAmount } from './PaymentsScreen/paymentRules';
import { DateField, RequestSentView, SendButton, requestFormStyles } from './RequestForm';

type State = {
  /** The account number is loading, a photo is being picked, or the request is being sent. */
  loading: boolean;
  number: string;
  date: Date | undefined;
  /** The amount credited, in rubles, after commission. */
  sum: string;
  /** The payment system the money went through. */
  desc: string;
  /** The account number wrongly given on the receipt. */
  badNumber: string;
  image: PickedImage | undefined;
  modalVisiblePhoto: boolean;
  sended: boolean;
};

const initialState: State = {
  loading: true,
  number: '',
  date: undefined,
  sum: '',
  desc: '',
  badNumber: '',
  image: undefined,
  modalVisiblePhoto: false,
  sended: false,
};

const TITLE = 'Возврат при ошибочном платеже';

/** Whether every field the request needs is filled in. */
export function isReturnRequestReady(
  s: Pick<State, 'date' | 'sum' | 'desc' | 'badNumber' | 'image'>,
) {
  return (
    s.date !== undefined &&
    s.image !== undefined &&
    s.sum.trim() !== '' &&
    s.desc.trim() !== '' &&
    fitsLimit(s.desc, PAIRED_TEXT_LIMIT) &&
    s.badNumber.trim() !== ''
  );
}

export const ACCOUNT_NOT_DIGITS = 'Введите номер лицевого счета только цифрами';

/** Why the wrong account number cannot be sent; undefined while it is blank or digits only. */
export function accountNumberProblem(text: string): string | undefined {
  const typed = text.trim();
  return typed === '' || /^\d+$/.test(typed) ? undefined : ACCOUNT_NOT_DIGITS;
}

/**
 * The first reason the sum or the wrong account number cannot be sent, if any: the sum follows the
 * payment's amount rule (positive, two decimals at most, a comma read as the point), the account
 * number is digits only. Both go out as typed once they pass.
 */
export function returnValuesProblem(s: Pick<State, 'sum' | 'badNumber'>): string | undefined {
  const amount = checkAmount(s.sum);
  if (!amount.ok) return amount.problem ?? 'Введите сумму';
  return accountNumberProblem(s.badNumber);
}

/** The payment system's text as sent: the receipt's link after an empty line and a return. */
export function returnRequestDescription(desc: string, uploadedPath: string): string {
  return `${desc}\n\n\r${settings.operatorAccountSite}${uploadedPath}`;
}

export function RequestReturnScreen() {
  const api = useApi();
  const [state, setState] = useState<State>(initialState);
  const datePicker = useRef<DatePickerHandle>(null);
  // Set at the tap: a second tap before the loading view is drawn must not send again.
  const sending = useSubmitOnce();
  // The latest day that can be chosen, fixed when the screen opens.
  const [today] = useState(() => new Date());
  // The photo last uploaded and the path the upload page gave it: a request the server refused is
  // sent again with the same file as long as the photo is the same.
  const uploaded = useRef<{ image: PickedImage; path: string } | undefined>(undefined);

  useOpening(() =>
    api.getAccountNumber().then(
      ({ number }) => setState((s) => ({ ...s, number: number ?? '', loading: false })),
      (failure: RequestFailure) => {
        setState((s) => ({ ...s, loading: false }));
        showError('Ошибка при загрузке информации о номере лицевого счета: ', failure);
      },
    ),
  );

  const selectImage = usePhotoPicker({
    cameraRefusal: 'alert',
    onOpen: () => setState((s) => ({ ...s, modalVisiblePhoto: false, loading: true })),
    onResult: (picked) => setState((s) => ({ ...s, loading: false, image: picked ?? s.image })),
  });

  const selectImageCamera = useCallback(() => void selectImage('camera'), [selectImage]);
  const selectImageArchive = useCallback(() => void selectImage('library'), [selectImage]);

  const submitRequest = useCallback(async () => {
    const { date, sum, desc, badNumber, image } = state;
    if (sending.busy || !isReturnRequestReady(state) || !date || !image) return;
    // Checked before anything leaves: a value the request cannot carry uploads no receipt either.
    const problem = returnValuesProblem(state);
    if (problem !== undefined) {
      Dialog.alert('Внимание!', problem, [{ text: 'Закрыть', style: 'cancel' }]);
      return;
    }
    sending.take();
    setState((s) => ({ ...s, loading: true }));
    try {
      // A failed upload stops here: no request goes out without its receipt.
      let path = uploaded.current?.image === image ? uploaded.current.path : undefined;
      if (path === undefined) {
        path = await api.uploadFile(image.uri);
        uploaded.current = { image, path };
      }
      await api.postReturnRequest(
        formatServerDate(date),
        sum,
        returnRequestDescription(desc, path),
        badNumber,
      );
      setState((s) => ({ ...s, sended: true, image: undefined, loading: false }));
    } catch (failure) {
      setState((s) => ({ ...s, loading: false }));
      showError('Ошибка при отправке заявки: ', failure as RequestFailure);
    } finally {
      sending.release();
    }
  }, [api, sending, state]);

  const setField = (key: 'sum' | 'desc' | 'badNumber') => (value: string) =>
    setState((s) => ({ ...s, [key]: value }));

  if (state.loading) return <LoadingView title={TITLE} />;

  const sumProblem = checkAmount(state.sum);
  const badNumberProblem = accountNumberProblem(state.badNumber);

  if (state.sended) {
    return (
      <RequestSentView text="Заявление на перевод средств при ошибочном платеже было отправлено!" />
    );
  }

  return (
    <ScrollView style={SharedStyles.container} keyboardShouldPersistTaps="handled">
      <HeaderBack title={TITLE} />
      <View style={[SharedStyles.blockGray, requestFormStyles.intro]}>
        <Text style={requestFormStyles.centred}>
          Заявление на перевод средств при ошибочном платеже.
        </Text>
        <Text style={requestFormStyles.centred}>Заполните и проверьте ваши данные.</Text>
      </View>
      <View style={SharedStyles.blockWhite}>
        <Text style={SharedStyles.sectionHeader}>Заявление</Text>
        <Text style={requestFormStyles.label}>
          Прошу зачислить на мой лицевой счёт платеж, произведенный:
        </Text>
        <DateField
          label="Дата платежа"
          date={state.date}
          onPress={() => datePicker.current?.open()}
        />
        <Text style={requestFormStyles.label}>
          В размере (руб), сумма платежа за вычетом комиссии:
        </Text>
        <TextField
          value={state.sum}
          onChangeText={setField('sum')}
          placeholder="Введите сумму"
          keyboardType="decimal-pad"
          inputMode="decimal"
        />
        {!sumProblem.ok && sumProblem.problem !== undefined && (
          <Text style={styles.problem} accessibilityRole="alert">
            {sumProblem.problem}
          </Text>
        )}
        <Text style={requestFormStyles.label}>Зачисленный через:</Text>
        <TextField
          style={requestFormStyles.box}
          value={state.desc}
          onChangeText={setField('desc')}
          placeholder="Введите название платежной системы"
          multiline
          numberOfLines={4}
        />
        <TextLimitNote text={state.desc} limit={PAIRED_TEXT_LIMIT} />
        <Text style={requestFormStyles.label}>В квитанции ошибочно был указан лицевой счёт №:</Text>
        <TextField
          value={state.badNumber}
          onChangeText={setField('badNumber')}
          placeholder="Введите номер ошибочной квитанции"
          keyboardType="number-pad"
          inputMode="numeric"
        />
        {badNumberProblem !== undefined && (
          <Text style={styles.problem} accessibilityRole="alert">
            {badNumberProblem}
          </Text>
        )}
        <Text style={requestFormStyles.label}>Вместо моего лицевого счёта №:</Text>
        <TextField
          style={styles.readOnly}
          value={state.number}
          editable={false}
          placeholder="Номер лицевого счета"
        />
        <Text style={requestFormStyles.label}>Чек прилагаю:</Text>
        <View style={styles.photoRow}>
          {state.image ? (
            <>
              <Image
                source={{ uri: state.image.uri }}
                style={styles.thumbnail}
                accessibilityLabel="Фото чека"
              />
              <TouchableOpacity
                accessibilityRole="button"
                onPress={() => setState((s) => ({ ...s, image: undefined }))}
              >
                <Text style={SharedStyles.linkTextDisable}>Убрать фото</Text>
              </TouchableOpacity>
            </>
          ) : (
            <TouchableOpacity
              accessibilityRole="button"
              onPress={() => setState((s) => ({ ...s, modalVisiblePhoto: true }))}
            >
              <Text style={SharedStyles.linkText}>Прикрепить фото</Text>
            </TouchableOpacity>
          )}
        </View>
      </View>
      <SendButton ready={isReturnRequestReady(state)} onPress={() => void submitRequest()} />
      <DatePicker
        ref={datePicker}
        date={state.date}
        maxDate={today}
        onSelect={(date) => setState((s) => ({ ...s, date }))}
      />
      <PhotoSourceSheet
        visible={state.modalVisiblePhoto}
        label="Фото квитанции"
        closeOnBackdrop
        onCamera={selectImageCamera}
        onArchive={selectImageArchive}
        onClose={() => setState((s) => ({ ...s, modalVisiblePhoto: false }))}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  readOnly: { backgroundColor: '#e3eaed' },
  photoRow: { flexDirection: 'row', alignItems: 'center', marginTop: 5 },
  thumbnail: { width: 45, height: 45, marginRight: 10 },
  problem: { color: '#b00000', fontSize: 14 * SharedStyles.ratio, marginTop: 5 },
});
