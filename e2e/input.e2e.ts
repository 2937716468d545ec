// Numbers entered the way subscribers enter them, in the browser: phones typed key by key or pasted
// with a leading 8 (TV24, password reset), a refund whose sum is refused before the receipt goes up
// and whose receipt is not uploaded twice, and a recommended payment written with a decimal comma.
import type { Page } from 'playwright-core';

import { pickDay } from './calendar';
import {
  button,
  check,
  checkEqual,
  field,
  flow,
  openTab,
  paramsOf,
  requestsOf,
  settle,
  signInHome,
  tap,
  waitForNoText,
  waitForRequests,
  waitForText,
} from './harness';

/** Presses `text` in the open dialog titled `title` and waits for the dialog to close. */
async function answerDialog(page: Page, title: string, text: string) {
  // Takes the last alert in document order, so if several are mounted the later one is answered.
  // The button is then looked up inside it, not on the page beneath.
  const dialog = page.getByRole('alert').last();
  await dialog.waitFor({ state: 'visible', timeout: 15_000 });
  await waitForText(page, title, { exact: true });
  await dialog.getByRole('button', { name: text, exact: true }).click();
  // Returning only once the title is gone keeps the caller's next step from running while the
  // dialog is still up.
  await waitForNoText(page, title, { exact: true });
}

flow('input: a TV24 phone typed or pasted with a leading 8 makes the account', async (ctx) => {
  const { page, server } = ctx;
  // Clears the number in the server's own record before sign-in, so the app has no phone to use
  // and must ask for one.
  server.subscriber('vacation')!.mobile_phone = '';
  await signInHome(ctx, 'vacation');
  await page.goto(`${ctx.baseUrl}/services/tv/tv24`);
  await waitForText(page, 'Доступные пакеты телеканалов', { exact: true, timeoutMs: 20_000 });
  await button(page, 'Подключить пакет Лайт').click();
  await answerDialog(page, 'Пакет Лайт', 'Подключить');
  const phone = field(page, 'Введите мобильный телефон');
  await phone.waitFor({ state: 'visible' });

  // One digit short: nothing to create.
  await phone.pressSequentially('8 916 123 45 6');
  // Ten digits of the eleven needed: the mask formats what is there and leaves the last group
  // short.
  checkEqual(await phone.inputValue(), '+7(916)123-45-6', 'a number typed one digit short');
  // `force` skips Playwright's wait for the button to be enabled. Without it, a click on a
  // disabled button would hang until it timed out instead of showing that nothing is sent.
  await button(page, 'Создать аккаунт').click({ force: true });
  await settle(page);
  checkEqual(requestsOf(server, 'h42tv_add_account').length, 0, 'accounts made from it');

  // `fill` sets the whole value in one step, as a paste does, while `pressSequentially` below runs
  // the mask after every key. Both have to give the same number.
  await phone.fill('8 (916) 123-45-67');
  checkEqual(await phone.inputValue(), '+7(916)123-45-67', 'a pasted number');
  await phone.fill('');
  await phone.pressSequentially('8 916 123 45 67');
  checkEqual(await phone.inputValue(), '+7(916)123-45-67', 'a typed number');
  await button(page, 'Создать аккаунт').click();
  await waitForText(page, 'Пакет Лайт подключен', { exact: true });
  await waitForText(page, 'Логин: 79161234567', { exact: true });
  // Compares the whole list, so exactly one request may exist. The login is the masked number's
  // digits, +7(916)123-45-67 becoming 79161234567.
  checkEqual(
    requestsOf(server, 'h42tv_add_account').map(paramsOf),
    [{ action: 'h42tv_add_account', logname: '79161234567' }],
    'account request',
  );
});

flow('input: the password reset takes a phone typed with a leading 8, whole only', async (ctx) => {
  const { page, server, baseUrl } = ctx;
  await page.goto(`${baseUrl}/`);
  await button(page, 'Забыли пароль?').click();
  await waitForText(page, 'Восстановление пароля', { exact: true });
  await field(page, 'Номер лицевого счета').fill('100234');
  const phone = field(page, 'Мобильный телефон');
  await phone.pressSequentially('8 910 123 45 6');
  await button(page, 'Выслать пароль').click();
  await waitForText(page, 'Введите номер лицевого счета и мобильный телефон', { exact: true });
  // The message above shows that the press was handled, so the count is taken after the form has
  // refused.
  checkEqual(requestsOf(server, 'set6').length, 0, 'resets asked with a short number');

  // Back in the field after the end of the number, where a tap on it puts the cursor.
  await phone.click();
  await phone.press('End');
  // Adds the missing last digit to the text already formatted, so the mask must extend
  // +7(910)123-45-6 without treating its 7 as new input.
  await phone.pressSequentially('7');
  checkEqual(await phone.inputValue(), '+7(910)123-45-67', 'the whole number');
  await button(page, 'Выслать пароль').click();
  await waitForText(page, 'Пароль отправлен', { exact: true });
  const [reset] = await waitForRequests(server, 'set6');
  checkEqual(paramsOf(reset).phone, '79101234567', 'phone sent');
});

