/*
 * Tests the refund and recalculation request forms through the whole app against a demo server,
 * from filling the fields to the parameters the server receives. The native date picker and the
 * photo picker are replaced by mocks, and small helpers press, type and pick dates as a user
 * would. Besides the plain success, the tests plant server faults, cancel or break the photo
 * picker and enter refused values. They check three things after such a failure: what was said,
 * what was sent and whether the form kept its contents.
 */
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { clearApiCaches } from '../../api/ApiService';
import { navigationRef } from '../../routes/navigationService';
import { settings } from '../../config/settings';
import * as ImagePicker from '../../platform/ImagePicker';
import { goTo, pressAlertButton, setupDemoServer } from '../../testing/harness';

// Jest hoists this call above the imports, so the factory fetches React and the View itself
// instead of using imported names.
jest.mock('@react-native-community/datetimepicker', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  // The calendar becomes a bare View carrying the props it was given, which lets the tests read
  // its limits and call its handlers. The __esModule flag makes a default import resolve to this
  // component.
  return { __esModule: true, default: (props: object) => createElement(View, props) };
});

// The rest of the module stays real, NotAPictureError included, so an error built in a test is of
// the same class the app knows. Only the two calls that reach the device and the delay are
// replaced.
jest.mock('../../platform/ImagePicker', () => ({
  ...jest.requireActual('../../platform/ImagePicker'),
  pickImage: jest.fn(),
  ensureCameraPermission: jest.fn(),
  pickerDelayMs: 0,
}));

const demo = setupDemoServer();
// Whole-app renders against a real server: slower than one second when the machine is busy.
configure({ asyncUtilTimeout: 5000 });
const pickImage = jest.mocked(ImagePicker.pickImage);
const ensureCameraPermission = jest.mocked(ImagePicker.ensureCameraPermission);

// A 1×1 PNG, as the web's picker hands it over.
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
/**
 * The picker's default answer is this one object, so picking twice without a new answer would
 * yield the same photo by identity as well as by content.
 */
const receipt = { uri: `data:image/png;base64,${PNG_BASE64}`, width: 1, height: 1 };

// The reset removes recorded calls and any answer set by an earlier test, and so must come before
// the defaults: the receipt is picked and the camera is allowed.
beforeEach(() => {
  pickImage.mockReset();
  pickImage.mockResolvedValue(receipt as ImagePicker.PickedImage);
  ensureCameraPermission.mockReset();
  ensureCameraPermission.mockResolvedValue(true);
});

/**
 * The async act lets the state updates and promises started by the press settle before the next
 * step looks at the screen.
 */
async function press(text: string | RegExp) {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
}

async function type(placeholder: string, text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
  });
}

/** Opens the date field named `label` and confirms `date` in its calendar. */
async function pickDate(label: string, date: Date) {
  // A date button's name is its label, a colon and then either the chosen date or a prompt.
  // Matching only the beginning finds it in both cases.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${label}: `) }));
  });
  // The mocked calendar keeps its handler among its props, so the choice is made by calling it. It
  // reaches the form only after the confirming press that follows.
  await act(async () => {
    screen.getByTestId('datePickerCalendar').props.onValueChange({ nativeEvent: {} }, date);
  });
  await press('Ок');
}

/** The payments screen sends its own reads as the stack first opens; they are done after this. */
async function openPaymentsTab() {
  await demo.renderApp('demo');
  await goTo('Payments');
  await screen.findByText('Оплата услуг');
}

/**
 * Requests are counted here as they arrive, including those refused by a planted fault; the
 * server's refund records grow only for accepted ones.
 */
function refundRequests() {
  return demo.server.requests('order_money_transfer');
}

/**
 * Uploads go to a page of their own and not through an action, so they are found by path. Posts
 * that got no usable answer count too.
 */
function uploadPosts() {
  return demo.server.pages().filter((p) => p.path === '/operator-lk/uploadify.jsp');
}

