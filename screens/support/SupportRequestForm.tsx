/*
 * Draws the support request form and carries it from typing to sending. One state object picks the
 * view: a loading view while a photo is being picked, a thank-you view after a sent request,
 * otherwise the form. Edits to the subject or text flow through an effect into the stored draft,
 * and each focus reads that draft back, with refs deciding when a read or a write may take effect.
 * Sending uploads the photo first, then posts the text, and clears the draft only after the post
 * succeeds.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useApi } from '../../api/ApiService';
import type { RequestFailure } from '../../api/failures';
import type { PickedImage } from '../../platform/ImagePicker';
import { Button } from '../../ui/Button';
import { HeaderBack } from '../../ui/HeaderBack';
import { HeaderMenu } from '../../ui/HeaderMenu';
import { LoadingView } from '../../ui/LoadingView';
import { showError } from '../../ui/messages';
import { PhotoSourceSheet } from '../../ui/PhotoSourceSheet';
import { SharedStyles } from '../../ui/theme';
import { LONG_TEXT_LIMIT, TextLimitNote, fitsLimit } from '../../ui/TextLimit';
import { TextField } from '../../ui/TextField';
import { usePhotoPicker } from '../../ui/usePhotoPicker';
import { useSubmitOnce } from '../../ui/useSubmitOnce';
import { Chevron } from './SupportRequestForm/Chevron';
import { clearDraft, readDraft, saveDraft } from './SupportRequestForm/draft';
import { SubjectPicker } from './SupportRequestForm/SubjectPicker';
import {
  DEFAULT_SUBJECT,
  MIN_BODY_LENGTH,
  type Subject,
  type SubjectKey,
} from './SupportRequestForm/subjects';

/** The tab root's menu bar, or a back bar with a title. */
export type SupportFormBar = { menu: true } | { title: string };

/**
 * The bar is told apart by the presence of the "menu" key, so a title bar must not carry one.
 */
export type SupportRequestFormProps = {
  bar: SupportFormBar;
  /** Above the subject row (the tab root's section header). */
  heading?: string;
  /** Below the send button. */
  footer?: ReactNode;
};

/**
 * The receiver holds a sendable key even before a choice is made. An undefined receiverText is
 * what marks "not chosen": the placeholder shows while key "1" would be sent.
 */
type State = {
  receiver: SubjectKey;
  receiverText: string | undefined;
  body: string;
  image: PickedImage | undefined;
  /** The photo-source sheet is open. */
  modalVisible: boolean;
  /** The subject list is open. */
  subjectsVisible: boolean;
  /** A photo is being picked. */
  loading: boolean;
  sending: boolean;
  /** The thank-you view is showing. */
  sended: boolean;
};

const initialState: State = {
  receiver: DEFAULT_SUBJECT,
  receiverText: undefined,
  body: '',
  image: undefined,
  modalVisible: false,
  subjectsVisible: false,
  loading: false,
  sending: false,
  sended: false,
};

const THANKS_MS = 10_000;
const SEND_FAILED = 'Ошибка при отправке заявки: ';

/**
 * A new request to support: a subject, a text of at least ten characters and at most one photo.
 * The support tab's root and the "SupportRequest" route both draw it, and share one draft.
 */
