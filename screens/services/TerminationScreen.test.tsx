/*
 * Drives the termination flow through the rendered app against the demo server: the reason list,
 * the callback form and the termination form with its two photos. Every test enters through
 * openTermination; selectReason and toTerminationForm then go one step deeper each. Picking an
 * image is mocked, so attach supplies the picture itself. The outcome is read from what the
 * harness records: alerts, flashes, requests and uploads.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { settings } from '../../config/settings';
import { pickImage, type PickedImage } from '../../platform/ImagePicker';
import { goTo, pressAlertButton, setupDemoServer } from '../../testing/harness';
import { reasonGroups } from './TerminationScreen/reasons';

// The rest of the picker module stays real; pickImage is replaced and the delay is set to 0 so
// attaching a photo need not wait. Jest hoists this call above the imports, so the screen gets the
// mocked module as well.
jest.mock('../../platform/ImagePicker', () => ({
  ...jest.requireActual('../../platform/ImagePicker'),
  pickImage: jest.fn(),
  pickerDelayMs: 0,
}));

const pick = jest.mocked(pickImage);
const demo = setupDemoServer();

/**
 * Builds a picked image whose content travels in its data URI. Width and height are 1 for
 * whichever picture is passed, so assertions should not rely on them.
 */
const photo = (base64: string) =>
  ({ uri: `data:image/png;base64,${base64}`, width: 1, height: 1 }) as PickedImage;
/**
 * Counts the bytes behind the comma of the data URI, which is the number the server reports as the
 * size of the stored upload.
 */
const sizeOf = (image: PickedImage) => Buffer.from(image.uri.split(',')[1], 'base64').length;
const PHOTO_1 = photo(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
);
const PHOTO_2 = photo(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEUlEQVR42mP4z8DA8B+MgBgAHfAD/a4/4jgAAAAASUVORK5CYII=',
);
/**
 * Serves as the second photo in the case where the server refuses the upload.
 */
const EMPTY_PHOTO = photo('');

const SPEED = 'Несоответствие скорости тарифному плану';
const MOVING = 'Переезд в другое место жительства';
const PRICE = 'Высокая стоимость тарифа';
const UPLOAD_PAGE = '/operator-lk/uploadify.jsp';

// Also drops pictures queued but not taken, so a test that stops halfway cannot hand its photo to
// the next one.
beforeEach(() => pick.mockReset());

const press = (text: string) => fireEvent.press(screen.getByText(text));
const typeInto = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
/**
 * Counts attempts, including dropped and refused ones, whereas demo.server.uploads() is used below
 * for the files that arrived.
 */
const uploadPosts = () => demo.server.pages().filter((page) => page.path === UPLOAD_PAGE);

/** Opens the screen the way the subscriber does: the services hub's "Расторжение договора". */
async function openTermination(login = 'demo') {
  await demo.renderApp(login);
  await goTo('Services');
  fireEvent.press(await screen.findByText('Расторжение договора'));
  await screen.findByText('Техническая причина');
  // The request log is cleared after loading has ended, so the requests made while opening do not
  // mix with those a test triggers.
  await waitFor(() => expect(screen.queryByTestId('loading-view')).toBeNull());
  demo.server.clearRequests();
}

/** Unfolds the reason's group, taps the reason and confirms "Продолжить". */
async function selectReason(label: string) {
  // The label has to equal a reason's value exactly; otherwise no group is found and the next line
  // throws. The group must still be folded, because a press on the title of an open group would
  // close it and hide the reason.
  const group = reasonGroups.find((g) => g.reasons.some((r) => r.value === label));
  press(group!.title);
  press(label);
  await pressAlertButton(demo.alerts, 'Продолжить');
  // This heading stands above both forms but not on the list, so finding it proves that the choice
  // went through.
  await screen.findByText('Причина');
}