describe('RequestReturn', () => {
  async function openForm() {
    await demo.renderApp('demo');
    await goTo('RequestReturn');
    await screen.findByText('Заявление');
  }

  // Leaves a form that passes all checks, so a test can spoil one thing and be sure that it is the
  // cause. With photo set to false the receipt is left out.
  async function fillForm({ photo = true } = {}) {
    // Five minutes past midnight in Moscow is still the previous day in UTC.
    await pickDate('Дата платежа', new Date(2024, 1, 3, 0, 5));
    // The comma is deliberate: the amount rule accepts it, and the request must carry it as typed,
    // without turning it into a point.
    await type('Введите сумму', '1500,50');
    await type('Введите название платежной системы', 'Касса банка');
    await type('Введите номер ошибочной квитанции', '100999');
    if (photo) {
      await press('Прикрепить фото');
      await press('Архив');
      // The remove link replaces the attach link once the photo is in the state, so its appearance
      // marks the end of picking.
      await screen.findByText('Убрать фото');
    }
  }

  it('uploads the receipt, then files the request with its link', async () => {
    await openForm();
    // The subscriber's own number comes from the opening load, not from typing.
    expect(screen.getByPlaceholderText('Номер лицевого счета').props.value).toBe('100234');
    await fillForm();
    await press('Отправить заявление');
    await screen.findByText('Заявление на перевод средств при ошибочном платеже было отправлено!');

    const [upload] = demo.server.uploads();
    expect(upload).toMatchObject({ filename: 'image.png', contentType: 'image/png' });
    // The expected size is that of the decoded bytes, which shows that the image itself was
    // uploaded and not its base64 text.
    expect(upload.size).toBe(Buffer.from(PNG_BASE64, 'base64').length);
    // The list fixes both names and order. The date is the local day chosen at five past midnight,
    // and the link in pay_type is built from the path the upload returned, so the upload has to
    // come first.
    expect(refundRequests()[0].params).toEqual([
      ['action', 'order_money_transfer'],
      ['pay_date', '03.02.2024'],
      ['pay_sum', '1500,50'],
      ['pay_type', `Касса банка\n\n\r${settings.operatorAccountSite}${upload.path}`],
      ['pay_wrong_num', '100999'],
    ]);
    expect(demo.server.records.refund).toHaveLength(1);

    await press('Закрыть');
    expect(navigationRef.getCurrentRoute()?.name).toBe('Payments');
  });

  it('offers no day after today', async () => {
    await openForm();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Дата платежа: Выберите дату' }));
    });
    // Only the calendar day is compared, because the screen took its own time when it opened, a
    // little before this line.
    const latest: Date = screen.getByTestId('datePickerCalendar').props.maximumDate;
    expect(latest.toDateString()).toBe(new Date().toDateString());
  });

  it.each(['date', 'sum', 'desc', 'badNumber', 'photo'])(
    'with %s missing the button reads "Заполните все поля" and sends nothing',
    async (missing) => {
      await openForm();
      // Each run fills four of the five values, so the one named in the test is the only reason
      // the form is incomplete.
      if (missing !== 'date') await pickDate('Дата платежа', new Date(2024, 1, 3));
      if (missing !== 'sum') await type('Введите сумму', '100');
      if (missing !== 'desc') await type('Введите название платежной системы', 'Касса');
      if (missing !== 'badNumber') await type('Введите номер ошибочной квитанции', '1');
      if (missing !== 'photo') {
        await press('Прикрепить фото');
        await press('Архив');
        await screen.findByText('Убрать фото');
      }
      expect(screen.queryByText('Отправить заявление')).toBeNull();
      // The button is still pressed in its incomplete state, to show that the press starts neither
      // an upload nor a request.
      await press('Заполните все поля');
      expect(uploadPosts()).toHaveLength(0);
      expect(refundRequests()).toHaveLength(0);
    },
  );

  it('drops the photo with "Убрать фото", which makes the form incomplete again', async () => {
    await openForm();
    await fillForm();
    expect(screen.getByText('Отправить заявление')).toBeTruthy();
    await press('Убрать фото');
    expect(screen.getByText('Прикрепить фото')).toBeTruthy();
    // The other fields are still filled, so the missing photo alone turns the button back.
    expect(screen.getByText('Заполните все поля')).toBeTruthy();
  });

  it.each([
    [
      'gets no answer',
      { drop: true, times: 1 },
      'Ошибка при отправке заявки: нет связи с сервером',
    ],
    [
      'answers no JSON',
      { nonJson: true, times: 1 },
      'Ошибка при отправке заявки: неверный формат ответа сервера',
    ],
  ])(
    'an upload that %s sends no request, keeps the form and uploads again next time',
    async (_, fault, message) => {
      await openForm();
      await fillForm();
      // Set after the form is filled and used up by one request, so the first sending fails at the
      // upload and the second goes through.
      demo.server.setFault('/operator-lk/uploadify.jsp', fault);
      await press('Отправить заявление');
      // The send button is back only when the loading view has gone, so waiting for it also waits
      // for the failure to be handled.
      await screen.findByText('Отправить заявление');
      expect(demo.flashes).toEqual([{ text: message, type: 'danger' }]);
      expect(refundRequests()).toHaveLength(0);
      // The fields were unmounted while the loading view was shown, so these values can only have
      // come from the screen's state.
      expect(screen.getByPlaceholderText('Введите сумму').props.value).toBe('1500,50');
      expect(screen.getByText('Убрать фото')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Дата платежа: 03.02.2024' })).toBeTruthy();

      await press('Отправить заявление');
      await screen.findByText(
        'Заявление на перевод средств при ошибочном платеже было отправлено!',
      );
      // The failed upload left no stored path, so the second sending had to upload the same photo
      // again. The request went out once, after the upload that worked.
      expect(uploadPosts()).toHaveLength(2);
      expect(refundRequests()).toHaveLength(1);
    },
  );

  it('says why the upload service refused the photo and sends no request', async () => {
    pickImage.mockResolvedValue({ ...receipt, uri: 'data:image/png;base64,' });
    await openForm();
    await fillForm();
    await press('Отправить заявление');
    await screen.findByText('Отправить заявление');
    expect(demo.flashes).toEqual([
      { text: 'Ошибка при отправке заявки: Файл не передан', type: 'danger' },
    ]);
    // The post did reach the server and was refused there, so the message is the server's own text
    // and the request was held back after it.
    expect(uploadPosts()).toHaveLength(1);
    expect(refundRequests()).toHaveLength(0);
  });

  it.each([
    ['the same photo', 1, false],
    ['a photo picked anew', 2, true],
  ])(
    'a refused request keeps the form; sent again with %s, %p upload(s) in all',
    async (_, uploads, pickAgain) => {
      await openForm();
      await fillForm();
      // Here the upload succeeds and the request after it fails, which leaves an uploaded path
      // that the next try may use.
      demo.server.setFault('order_money_transfer', { status: 403, times: 1 });
      await press('Отправить заявление');
      await screen.findByText('Отправить заявление');
      expect(demo.flashes).toEqual([
        { text: 'Ошибка при отправке заявки: ошибка сервера (код 403)', type: 'danger' },
      ]);
      expect(screen.getByText('Убрать фото')).toBeTruthy();
      // The fault stopped the request before it was recorded, so the retry does not file a second
      // refund.
      expect(demo.server.records.refund).toHaveLength(0);

      if (pickAgain) {
        // The screen compares photos by object identity. A spread makes a new object, so it counts
        // as another photo and is uploaded again although its uri is unchanged.
        pickImage.mockResolvedValueOnce({ ...receipt, width: 2 } as ImagePicker.PickedImage);
        await press('Убрать фото');
        await press('Прикрепить фото');
        await press('Архив');
        await screen.findByText('Убрать фото');
      }
      await press('Отправить заявление');
      await screen.findByText(
        'Заявление на перевод средств при ошибочном платеже было отправлено!',
      );
      expect(uploadPosts()).toHaveLength(uploads);
      const paths = demo.server.uploads().map((upload) => upload.path);
      // Both requests are inspected, the refused one first. With one upload the index uploads - 1
      // is 0 and both carry the same link; with two it is 1 and the second carries the new photo's
      // link.
      expect(
        refundRequests().map((r) => r.params.find(([key]) => key === 'pay_type')?.[1]),
      ).toEqual([
        `Касса банка\n\n\r${settings.operatorAccountSite}${paths[0]}`,
        `Касса банка\n\n\r${settings.operatorAccountSite}${paths[uploads - 1]}`,
      ]);
    },
  );

  it.each([
    ['sum', '0', 'Введите сумму', 'Сумма должна быть больше нуля'],
    ['sum', '-5', 'Введите сумму', 'Сумма должна быть больше нуля'],
    [
      'sum',
      '1500,505',
      'Введите сумму',
      'Укажите сумму в рублях и копейках: не больше двух знаков после запятой',
    ],
    ['sum', 'полторы тысячи', 'Введите сумму', 'Введите сумму цифрами, например 500 или 500,50'],
    [
      'wrong account number',
      '100-999',
      'Введите номер ошибочной квитанции',
      'Введите номер лицевого счета только цифрами',
    ],
    [
      'wrong account number',
      '100 999',
      'Введите номер ошибочной квитанции',
      'Введите номер лицевого счета только цифрами',
    ],
  ])(
    'a %s typed as %j is refused before the receipt is uploaded',
    async (_, typed, placeholder, problem) => {
      await openForm();
      await fillForm();
      // One valid value is overwritten, and the rest of the form stays ready. For instance,
      // 100-999 is not blank, so the button still sends, but it is not digits only and is refused.
      await type(placeholder, typed);
      // Said under the field as it is typed, and again when sending.
      expect(screen.getByText(problem)).toBeTruthy();
      await press('Отправить заявление');
      expect(demo.alerts).toEqual([
        expect.objectContaining({
          title: 'Внимание!',
          message: problem,
          buttons: [expect.objectContaining({ text: 'Закрыть' })],
        }),
      ]);
      // The values are checked before the upload, so a refused one costs neither a stored receipt
      // nor a request.
      expect(uploadPosts()).toHaveLength(0);
      expect(refundRequests()).toHaveLength(0);
      // The text is left for the user to correct, not cleared or rewritten.
      expect(screen.getByPlaceholderText(placeholder).props.value).toBe(typed);
    },
  );

  it('sends once for a double tap', async () => {
    await openForm();
    await fillForm();
    const send = screen.getByText('Отправить заявление');
    // Both presses fall in one act, before the loading view can replace the button, and so reach
    // the same handler with the same state. The guard taken by the first is what stops the second.
    await act(async () => {
      fireEvent.press(send);
      fireEvent.press(send);
    });
    await screen.findByText('Заявление на перевод средств при ошибочном платеже было отправлено!');
    expect(uploadPosts()).toHaveLength(1);
    expect(refundRequests()).toHaveLength(1);
  });

  it('leaves the account number empty when it fails to load', async () => {
    // The payments tab reads the account number too. Its reads have to end before the fault is
    // set, or they could meet it and add messages of their own.
    await openPaymentsTab();
    // Cleared so that the form asks the server again and meets the fault, instead of being given
    // the number that was already read.
    clearApiCaches();
    demo.server.setFault('action11', { status: 403 });
    await goTo('RequestReturn');
    await screen.findByText('Заявление');
    expect(screen.getByPlaceholderText('Номер лицевого счета').props.value).toBe('');
    expect(demo.flashes).toEqual([
      {
        text: 'Ошибка при загрузке информации о номере лицевого счета: ошибка сервера (код 403)',
        type: 'danger',
      },
    ]);
  });

  it.each([
    ['Архив', 'is cancelled', () => pickImage.mockResolvedValue(null), 'Файл не выбран'],
    [
      'Камера',
      'fails',
      () => pickImage.mockRejectedValue(new Error('camera')),
      'Ошибка при выборе файла',
    ],
    [
      'Архив',
      'returns a file that is not a picture',
      () => pickImage.mockRejectedValue(new ImagePicker.NotAPictureError('application/pdf')),
      'Выбранный файл не является изображением',
    ],
  ])('%s: a picker that %s leaves the photo unchanged', async (source, _, arrange, message) => {
    // Runs after the shared setup, so it replaces the default answer of a successfully picked
    // receipt.
    arrange();
    await openForm();
    await press('Прикрепить фото');
    await press(source);
    // The attach link is drawn only when there is no photo and the loading view has gone, so a
    // picker that gives nothing must also end the loading state.
    await screen.findByText('Прикрепить фото');
    // The button's label maps to the source passed on, which would expose two swapped handlers.
    expect(pickImage).toHaveBeenCalledWith(source === 'Камера' ? 'camera' : 'library');
    expect(demo.flashes).toEqual([{ text: message, type: 'danger' }]);
  });

  it('on iOS asks for the camera first and keeps the sheet open when it is refused', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    ensureCameraPermission.mockResolvedValue(false);
    await openForm();
    await press('Прикрепить фото');
    await press('Камера');
    expect(demo.alerts.map((a) => a.title)).toEqual(['Разрешения для камеры не получены!']);
    expect(pickImage).not.toHaveBeenCalled();
    // The library button is still on screen, so after a refused camera the user can choose the
    // other source without opening the sheet again.
    expect(screen.getByText('Архив')).toBeTruthy();
  });

  it("on Android opens the camera without asking: the system's picker asks by itself", async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // The permission is set to be refused on purpose: if the app asked for it here, no photo would
    // arrive and the test would fail.
    ensureCameraPermission.mockResolvedValue(false);
    await openForm();
    await press('Прикрепить фото');
    await press('Камера');
    await screen.findByText('Убрать фото');
    expect(ensureCameraPermission).not.toHaveBeenCalled();
    expect(pickImage).toHaveBeenCalledWith('camera');
    expect(demo.alerts).toEqual([]);
  });
});