export function SupportRequestForm({ bar, heading, footer }: SupportRequestFormProps) {
  const api = useApi();
  const [state, setState] = useState<State>(initialState);

  // Set from the tap until the request settles: two quick taps send one request.
  const isSending = useSubmitOnce();
  const isMounted = useRef(true);
  // Holds the timer that ends the thank-you view, so that unmounting can cancel it.
  const thanksTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Edits since mount; a draft read that started before the latest edit is not applied.
  const edits = useRef(0);
  // The draft is written only once it was read or the subscriber typed, so a fresh mount never
  // overwrites a kept draft with the empty form.
  const keepsDraft = useRef(false);

  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
      clearTimeout(thanksTimer.current);
    };
  }, []);

  // Read on every focus: the other form (tab root or "SupportRequest") may have changed it.
  useFocusEffect(
    useCallback(() => {
      let isCurrent = true;
      // The count is taken before the read starts. If the subscriber types while the store is
      // still answering, the counts differ and the older draft is dropped instead of replacing the
      // new text.
      const editsAtStart = edits.current;
      void readDraft().then((draft) => {
        // A read is also dropped when the form lost focus or unmounted before it finished, and
        // while a request is being sent, so the text on screen stays the one under way.
        if (!isCurrent || edits.current !== editsAtStart || isSending.busy) return;
        keepsDraft.current = true;
        // With no stored draft the text becomes empty but the subject stays. That happens, for
        // example, when the other form has sent the shared draft and this one gets focus again. A
        // stored draft without a chosen subject brings the placeholder back.
        setState((s) => ({
          ...s,
          receiver: draft?.receiver ?? s.receiver,
          receiverText: draft ? draft.receiverText : s.receiverText,
          body: draft?.body ?? '',
        }));
      });
      return () => {
        isCurrent = false;
      };
    }, [isSending]),
  );

  const { receiver, receiverText, body } = state;
  // Runs after any of the three values changes; the photo is not part of the draft. Emptying the
  // text while no subject is chosen makes saveDraft delete the stored entry instead of writing
  // one.
  useEffect(() => {
    if (keepsDraft.current) saveDraft({ receiver, receiverText, body });
  }, [receiver, receiverText, body]);

  // Both refs are set before the state update, so the effect that follows finds writing allowed
  // and a pending draft read finds itself outdated.
  const edit = (change: Partial<Pick<State, 'receiver' | 'receiverText' | 'body'>>) => {
    edits.current += 1;
    keepsDraft.current = true;
    setState((s) => ({ ...s, ...change }));
  };

  const setBody = (text: string) => edit({ body: text });

  // Does the same bookkeeping as edit, but closes the list in the same update. The key is what
  // gets sent; the label is what the field shows.
  const chooseSubject = (subject: Subject) => {
    edits.current += 1;
    keepsDraft.current = true;
    setState((s) => ({
      ...s,
      receiver: subject.key,
      receiverText: subject.label,
      subjectsVisible: false,
    }));
  };

  // The sheet closes and the loading view appears when the picker opens, not on the tap, so a
  // refused camera leaves the sheet up. A result without a picture leaves the attached photo as it
  // was.
  const _pickFrom = usePhotoPicker({
    cameraRefusal: 'alert',
    onOpen: () => setState((s) => ({ ...s, modalVisible: false, loading: true })),
    onResult: (picked) => setState((s) => ({ ...s, loading: false, image: picked ?? s.image })),
  });

  const selectImageCamera = () => void _pickFrom('camera');
  const selectImageArchive = () => void _pickFrom('library');

  // The checks repeat those of the send button, because a second tap can arrive before the button
  // is redrawn as disabled. The state is a dependency so that the callback sends the text
  // currently shown.
  const submitRequest = useCallback(async () => {
    if (
      isSending.busy ||
      state.body.length < MIN_BODY_LENGTH ||
      !fitsLimit(state.body, LONG_TEXT_LIMIT)
    ) {
      return;
    }
    // Text, subject and photo are fixed at the tap. State changes made during the awaits below do
    // not reach this request.
    const { body: text, receiver: subject, image } = state;
    // Taken before the first await, so a second tap in the same moment already finds it busy.
    isSending.take();
    setState((s) => ({ ...s, modalVisible: false, sending: true }));
    api.reportEvent('Поддержка', { Кнопка: 'Отправить заявку' });

    // Releases the submit guard so the subscriber can try again. Text, subject and photo are not
    // touched, and the draft is still in the store.
    const fail = (failure: RequestFailure) => {
      isSending.release();
      setState((s) => ({ ...s, sending: false, sended: false }));
      showError(SEND_FAILED, failure);
    };
    // Stays undefined without a photo. A failed upload returns early, so no request is posted
    // without the photo the subscriber attached.
    let path: string | undefined;
    if (image) {
      try {
        path = await api.uploadFile(image.uri);
      } catch (failure) {
        fail(failure as RequestFailure);
        return;
      }
    }
    try {
      await api.postSupportRequest(text, subject, path);
    } catch (failure) {
      fail(failure as RequestFailure);
      return;
    }
    isSending.release();
    // A sent request leaves no draft behind, its subject neither: the form keeps the subject for
    // now, but a later start opens on an empty form. The next edit starts a new draft.
    keepsDraft.current = false;
    clearDraft();
    // Emptying the text triggers the draft effect. It writes nothing because keepsDraft was turned
    // off first; in the other order the chosen subject would be saved again as a draft.
    setState((s) => ({ ...s, sended: true, image: undefined, sending: false, body: '' }));
    clearTimeout(thanksTimer.current);
    thanksTimer.current = setTimeout(() => {
      setState((s) => ({ ...s, sended: false }));
    }, THANKS_MS);
  }, [api, isSending, state]);

  // Only the drawing is replaced here. The state belongs to this component, so text and subject
  // are back when the picker is done.
  if (state.loading) {
    return 'menu' in bar ? <LoadingView menu /> : <LoadingView title={bar.title} />;
  }

  if (state.sended) {
    return (
      <View style={[SharedStyles.container, styles.thanks]}>
        <Text style={SharedStyles.sectionHeader}>Ваше обращение принято.</Text>
        <Text style={styles.thanksLine}>
          Специалисты компании свяжутся с Вами в ближайшее время.
        </Text>
        <Text style={styles.thanksLine}>Спасибо за сотрудничество.</Text>
      </View>
    );
  }

  // A text that is too long is reported ahead of one that is too short. Nine characters give
  // "Введите текст", ten give "Отправить", and a text over the limit gives "Сократите текст".
  const isTooLong = !fitsLimit(state.body, LONG_TEXT_LIMIT);
  const canSend = state.body.length >= MIN_BODY_LENGTH && !isTooLong;

  return (
    <ScrollView
      style={SharedStyles.container}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
    >
      {'menu' in bar ? <HeaderMenu /> : <HeaderBack title={bar.title} />}
      {heading ? <Text style={SharedStyles.sectionHeader}>{heading}</Text> : null}

      <View style={styles.form}>
        <View style={styles.subjectRow}>
          <Text style={styles.subjectLabel}>Тема: </Text>
          <Button
            style={[SharedStyles.inputPrimary, styles.subjectField]}
            background={false}
            onPress={() => setState((s) => ({ ...s, subjectsVisible: true }))}
          >
            <Text
              style={[styles.subjectText, !state.receiverText && styles.placeholder]}
              numberOfLines={1}
            >
              {state.receiverText ?? 'Выберите вопрос...'}
            </Text>
            <Chevron />
          </Button>
        </View>

        <TextField
          style={styles.body}
          multiline
          numberOfLines={4}
          textAlignVertical="top"
          value={state.body}
          onChangeText={setBody}
          editable={!state.sending}
          accessibilityLabel="Текст заявки"
        />
        <TextLimitNote text={state.body} limit={LONG_TEXT_LIMIT} />

        <View style={styles.photoRow}>
          {state.image ? (
            <>
              <Image
                source={{ uri: state.image.uri }}
                style={styles.thumbnail}
                accessibilityLabel="Прикреплённое фото"
              />
              <Button
                background={false}
                onPress={() => setState((s) => ({ ...s, image: undefined }))}
              >
                <Text style={SharedStyles.linkTextDisable}>Убрать фото</Text>
              </Button>
            </>
          ) : (
            <Button
              background={false}
              onPress={() => setState((s) => ({ ...s, modalVisible: true }))}
            >
              <Text style={SharedStyles.linkText}>Прикрепить фото</Text>
            </Button>
          )}
        </View>

        {state.sending ? (
          <Button style={SharedStyles.buttonPrimaryDisabled} disabled>
            <Text style={SharedStyles.buttonText}>Отправка...</Text>
          </Button>
        ) : canSend ? (
          <Button style={SharedStyles.buttonPrimary} onPress={() => void submitRequest()}>
            <Text style={SharedStyles.buttonText}>Отправить</Text>
          </Button>
        ) : (
          <Button style={SharedStyles.buttonPrimaryDisabled} disabled>
            <Text style={SharedStyles.buttonText}>
              {isTooLong ? 'Сократите текст' : 'Введите текст'}
            </Text>
          </Button>
        )}
      </View>

      {footer}

      <SubjectPicker
        visible={state.subjectsVisible}
        onSelect={chooseSubject}
        onCancel={() => setState((s) => ({ ...s, subjectsVisible: false }))}
      />
      <PhotoSourceSheet
        visible={state.modalVisible}
        label="Добавить фото"
        onCamera={selectImageCamera}
        onArchive={selectImageArchive}
        onClose={() => setState((s) => ({ ...s, modalVisible: false }))}
      />
    </ScrollView>
  );
}

const { ratio } = SharedStyles;

const styles = StyleSheet.create({
  thanks: { justifyContent: 'center', alignItems: 'center', padding: 20 },
  thanksLine: { fontSize: 16 * ratio, color: '#000', textAlign: 'center', marginBottom: 10 },
  form: { paddingHorizontal: 10 },
  subjectRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  subjectLabel: { fontWeight: 'bold', fontSize: 16 * ratio, color: '#000' },
  subjectField: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  subjectText: { flex: 1, fontSize: 16 * ratio, color: '#000' },
  placeholder: { color: '#999' },
  body: { minHeight: 100 },
  photoRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 5 },
  thumbnail: { width: 45, height: 45, marginRight: 10 },
});