async function attach(title: string, image: PickedImage) {
  // The picture is queued before the presses, since the mock has to have an answer ready when the
  // archive option asks for one. It is good for one pick, so each attach call brings its own.
  pick.mockResolvedValueOnce(image);
  press(title);
  // The async act lets the pick's promise resolve and the resulting state update render before the
  // caller looks at the form.
  await act(async () => {
    press('Архив');
  });
}

async function toTerminationForm(label = PRICE) {
  // The first placeholder depends on the reason: moving asks for the new address, while the others
  // used here ask for an explanation. Both fill the same text, which the termination form shows
  // again.
  await selectReason(label);
  typeInto(
    label === MOVING ? 'Введите ваш адрес переезда' : 'Ваши пояснения к выбранной причине',
    'Дорого',
  );
  typeInto('Я готов остаться абонентом при условии', 'скидка 20%');
  press('Продолжить расторжение договора');
  await screen.findByText('1. Скачайте и распечатайте заявления');
}

describe('the reason list', () => {
  it('greets by name and lists the three groups, each folding on its own', async () => {
    await openTermination();
    expect(screen.getByText(/^Уважаемый, Иванов Иван Иванович!/)).toBeTruthy();
    expect(screen.getByText(/Нам жаль расставаться с вами\./)).toBeTruthy();
    for (const group of reasonGroups) expect(screen.getByText(group.title)).toBeTruthy();
    // The groups start folded: their titles are visible, but the reasons inside are not rendered
    // yet.
    expect(screen.queryByText(SPEED)).toBeNull();

    press('Техническая причина');
    expect(screen.getByText(SPEED)).toBeTruthy();
    expect(screen.getByText('Постоянные перебои в работе сети')).toBeTruthy();
    expect(screen.queryByText(PRICE)).toBeNull();
    press('Финансы и оплата');
    expect(screen.getByText(PRICE)).toBeTruthy();
    // Folding the first group must leave the second one open, which shows that the groups do not
    // share one open state.
    press('Техническая причина');
    expect(screen.queryByText(SPEED)).toBeNull();
    expect(screen.getByText(PRICE)).toBeTruthy();
  });

  // Each row holds a case name, the step that prepares the server and the flashes expected from
  // this screen. Both rows end in the same nameless greeting, but only the failed load reports an
  // error.
  it.each<[string, () => void, string[]]>([
    [
      'a failed load names the failure',
      () => demo.server.setFault('action3', { nonJson: true }),
      ['Не удалось загрузить личную информацию пользователя. Неверный формат ответа сервера'],
    ],
    [
      'an answer without the name',
      () => {
        delete (demo.server.subscriber('demo') as { fio?: string }).fio;
      },
      [],
    ],
  ])('greets without a name when %s', async (_case, arrange, flashes) => {
    // The server is prepared before the screen opens, because the name is requested during
    // opening.
    arrange();
    await openTermination();
    // The query folds the empty line into one space.
    expect(screen.getByText(/^Уважаемый, ! Нам жаль/)).toBeTruthy();
    // Flashes from other parts of the app may be in the list as well, so only those about the
    // personal information are compared.
    const mine = demo.flashes.filter((f) => f.text.includes('информацию пользователя.'));
    expect(mine.map((f) => f.text)).toEqual(flashes);
  });

  it('a reason asks first; "Закрыть" stays on the list, "Продолжить" opens the callback form', async () => {
    await openTermination();
    press('Финансы и оплата');
    press(PRICE);
    // Comparing the whole list also proves that exactly one dialog appeared.
    expect(demo.alerts).toEqual([
      expect.objectContaining({
        title: 'Внимание!',
        message: `Продолжить расторжение с причиной:\n${PRICE}`,
        cancelable: false,
      }),
    ]);
    expect(demo.alerts[0].buttons.map((b) => b.text)).toEqual(['Закрыть', 'Продолжить']);
    await pressAlertButton(demo.alerts, 'Закрыть');
    expect(screen.getByText('Техническая причина')).toBeTruthy();

    press(PRICE);
    await pressAlertButton(demo.alerts, 'Продолжить');
    expect(screen.getByText('надежды и затраченное время :(')).toBeTruthy();
    expect(screen.getByText(PRICE)).toBeTruthy();
    expect(screen.getByText('Заполните все поля для обратного звонка')).toBeTruthy();
  });
});