describe('RequestRecalc', () => {
  async function openForm(login = 'demo') {
    await demo.renderApp(login);
    await goTo('RequestRecalc');
    await screen.findByText('Дата перерасчёта:');
  }

  it('sends the period as one value and the reason, empty when none was given', async () => {
    await openForm();
    expect(screen.getByText('Заполните все поля')).toBeTruthy();
    // Five past midnight and, below, five to midnight lie at the edges of their local days, where
    // a conversion to UTC could move one of them to a neighbouring day.
    await pickDate('Начало периода', new Date(2024, 1, 1, 0, 5));
    // One end alone is not enough: the button stays incomplete until the second date is in.
    expect(screen.getByText('Заполните все поля')).toBeTruthy();
    await pickDate('Конец периода', new Date(2024, 1, 15, 23, 55));
    await press('Отправить заявление');
    await screen.findByText('Заявление на перерасчёт было отправлено!');
    // The two dates travel joined by a hyphen in one field. The reason is sent even when empty, so
    // the field is present in each request.
    expect(demo.server.requests('recalculation')[0].params).toEqual([
      ['action', 'recalculation'],
      ['rec_date', '01.02.2024-15.02.2024'],
      ['rec_reason', ''],
    ]);
    await press('Закрыть');
    expect(navigationRef.getCurrentRoute()?.name).toBe('Payments');
  });

  it('accepts a one-day period with a reason', async () => {
    await openForm();
    // The times differ but the day is the same: both ends become 20240509, and neither strict
    // comparison refuses them.
    await pickDate('Начало периода', new Date(2024, 4, 9, 8));
    await pickDate('Конец периода', new Date(2024, 4, 9, 20));
    await type('Введите причину перерасчёта', 'Не было интернета & ТВ');
    await press('Отправить заявление');
    await screen.findByText('Заявление на перерасчёт было отправлено!');
    // Checked in what the server stored, so the ampersand in the reason must survive encoding and
    // decoding without splitting the field.
    expect(demo.server.records.recalculation[0].fields).toEqual({
      rec_date: '09.05.2024-09.05.2024',
      rec_reason: 'Не было интернета & ТВ',
    });
  });

  it.each([
    [
      'end first, then a later start',
      'Конец периода',
      'Начало периода',
      'Вы выбрали дату позже даты окончания.',
    ],
    [
      'start first, then an earlier end',
      'Начало периода',
      'Конец периода',
      'Вы выбрали дату раньше даты старта.',
    ],
  ])('refuses %s and keeps the earlier value', async (_, first, second, message) => {
    await openForm();
    const firstDay = new Date(2024, 1, 10);
    // The second day is one day on the wrong side of the 10th: a start on the 11th after the end,
    // or an end on the 9th before the start. One day is the smallest step that has to be refused.
    const secondDay = first === 'Конец периода' ? new Date(2024, 1, 11) : new Date(2024, 1, 9);
    await pickDate(first, firstDay);
    await pickDate(second, secondDay);
    expect(demo.alerts).toEqual([
      expect.objectContaining({
        title: 'Внимание!',
        message,
        buttons: [expect.objectContaining({ text: 'Закрыть' })],
      }),
    ]);
    await pressAlertButton(demo.alerts, 'Закрыть');
    // The refused end still shows its prompt while the accepted one keeps its date, so a refusal
    // changes neither value.
    expect(screen.getByRole('button', { name: `${second}: Выберите дату` })).toBeTruthy();
    expect(screen.getByRole('button', { name: `${first}: 10.02.2024` })).toBeTruthy();

    // The refused day is not left chosen in its calendar: it opens on today again.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: `${second}: Выберите дату` }));
    });
    const shown: Date = screen.getByTestId('datePickerCalendar').props.value;
    expect(shown.toDateString()).toBe(new Date().toDateString());
  });

  it('offers no day after today at either end', async () => {
    await openForm();
    // Each end has its own picker with its own limit, so both are opened in turn.
    for (const label of ['Начало периода', 'Конец периода']) {
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: `${label}: Выберите дату` }));
      });
      const latest: Date = screen.getByTestId('datePickerCalendar').props.maximumDate;
      expect(latest.toDateString()).toBe(new Date().toDateString());
      // Closes this picker before the next one opens, so that the calendar looked up by its id is
      // the right one.
      await press('Отмена');
    }
  });

  it('reads the personal information, then the account number, and says which failed', async () => {
    await openPaymentsTab();
    clearApiCaches();
    // Forgets the reads made by the payments tab, so the list checked below holds only what this
    // form sends.
    demo.server.clearRequests();
    // The two faults have different codes, so each message can be traced to the read that failed.
    demo.server.setFault('action3', { status: 403 });
    demo.server.setFault('action11', { status: 404 });
    await goTo('RequestRecalc');
    await screen.findByText('Дата перерасчёта:');
    // The second action appears although the first failed, and in this order, because the form
    // awaits one read before it starts the other.
    expect(demo.server.requests().map((r) => r.action)).toEqual(['action3', 'action11']);
    expect(demo.flashes.map((f) => f.text)).toEqual([
      'Не удалось загрузить личную информацию пользователя. Ошибка сервера (код 403)',
      'Ошибка при загрузке информации о номере лицевого счета: ошибка сервера (код 404)',
    ]);
  });

  it('keeps the form when the request fails', async () => {
    await openForm();
    await pickDate('Начало периода', new Date(2024, 1, 1));
    await pickDate('Конец периода', new Date(2024, 1, 2));
    await type('Введите причину перерасчёта', 'Авария');
    // No count is given for this fault, as the test sends only once and looks at the form
    // afterwards.
    demo.server.setFault('recalculation', { status: 403 });
    await press('Отправить заявление');
    await screen.findByText('Отправить заявление');
    expect(demo.flashes).toEqual([
      { text: 'Ошибка при отправке заявки: ошибка сервера (код 403)', type: 'danger' },
    ]);
    // The form was replaced by the loading view in between, so the reason and the date below show
    // that a failed sending clears nothing.
    expect(screen.getByPlaceholderText('Введите причину перерасчёта').props.value).toBe('Авария');
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Конец периода: 02.02.2024' })).toBeTruthy(),
    );
  });
});
