/*
 * Drives the support form through the rendered app against a demo server, with only the image
 * picker replaced by mocks. Tests open a route, act on visible labels, then check what the server
 * recorded, which messages were flashed and what is left in AsyncStorage. Storage and the picker
 * mocks are reset before each test, whereas a remount inside a test keeps the storage, which is
 * how a restart is played out.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import { settings } from '../../config/settings';
import { NotAPictureError, ensureCameraPermission, pickImage } from '../../platform/ImagePicker';
import type { PickedImage } from '../../platform/ImagePicker';
import { goTo, setupDemoServer, waitForRequests } from '../../testing/harness';
import { DRAFT_KEY, parseDraft } from './SupportRequestForm/draft';

// The real module is spread in first, so NotAPictureError stays the real class and the form's
// error handling can recognise it.
jest.mock('../../platform/ImagePicker', () => ({
  ...jest.requireActual('../../platform/ImagePicker'),
  pickImage: jest.fn(),
  ensureCameraPermission: jest.fn(),
  // The sheet's pause before the system picker; one test puts the device's 1000 ms back.
  pickerDelayMs: 0,
}));

const pick = jest.mocked(pickImage);
const permission = jest.mocked(ensureCameraPermission);
/**
 * The mocked module object itself, typed as writable so that a test can change the delay.
 */
const pickerModule = jest.requireMock('../../platform/ImagePicker') as { pickerDelayMs: number };

const demo = setupDemoServer();

// A 1×1 PNG, as the web picker hands it over.
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
const PHOTO = {
  uri: `data:image/png;base64,${PNG_BASE64}`,
  width: 1,
  height: 1,
} as PickedImage;

/**
 * The ampersand, equals sign and percent sign have meanings in a form-encoded body, so a missing
 * encoding step would show up in what the server receives.
 */
const TEXT = 'Нет интернета с утра & роутер мигает = 100%';

// mockReset also drops queued one-time results, so a picture left over from one test cannot turn
// up in the next. Camera permission is granted unless a test says otherwise.
beforeEach(async () => {
  await AsyncStorage.clear();
  pickerModule.pickerDelayMs = 0;
  pick.mockReset();
  permission.mockReset();
  permission.mockResolvedValue(true);
});

async function openSupport(route: 'Support' | 'SupportRequest' = 'Support') {
  await demo.renderApp('demo');
  await goTo(route);
  await screen.findByText('Прикрепить фото');
  // The tab switch ends on a timer after its animation; the form's draft read settles meanwhile.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  // Requests made while the app was opening are forgotten, so the counts below cover only what the
  // test itself does.
  demo.server.clearRequests();
}

const textBox = () => screen.getByLabelText('Текст заявки');
const type = (text: string) => fireEvent.changeText(textBox(), text);
const press = (text: string) => fireEvent.press(screen.getByText(text));

/**
 * The picture is queued before the sheet is opened, because the picker mock has nothing to return
 * otherwise. The async act lets the pick settle before the test goes on.
 */
async function attachPhoto(photo: PickedImage | null = PHOTO) {
  pick.mockResolvedValueOnce(photo);
  press('Прикрепить фото');
  await act(async () => {
    press('Архив');
  });
}

/**
 * Works only while no subject is chosen, since it finds the field by its placeholder. The last
 * lookup needs exactly one match: the list must have closed and the label must stand in the field.
 */
async function chooseSubject(label: string) {
  press('Выберите вопрос...');
  press(label);
  await screen.findByText(label);
}

/**
 * Parses as the app does, so the stored "chosen" flag comes back as the subject's label.
 */
async function storedDraft() {
  return parseDraft(await AsyncStorage.getItem(DRAFT_KEY));
}