describe('the callback form', () => {
  it.each([
    [SPEED, true, 'Ваши пояснения к выбранной причине'],
    [MOVING, false, 'Введите ваш адрес переезда'],
    [PRICE, false, 'Ваши пояснения к выбранной причине'],
  ])('"%s": advice button %s, explanation "%s"', async (label, hasAdvice, placeholder) => {
    await openTermination();
    await selectReason(label);
    expect(screen.getByPlaceholderText(placeholder)).toBeTruthy();
    const advice = screen.queryByText(
      'Узнайте причины, по которым Ваша скорость может быть меньше заявленной',
    );
    // queryByText gives null for a missing button, so the comparison turns presence into the
    // boolean of the row.
    expect(advice !== null).toBe(hasAdvice);
  });

  it('the advice sheet lists six causes with their advice and closes with the cross', async () => {
    await openTermination();
    await selectReason(SPEED);
    press('Узнайте причины, по которым Ваша скорость может быть меньше заявленной');
    expect(await screen.findByText('Советы')).toBeTruthy();
    // The number is a separate child of the text element, so children is an array such as the
    // caption and 1, joined here into one string.
    expect(screen.getAllByText(/^Причина №\d$/).map((n) => n.props.children.join(''))).toEqual([
      'Причина №1',
      'Причина №2',
      'Причина №3',
      'Причина №4',
      'Причина №5',
      'Причина №6',
    ]);
    expect(screen.getAllByText('Совет')).toHaveLength(6);
    fireEvent.press(screen.getByLabelText('Закрыть'));
    await waitFor(() => expect(screen.queryByText('Советы')).toBeNull());
  });

  it('sends after the confirmation, opens home with the acknowledgement and leaves the hub', async () => {
    await openTermination();
    await selectReason(MOVING);
    // The comma and the ampersand are deliberate test data: the ampersand would split the
    // parameter if it were sent unencoded, and the comparison below expects the address back
    // whole.
    typeInto('Введите ваш адрес переезда', 'Бор, ул. Лесная, 5 & кв. 1');
    typeInto('Я готов остаться абонентом при условии', 'если подключите там');
    press('Отправить заявку на обратный звонок');
    expect(demo.alerts.at(-1)).toMatchObject({
      title: 'Заявка на обратный звонок',
      message: 'Благодарим за пояснение\n\nОтправить заявку с указанными пожеланиями?',
    });
    await pressAlertButton(demo.alerts, 'Закрыть');
    // Absence cannot be waited for, so the test gives a wrongly sent request 200 ms to reach the
    // server before it checks that none came.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(demo.server.requests('callback')).toEqual([]);

    press('Отправить заявку на обратный звонок');
    await pressAlertButton(demo.alerts, 'Отправить');
    await waitFor(() => expect(demo.alerts.at(-1)?.title).toBe('Ваше обращение принято!'));
    expect(demo.alerts.at(-1)).toMatchObject({
      message: 'Наш специалист свяжется с Вами в ближайшее время.',
      buttons: [expect.objectContaining({ text: 'Закрыть' })],
    });
    // The parameters are compared as ordered pairs, so a change in their order fails the test as
    // much as a change in a value.
    expect(demo.server.requests('callback').map((r) => r.params)).toEqual([
      [
        ['action', 'callback'],
        ['reason', MOVING],
        ['comment', 'Бор, ул. Лесная, 5 & кв. 1'],
        ['reason_to_stay', 'если подключите там'],
      ],
    ]);
    expect(await screen.findByText('Персональные данные')).toBeTruthy();

    // The services tab is back at its hub: the sent form cannot be sent a second time.
    await goTo('Services');
    expect(await screen.findByText('Расторжение договора')).toBeTruthy();
    expect(screen.queryByText('Отправить заявку на обратный звонок')).toBeNull();
  });

  it('a refused request keeps the form with its texts', async () => {
    demo.server.setFault('callback', { nonJson: true });
    await openTermination();
    await selectReason(PRICE);
    typeInto('Ваши пояснения к выбранной причине', 'Дорого');
    press('Отправить заявку на обратный звонок');
    await pressAlertButton(demo.alerts, 'Отправить');
    // The full list is compared, so a second message about the same failure would also be caught.
    await waitFor(() =>
      expect(demo.flashes).toEqual([
        { text: 'Ошибка при отправке заявки: неверный формат ответа сервера', type: 'danger' },
      ]),
    );
    expect(screen.getByPlaceholderText('Ваши пояснения к выбранной причине').props.value).toBe(
      'Дорого',
    );
    expect(screen.getByText('Отправить заявку на обратный звонок')).toBeTruthy();
  });

  it('two presses of "Отправить" in the confirmation send one request', async () => {
    // The delay keeps the first request under way while the second press arrives; with an instant
    // answer the lock could already be free again.
    demo.server.setFault('callback', { delayMs: 200 });
    await openTermination();
    await selectReason(PRICE);
    typeInto('Ваши пояснения к выбранной причине', 'Дорого');
    press('Отправить заявку на обратный звонок');
    await pressAlertButton(demo.alerts, 'Отправить');
    // The harness still holds the dialog after the first press, so its button handler can be run
    // again, like a quick double tap.
    await pressAlertButton(demo.alerts, 'Отправить');
    await waitFor(() => expect(demo.alerts.at(-1)?.title).toBe('Ваше обращение принято!'));
    expect(demo.server.requests('callback')).toHaveLength(1);
  });
});