// A 1×1 PNG.
const RECEIPT = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

flow(
  'input: a refund sum is checked before the upload, a refusal keeps the upload',
  async (ctx) => {
    const { page, server } = ctx;
    await openTab(ctx, 'demo', 'Оплата', 'Оплата услуг');
    await tap(page, 'Заявления');
    await tap(page, 'Возврат при ошибочном платеже');
    await waitForText(page, 'Заявление на перевод средств при ошибочном платеже.', { exact: true });

    // The button's name goes on after the colon, so only its beginning is matched.
    await page.getByRole('button', { name: /^Дата платежа: / }).click();
    await pickDay(page, new Date());
    await field(page, 'Введите сумму').fill('0');
    await waitForText(page, 'Сумма должна быть больше нуля', { exact: true });
    await field(page, 'Введите название платежной системы').fill('Касса банка');
    await field(page, 'Введите номер ошибочной квитанции').fill('100235');
    await tap(page, 'Прикрепить фото');
    // Waiting for the chooser starts together with the tap, so its event cannot be missed. The
    // picture is then handed over from memory, with no file on disk.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap(page, 'Архив')]);
    await chooser.setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: RECEIPT });
    await waitForText(page, 'Убрать фото', { exact: true });

    await button(page, 'Отправить заявление').click();
    await answerDialog(page, 'Внимание!', 'Закрыть');
    // Gives a wrongly started upload time to reach the server before none is expected.
    await settle(page);
    checkEqual(server.uploads().length, 0, 'receipts uploaded for a sum of 0');

    await field(page, 'Введите сумму').fill('1200,50');
    await waitForNoText(page, 'Сумма должна быть больше нуля', { exact: true });
    // Refuses only the next send. The receipt is uploaded before this request, so the first
    // attempt leaves an uploaded photo but no filed refund, and the second attempt goes through.
    server.setFault('order_money_transfer', { status: 403, times: 1 });
    ctx.allowConsole(/status of 403/);
    await button(page, 'Отправить заявление').click();
    await waitForText(page, 'Ошибка при отправке заявки: ошибка сервера (код 403)', {
      exact: true,
    });
    await button(page, 'Отправить заявление').click();
    await waitForText(page, 'Заявление на перевод средств при ошибочном платеже было отправлено!');
    // One upload over both sends means the second reused the first one's receipt.
    checkEqual(server.uploads().length, 1, 'receipts uploaded for two sends of one photo');
    const [refund] = server.records.refund;
    check(refund, 'no refund request was filed');
    // The sum reaches the server as it was typed, with its comma, not rewritten with a point.
    checkEqual(refund.fields.pay_sum, '1200,50', 'sum sent');
  },
);

flow(
  'input: a recommended payment written with a comma fills a sum that can be paid',
  async (ctx) => {
    const { page, server } = ctx;
    // As some account servers write it: text, a decimal comma, more than two decimals.
    (server.subscriber('demo')! as { recommendpay: unknown }).recommendpay = '1234,567';
    await openTab(ctx, 'demo', 'Оплата', 'Оплата услуг');
    // 1234,567 is read as 1234.567 and rounded to two decimals, 1234.57. Playwright treats line
    // breaks and spaces alike when matching text, so the \n need not match the page exactly.
    await waitForText(page, 'Рекомендованный платеж по услугам\nсоставляет 1234.57 руб.');
    checkEqual(await field(page, 'Введите сумму').inputValue(), '1234.57', 'amount filled in');
    await button(page, 'Оплатить').click();
    await field(page, 'Поиск по банку').waitFor({ state: 'visible' });
    const [sbp] = await waitForRequests(server, 'sbp');
    // Kopecks come from the rounded sum: 1234.57 × 100 = 123457. The unrounded value would give
    // 123456.7, which is not a whole number.
    checkEqual(paramsOf(sbp).paysumm, '123457', 'kopecks asked for');
  },
);