describe('the form', () => {
  // The limit is ten code units. Eight digits and an emoji make 8 + 2 = 10 and may be sent; seven
  // and an emoji make 9 and may not.
  it.each([
    ['nine characters', '123456789', 'Введите текст'],
    ['ten characters', '1234567890', 'Отправить'],
    // UTF-16 code units: the emoji counts twice.
    ['eight characters and an emoji', '12345678😀', 'Отправить'],
    ['seven characters and an emoji', '1234567😀', 'Введите текст'],
  ])('%s show "%s"', async (_case, text, label) => {
    await openSupport();
    type(text);
    expect(screen.getByText(label)).toBeTruthy();
  });

  it('shows the menu bar, the heading and the messenger channel, which opens outside', async () => {
    const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    await openSupport();
    expect(screen.getByTestId('header-menu')).toBeTruthy();
    expect(screen.getByText('Новая заявка')).toBeTruthy();
    expect(screen.getByText('Также поддержка доступна с 9 до 18 по будням:')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Канал поддержки в мессенджере'));
    await waitFor(() => expect(opened).toHaveBeenCalledWith(settings.messengerChannelUrl));
  });

  it('"SupportRequest" is the same form under a back bar titled "Новая заявка"', async () => {
    await openSupport('SupportRequest');
    expect(screen.getByTestId('header-back')).toBeTruthy();
    expect(screen.getByText('Новая заявка')).toBeTruthy();
    // The footer belongs to the tab root; the pushed route passes none.
    expect(screen.queryByText('Также поддержка доступна с 9 до 18 по будням:')).toBeNull();
    type(TEXT);
    press('Отправить');
    await waitForRequests(demo.server, 'send', 1);
    expect(await screen.findByText('Ваше обращение принято.')).toBeTruthy();
  });
});

describe('sending', () => {
  // The first row never opens the list and still sends "1", the default key. The third sends the
  // same key after a real choice.
  it.each([
    ['an untouched subject', '1', undefined],
    ['"Финансовый вопрос"', '2', 'Финансовый вопрос'],
    ['"Технический вопрос"', '1', 'Технический вопрос'],
  ])('%s is sent as message_receiver "%s"; without a photo no upload', async (_c, key, label) => {
    await openSupport();
    if (label) await chooseSubject(label);
    type(TEXT);
    press('Отправить');
    await screen.findByText('Ваше обращение принято.');

    // Names, values and order are compared as a full list, so an extra parameter would fail the
    // test too.
    expect(demo.server.requests('send').map((r) => r.params)).toEqual([
      [
        ['action', 'send'],
        ['message_body', TEXT],
        ['message_receiver', key],
      ],
    ]);
    expect(demo.server.uploads()).toEqual([]);
    expect(demo.server.records.support).toHaveLength(1);
  });

  it('uploads the photo first and appends its link on the operator site to the text', async () => {
    await openSupport();
    type(TEXT);
    await attachPhoto();
    expect(screen.getByLabelText('Прикреплённое фото')).toBeTruthy();
    press('Отправить');
    await screen.findByText('Ваше обращение принято.');

    const [upload] = demo.server.uploads();
    expect(upload).toMatchObject({ filename: 'image.png', contentType: 'image/png', size: 70 });
    const [request] = demo.server.requests('send');
    // The body is the second parameter, after the action. The link follows the text after one
    // blank line.
    expect(request.params[1]).toEqual([
      'message_body',
      `${TEXT}\n\n${settings.operatorAccountSite}${upload.path}`,
    ]);
  });

  it('a long text with every kind of character reaches the server intact', async () => {
    // One line is 41 code units, the emoji counting as two. 23 lines make 943, and the last word
    // brings it to 948, just under the limit of 1000.
    const long = `${'Строка с пробелами, & и = и + и %20 и 😀\n'.repeat(23)}конец`;
    await openSupport();
    type(long);
    press('Отправить');
    await screen.findByText('Ваше обращение принято.');
    expect(demo.server.records.support[0].fields.message_body).toBe(long);
  });

  it('a text over the limit says how long it may be, keeps the text and sends nothing', async () => {
    // The sentence with its trailing space is 25 characters, so 120 of them make 3000.
    const long = 'Очень длинное обращение. '.repeat(120);
    await openSupport();
    type(long);
    expect(
      screen.getByText(`Слишком длинный текст: можно не более 1000 знаков, сейчас ${long.length}`),
    ).toBeTruthy();
    press('Сократите текст');
    // Gives a request sent by mistake time to reach the server before the check that there was
    // none.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(demo.server.requests('send')).toEqual([]);
    expect(textBox().props.value).toBe(long);

    // Exactly 1000 characters are accepted. The cut falls after the 40th sentence, on its trailing
    // space, so the last check also shows that the text is not trimmed.
    type(long.slice(0, 1000));
    expect(screen.queryByText(/^Слишком длинный текст/)).toBeNull();
    press('Отправить');
    await screen.findByText('Ваше обращение принято.');
    expect(demo.server.records.support[0].fields.message_body).toBe(long.slice(0, 1000));
  });

  it('shows thanks for ten seconds, then the emptied form with the same subject', async () => {
    await openSupport();
    await chooseSubject('Финансовый вопрос');
    type(TEXT);
    await attachPhoto();
    // Modern fake timers from here on; they move with the clock, so the request still gets
    // its answer, and the ten seconds can be skipped.
    jest.useFakeTimers({
      advanceTimers: true,
      doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'],
    });
    try {
      press('Отправить');
      expect(await screen.findByText('Ваше обращение принято.')).toBeTruthy();
      expect(
        screen.getByText('Специалисты компании свяжутся с Вами в ближайшее время.'),
      ).toBeTruthy();
      expect(screen.getByText('Спасибо за сотрудничество.')).toBeTruthy();

      // Another tab meanwhile does not stop the timer.
      await goTo('Home');
      // After nine seconds the thanks must still be there; the further second completes the ten.
      // Real time spent in between also moves the clock, so the second step reaches at least ten
      // seconds in all.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(9_000);
      });
      await goTo('Support');
      expect(screen.getByText('Ваше обращение принято.')).toBeTruthy();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1_000);
      });
      expect(screen.getByText('Введите текст')).toBeTruthy();
      // The text and the photo are gone, but the subject stays chosen on the mounted form.
      expect(textBox().props.value).toBe('');
      expect(screen.getByText('Финансовый вопрос')).toBeTruthy();
      expect(screen.getByText('Прикрепить фото')).toBeTruthy();
    } finally {
      // Runs even when a check fails, so that later tests get real timers back.
      jest.useRealTimers();
    }
  });

  it('two quick taps send one request, and the text is read-only until it settles', async () => {
    // The delay holds the answer back long enough to see the form in its sending state.
    demo.server.setFault('send', { delayMs: 300 });
    await openSupport();
    type(TEXT);
    // The element is looked up once, because the label changes after the first tap and a second
    // lookup by text could miss it.
    const send = screen.getByText('Отправить');
    fireEvent.press(send);
    fireEvent.press(send);
    expect(await screen.findByText('Отправка...')).toBeTruthy();
    expect(textBox().props.editable).toBe(false);
    press('Отправка...');
    await screen.findByText('Ваше обращение принято.');
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(demo.server.requests('send')).toHaveLength(1);
  });

  // The data address ends right after the comma, so the uploaded file has no content and the
  // server refuses it.
  const EMPTY_PHOTO = { ...PHOTO, uri: 'data:image/png;base64,' } as PickedImage;

  // The last column counts the requests that reach "send": none when the upload fails, since the
  // form stops there, and one when the upload worked but the answer to the request could not be
  // read.
  it.each<[string, () => void, PickedImage, string, number]>([
    [
      'the upload fails',
      () => demo.server.setFault('/operator-lk/uploadify.jsp', { drop: true }),
      PHOTO,
      'Ошибка при отправке заявки: нет связи с сервером',
      0,
    ],
    [
      'the upload is refused',
      () => undefined,
      EMPTY_PHOTO,
      'Ошибка при отправке заявки: Файл не передан',
      0,
    ],
    [
      'the request is refused',
      () => demo.server.setFault('send', { nonJson: true }),
      PHOTO,
      'Ошибка при отправке заявки: неверный формат ответа сервера',
      1,
    ],
  ])(
    'when %s the form keeps text, subject and photo',
    async (_c, arrange, photo, message, sends) => {
      await openSupport();
      await chooseSubject('Финансовый вопрос');
      type(TEXT);
      await attachPhoto(photo);
      // The fault is set only now, after the form has been opened and filled in.
      arrange();
      press('Отправить');
      await waitFor(() => expect(demo.flashes).toEqual([{ text: message, type: 'danger' }]));

      expect(demo.server.requests('send')).toHaveLength(sends);
      expect(textBox().props.value).toBe(TEXT);
      expect(screen.getByText('Финансовый вопрос')).toBeTruthy();
      expect(screen.getByText('Убрать фото')).toBeTruthy();
      expect(screen.getByText('Отправить')).toBeTruthy();
    },
  );
});

