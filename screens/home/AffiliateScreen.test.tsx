/*
 * Checks the branch screen at two levels: the link builders and the record reader are called
 * directly, and the screen itself is rendered against the demo server. The rendered tests go
 * through openBranch, which takes a record from the demo server's state, may alter it, and hands
 * it over as the route's parameters. The screen reads its record from those parameters, so a test
 * can drop or change a field without touching the server.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import type { Affiliate } from '../../api/types';
import { settings } from '../../config/settings';
import * as Linking from '../../platform/Linking';
import { goTo, setupDemoServer } from '../../testing/harness';
import { ImageAssets } from '../../ui/assets/ImageAssets';
import { SharedStyles } from '../../ui/theme';
import { dialLink, mapsLink, readBranch, staticMapAddress } from './AffiliateScreen';

const demo = setupDemoServer();

describe('links', () => {
  const branch = { name: 'Офис (центр) & склад', lat: '56.3269', lon: '44.0059' };
  // The name as it must appear in a link: the brackets become %28 and %29, and the ampersand
  // becomes %26 so that it cannot end the q parameter.
  const name =
    '%D0%9E%D1%84%D0%B8%D1%81%20%28%D1%86%D0%B5%D0%BD%D1%82%D1%80%29%20%26%20%D1%81%D0%BA%D0%BB%D0%B0%D0%B4';

  it.each([
    ['ios', `maps:0,0?q=${name}@56.3269,44.0059`],
    ['android', `geo:0,0?q=56.3269,44.0059(${name})`],
    ['web', `geo:0,0?q=56.3269,44.0059(${name})`],
  ])('the maps link on %s is %s', (os, link) => {
    expect(mapsLink(branch, os)).toBe(link);
  });

  it('keeps the brackets of the geo link its own, whatever the name holds', () => {
    const link = mapsLink({ name: "Склад (север) 'Б'*!", lat: '1', lon: '2' }, 'android');
    // The pattern allows no bracket between the outer pair, so one left unencoded in the name
    // makes the match fail and leaves the label undefined.
    const label = /^geo:0,0\?q=1,2\(([^()]*)\)$/.exec(link)?.[1];
    expect(label).toBeDefined();
    expect(decodeURIComponent(label!)).toBe("Склад (север) 'Б'*!");
  });

  // Rounding is down at both steps: 392.7 becomes 392 and then 196, while 393 halves to 196.5 and
  // also gives 196.
  it.each([
    [360, '360,180'],
    [800, '650,325'],
    [650, '650,325'],
    [393, '393,196'],
    [392.7, '392,196'],
  ])('a window %p points wide asks for a %s picture', (width, size) => {
    expect(staticMapAddress({ lat: '56.3269', lon: '44.0059' }, width)).toBe(
      `${settings.staticMapUrl}?l=map&pt=44.0059,56.3269,pm2vvm&z=16&size=${size}`,
    );
  });

  // Brackets stay literal here, unlike in the map links, because dialLink uses plain
  // encodeURIComponent.
  it.each([
    ['+78312000101', 'tel:+78312000101'],
    ['8 (831) 200-01-01', 'tel:8%20(831)%20200-01-01'],
    ['200-01-01 доб. 5', 'tel:200-01-01%20%D0%B4%D0%BE%D0%B1.%205'],
  ])('dials %s through %s', (phone, link) => {
    expect(dialLink(phone)).toBe(link);
  });
});

describe('readBranch', () => {
  it('tells an absent manager or assistant from an empty one', () => {
    expect(readBranch({ supervisor: '' })).toMatchObject({ supervisor: '', assistant: undefined });
    expect(readBranch({ assistant: '' })).toMatchObject({ supervisor: undefined, assistant: '' });
  });

  it('takes only a real true as a truth value and keeps numbers as written', () => {
    // The string 'false' is truthy, so a loose conversion would turn it into true; the strict
    // comparison gives false.
    expect(
      readBranch({ equipment: 'false', subscribers: true, lat: 56.3, lon: 44, districts: ['А'] }),
    ).toMatchObject({
      equipment: false,
      subscribers: true,
      lat: '56.3',
      lon: '44',
      districts: ['А'],
    });
  });
});

async function openBranch(index: number, change?: (branch: Affiliate) => Affiliate) {
  await demo.renderApp('demo');
  const branch = demo.server.state.filials[index] as unknown as Affiliate;
  await goTo('Affiliate', change ? change(branch) : branch);
  // The districts heading is drawn whatever the record holds, so waiting for it also works for a
  // branch without districts.
  await screen.findByText('Обслуживаемые районы', { exact: false });
}

it('shows a full branch and opens maps and the dialler from it', async () => {
  // The spy stands in for the opener, so presses are recorded and nothing is launched.
  const open = jest.spyOn(Linking, 'openUrl').mockResolvedValue();
  await openBranch(0);
  expect(screen.getByText('Офис на Образцовой')).toBeTruthy();
  expect(screen.getByText('Ковалёва Ирина Петровна')).toBeTruthy();
  expect(screen.getByText('Сомов Андрей Викторович')).toBeTruthy();
  expect(screen.getByText('Пн-Пт 9:00-19:00, Сб 10:00-16:00')).toBeTruthy();
  expect(screen.getByText('Прием и возврат\nоборудования')).toBeTruthy();
  expect(screen.getByText('Приём\nабонентов')).toBeTruthy();
  expect(screen.getByText('Отзывы и\nпредложения')).toBeTruthy();
  for (const district of ['Нижегородский', 'Советский', 'Приокский']) {
    expect(screen.getByText(`\u00a0${district}\u00a0\u00a0`, { exact: false })).toBeTruthy();
  }

  fireEvent.press(screen.getByText('Адрес:'));
  const maps = mapsLink({ name: 'Офис на Образцовой', lat: '56.3269', lon: '44.0059' }, 'ios');
  expect(open).toHaveBeenLastCalledWith(maps);
  fireEvent.press(screen.getByText('Ковалёва Ирина Петровна'));
  expect(open).toHaveBeenLastCalledWith('tel:+78312000101');
  fireEvent.press(screen.getByText('Сомов Андрей Викторович'));
  expect(open).toHaveBeenLastCalledWith('tel:+78312000102');
  fireEvent.press(screen.getByLabelText('Карта филиала'));
  expect(open).toHaveBeenLastCalledWith(maps);
});

it('asks for the map picture at the window width capped at 650', async () => {
  await openBranch(0);
  const map = screen.getByTestId('branch-map');
  // A width of 750 puts the cap to work: 650 is the smaller value, and half of it is 325.
  expect(SharedStyles.screenWidth).toBe(750);
  expect(map.props.source).toEqual({
    uri: `${settings.staticMapUrl}?l=map&pt=44.0059,56.3269,pm2vvm&z=16&size=650,325`,
  });
});

// The number picks the demo branch; the two flags say whether the manager's and the assistant's
// blocks must show. The rules differ: an empty manager hides the block, while an empty assistant
// keeps it.
it.each<[string, number, (b: Affiliate) => Affiliate, boolean, boolean]>([
  ['without an assistant field', 1, (b) => b, true, false],
  ['with an empty manager', 2, (b) => b, false, true],
  ['with an empty assistant', 3, (b) => b, true, true],
  [
    'without a manager field',
    0,
    (b) => {
      // Leaving the key out makes readBranch see undefined, which is a different case from an
      // empty string.
      const { supervisor: _dropped, ...rest } = b;
      return rest as Affiliate;
    },
    true,
    true,
  ],
])('a branch %s', async (_case, index, change, hasManager, hasAssistant) => {
  await openBranch(index, change);
  expect(!!screen.queryByText('Руководитель филиала:')).toBe(hasManager);
  expect(!!screen.queryByText('Помощник руководителя:')).toBe(hasAssistant);
});

it('shows the "no" pictures and captions, and the district heading without districts', async () => {
  await openBranch(
    3,
    (b) => ({ ...b, equipment: false, subscribers: false }) as unknown as Affiliate,
  );
  expect(screen.getByText('Нет приема и\nвозврата оборудования')).toBeTruthy();
  expect(screen.getByText('Нет приема\nабонентов')).toBeTruthy();
  const pictures = screen.UNSAFE_getAllByType(Image).map((i) => i.props.source?.uri as string);
  expect(pictures).toEqual(
    expect.arrayContaining([ImageAssets.no_hardware, ImageAssets.no_abonents, ImageAssets.reviews]),
  );
  // The point picture precedes each district, so its absence shows that the list came out empty.
  expect(pictures).not.toContain(ImageAssets.hardware);
  expect(pictures).not.toContain(ImageAssets.point);
});