describe('the termination form', () => {
  it('keeps the texts typed in the callback form and needs both photos', async () => {
    await openTermination();
    // The address typed in the callback form is expected under the explanation placeholder here:
    // the field changes its hint, not its text.
    await toTerminationForm(MOVING);
    expect(screen.getByPlaceholderText('Ваши пояснения к выбранной причине').props.value).toBe(
      'Дорого',
    );
    expect(
      screen.getByPlaceholderText('Я готов остаться абонентом Brinmark при условии').props.value,
    ).toBe('скидка 20%');
    expect(screen.getByText('Заполните пояснение и приложите файлы')).toBeTruthy();

    await attach('Добавить заявление на расторжение', PHOTO_1);
    expect(screen.getByText('Заполните пояснение и приложите файлы')).toBeTruthy();
    await attach('Добавить заявление на возврат', PHOTO_2);
    expect(screen.getByText('Отправить заявление')).toBeTruthy();
    // Taking one photo away must disable sending again, although the text and the other photo are
    // still there.
    press('Убрать заявление на расторжение');
    expect(screen.getByText('Заполните пояснение и приложите файлы')).toBeTruthy();
    await attach('Добавить заявление на расторжение', PHOTO_1);
    typeInto('Ваши пояснения к выбранной причине', '');
    expect(screen.getByText('Заполните пояснение и приложите файлы')).toBeTruthy();
  });

  it('opens the two application forms outside the app', async () => {
    // Linking is replaced so that no document is really opened and the requested addresses can be
    // read from the calls.
    const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    await openTermination();
    await toTerminationForm();
    press('Заявление\nна расторжение\nдоговора');
    press('Заявление на возврат\nденежных\nсредств');
    // Opening is asynchronous and not awaited by the buttons, hence the wait for both calls before
    // their order is compared.
    await waitFor(() => expect(opened).toHaveBeenCalledTimes(2));
    expect(opened.mock.calls.map(([url]) => url)).toEqual([
      `${settings.partnerAccountSite}/files/zayavlenie_na_rastorzhenie_dogovora_tarvelo.doc`,
      `${settings.partnerAccountSite}/files/zayavlenie_na_vozvrat_denezhnyh_sredstv_tarvelo.pdf`,
    ]);
  });

  it('uploads both photos in order, then sends their links on the partner site', async () => {
    await openTermination();
    await toTerminationForm();
    await attach('Добавить заявление на расторжение', PHOTO_1);
    await attach('Добавить заявление на возврат', PHOTO_2);
    press('Отправить заявление');
    expect(demo.alerts.at(-1)).toMatchObject({
      title: 'Заявление на расторжение',
      message: 'Вы уверены, что хотите отправить заявку на расторжение договора?',
    });
    await pressAlertButton(demo.alerts, 'Отправить');
    await waitFor(() => expect(demo.alerts.at(-1)?.title).toBe('Ваше обращение принято!'));

    const [first, second] = demo.server.uploads();
    // The two pictures differ in byte size, so the sizes prove which one was uploaded first.
    expect([first.size, second.size]).toEqual([sizeOf(PHOTO_1), sizeOf(PHOTO_2)]);
    const site = settings.partnerAccountSite;
    expect(demo.server.requests('termination').map((r) => r.params)).toEqual([
      [
        ['action', 'termination'],
        ['reason', `${PRICE}\n\n\r ${site}${first.path}\n\r ${site}${second.path}`],
        ['comment', 'Дорого'],
        ['reason_to_stay', 'скидка 20%'],
      ],
    ]);
    expect(await screen.findByText('Персональные данные')).toBeTruthy();
  });

  // The last number of a row is how many upload posts are expected. One means that the second
  // photo was not tried after the first had failed; two means that the first passed and the second
  // was refused.
  it.each<[string, () => void, PickedImage, string, number]>([
    [
      'the first upload fails',
      () => demo.server.setFault(UPLOAD_PAGE, { drop: true, times: 1 }),
      PHOTO_2,
      'Ошибка при отправке заявки: нет связи с сервером',
      1,
    ],
    [
      'the second photo is refused',
      () => undefined,
      EMPTY_PHOTO,
      'Ошибка при отправке заявки: Файл не передан',
      2,
    ],
  ])('when %s nothing is filed and the form keeps everything', async (...row) => {
    const [, arrange, second, message, posts] = row;
    await openTermination();
    await toTerminationForm();
    await attach('Добавить заявление на расторжение', PHOTO_1);
    await attach('Добавить заявление на возврат', second);
    // The fault is set just before sending and is used up by one request, so the later attempt
    // reaches the server normally.
    arrange();
    press('Отправить заявление');
    await pressAlertButton(demo.alerts, 'Отправить');
    await waitFor(() => expect(demo.flashes).toEqual([{ text: message, type: 'danger' }]));

    expect(uploadPosts()).toHaveLength(posts);
    expect(demo.server.requests('termination')).toEqual([]);
    expect(screen.getByText('Убрать заявление на расторжение')).toBeTruthy();
    expect(screen.getByText('Убрать заявление на возврат')).toBeTruthy();
    expect(screen.getByPlaceholderText('Ваши пояснения к выбранной причине').props.value).toBe(
      'Дорого',
    );

    // A new attempt uploads both photos again, the first one first.
    const postsBefore = uploadPosts().length;
    // The second photo is replaced in both cases, while the first is not attached again; the retry
    // succeeds only if the form has kept it.
    press('Убрать заявление на возврат');
    await attach('Добавить заявление на возврат', PHOTO_2);
    press('Отправить заявление');
    await pressAlertButton(demo.alerts, 'Отправить');
    await waitFor(() => expect(demo.alerts.at(-1)?.title).toBe('Ваше обращение принято!'));
    expect(uploadPosts()).toHaveLength(postsBefore + 2);
    // In the refused case the first attempt had already stored the first photo, so only the last
    // two uploads belong to the retry.
    expect(
      demo.server
        .uploads()
        .slice(-2)
        .map((u) => u.size),
    ).toEqual([sizeOf(PHOTO_1), sizeOf(PHOTO_2)]);
    // Two attempts, one filed request: the failed one stopped before the termination call.
    expect(demo.server.requests('termination')).toHaveLength(1);
  });
});