describe('the photo', () => {
  it('waits 1000 ms after the sheet closes, showing the loading view meanwhile', async () => {
    pickerModule.pickerDelayMs = 1000;
    await openSupport();
    pick.mockResolvedValueOnce(PHOTO);
    press('Прикрепить фото');
    press('Камера');
    expect(await screen.findByTestId('loading-view')).toBeTruthy();
    // At 800 of the 1000 ms the picker must not have been called yet; the wait that follows covers
    // the rest.
    await new Promise((resolve) => setTimeout(resolve, 800));
    expect(pick).not.toHaveBeenCalled();
    await waitFor(() => expect(pick).toHaveBeenCalledWith('camera'));
    expect(await screen.findByText('Убрать фото')).toBeTruthy();
  });

  it.each<[string, string, () => void]>([
    ['a cancelled picker', 'Файл не выбран', () => pick.mockResolvedValueOnce(null)],
    [
      'a failing picker',
      'Ошибка при выборе файла',
      () => pick.mockRejectedValueOnce(new Error('busy')),
    ],
    [
      'a file that is not a picture',
      'Выбранный файл не является изображением',
      () => pick.mockRejectedValueOnce(new NotAPictureError('application/pdf')),
    ],
  ])('%s shows "%s" and attaches nothing', async (_c, message, arrange) => {
    await openSupport();
    arrange();
    press('Прикрепить фото');
    await act(async () => {
      press('Архив');
    });
    // The whole list of flashes is compared, so a second message for the same failure would also
    // be caught.
    await waitFor(() => expect(demo.flashes).toEqual([{ text: message, type: 'danger' }]));
    expect(screen.getByText('Прикрепить фото')).toBeTruthy();
  });

  it('"Убрать фото" drops the photo, and a request then makes no upload', async () => {
    await openSupport();
    type(TEXT);
    await attachPhoto();
    press('Убрать фото');
    press('Отправить');
    await waitForRequests(demo.server, 'send', 1);
    expect(demo.server.uploads()).toEqual([]);
  });

  it('on iOS a refused camera shows the alert and keeps the sheet open', async () => {
    // The permission mock is turned to a refusal for this test; the form then shows an alert and
    // never reaches the picker.
    jest.replaceProperty(Platform, 'OS', 'ios');
    permission.mockResolvedValue(false);
    await openSupport();
    press('Прикрепить фото');
    await act(async () => {
      press('Камера');
    });
    expect(demo.alerts.map((a) => a.title)).toEqual(['Разрешения для камеры не получены!']);
    expect(pick).not.toHaveBeenCalled();
    // The sheet's own button is still there, because the form closes the sheet only when the
    // picker opens.
    expect(screen.getByText('Архив')).toBeTruthy();
  });
});

