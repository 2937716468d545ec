// The provider's own sites around the app: the home screen's promotion banners and the promotion
// page, the static map of the branch offices, and the sites' front pages the app links to.
import { acceptsWebp, bannerPng, bannerWebp, mapPng } from '../images';
import { page, param, TEXT } from '../pages';
import type { AreaRegistry } from '../registry';

export default function site({ registerPage }: AreaRegistry): void {
  registerPage('/partner/images/app/slider/:file', (_ctx, req) => {
    const slide = /^slide([1-4])\.jpg$/.exec(req.params.file);
    if (!slide) return undefined;
    const n = Number(slide[1]);
    // Not JPEG bytes under the .jpg path: image decoders go by the content, and the app only shows
    // them. A browser that says it takes WebP (every current one) gets the picture in it, at a
    // tenth of the PNG's bytes; caches keep the two apart by the Accept header.
    const headers = { vary: 'Accept' };
    if (acceptsWebp(req.request.headers.accept)) {
      return { contentType: 'image/webp', body: bannerWebp(n), headers };
    }
    return { contentType: 'image/png', body: bannerPng(n), headers };
  });

  registerPage('/partner/for_abonents/Akcii/Akciya_Lestnica_Skidok', () =>
    page(
      'Акция «Лестница скидок»',
      '<h1>Акция «Лестница скидок»</h1><div class="card"><p>Чем дольше вы с нами, тем ниже ' +
        'абонентская плата за интернет: каждый год без перерыва добавляет 5% скидки, до 25%.</p>' +
        '<p>Скидка действует при положительном балансе и отсутствии добровольной блокировки.</p></div>',
    ),
  );

  registerPage('/maps/1.x/', (_ctx, req) => {
    const size = /^(\d+),(\d+)$/.exec(param(req.query, 'size'));
    if (!size) return { status: 400, contentType: TEXT, body: 'bad size' };
    return { contentType: 'image/png', body: mapPng(Number(size[1]), Number(size[2])) };
  });

  registerPage(['/partner', '/partner/'], () =>
    page('Тарвело', '<h1>Тарвело</h1><p>Домашний интернет и телевидение.</p>'),
  );
  registerPage('/partner/messenger-channel', () =>
    page('Канал Тарвело', '<h1>Канал Тарвело</h1><p>Новости и акции провайдера.</p>'),
  );
  registerPage(['/operator', '/operator/'], () =>
    page('Бринмарк', '<h1>Бринмарк</h1><p>Сайт оператора.</p>'),
  );
  registerPage(['/operator-lk', '/operator-lk/'], () =>
    page('Личный кабинет Бринмарк', '<h1>Личный кабинет Бринмарк</h1>'),
  );
}