describe('the draft', () => {
  it('keeps the text and subject across a restart; sending clears it whole', async () => {
    await openSupport();
    await chooseSubject('Финансовый вопрос');
    type(TEXT);
    // Draft writes are queued and not awaited by the form, so the stored value has to be polled.
    await waitFor(async () =>
      expect(await storedDraft()).toEqual({
        receiver: '2',
        receiverText: 'Финансовый вопрос',
        body: TEXT,
      }),
    );
    // Unmounting and rendering again stands for a restart: the component state is lost and
    // AsyncStorage remains.
    screen.unmount();

    await openSupport();
    await waitFor(() => expect(textBox().props.value).toBe(TEXT));
    expect(screen.getByText('Финансовый вопрос')).toBeTruthy();
    press('Отправить');
    await screen.findByText('Ваше обращение принято.');
    await waitFor(async () => expect(await AsyncStorage.getItem(DRAFT_KEY)).toBeNull());
    screen.unmount();

    await openSupport();
    expect(textBox().props.value).toBe('');
    // After a new start the subject is gone as well, unlike on the form that stayed mounted after
    // sending.
    expect(screen.getByText('Выберите вопрос...')).toBeTruthy();
    expect(screen.queryByText('Финансовый вопрос')).toBeNull();
  });

  it('the two forms share it', async () => {
    await openSupport();
    type(TEXT);
    // There is no wait for the write first: readDraft waits for the queued writes, so the second
    // form sees the latest text.
    await goTo('SupportRequest');
    await waitFor(() => expect(textBox().props.value).toBe(TEXT));
  });

  it('is deleted at sign-out', async () => {
    await openSupport();
    type(TEXT);
    // Makes sure a draft exists before signing out; otherwise the final check would pass without
    // proving anything.
    await waitFor(async () => expect(await storedDraft()).not.toBeNull());
    fireEvent.press(screen.getByTestId('logout-button'));
    await screen.findByPlaceholderText('Логин');
    expect(await AsyncStorage.getItem(DRAFT_KEY)).toBeNull();
  });

  // The last two rows are valid JSON with a single wrong field each, so each one exercises its own
  // check in parseDraft.
  it.each([
    ['not JSON', '{'],
    ['an unknown subject', JSON.stringify({ receiver: '3', chosen: true, body: 'x' })],
    ['a body that is no text', JSON.stringify({ receiver: '1', chosen: false, body: 5 })],
  ])('a kept value that is %s is no draft', (_c, text) => {
    expect(parseDraft(text)).toBeNull();
  });
});
