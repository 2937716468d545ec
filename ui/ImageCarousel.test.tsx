/*
 * Exercises the banner carousel through its rendered output: which pictures it draws, where a
 * press on a banner navigates, how the pager is sized and what the first frame holds. Most cases
 * go through one helper that renders, waits for the pager and hands back a mock navigation object.
 * Expected addresses and the special account come from the same settings the component reads.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet, View } from 'react-native';

import { settings } from '../config/settings';
import { ImageCarousel } from './ImageCarousel';

/** Renders the carousel and waits for its slides, which come one frame after its first draw. */
async function renderCarousel(props: {
  home?: boolean;
  number?: string | number;
  bannerTariff?: boolean;
}) {
  const navigation = { navigate: jest.fn() };
  render(<ImageCarousel navigation={navigation} {...props} />);
  await screen.findByTestId('image-carousel');
  return navigation;
}

/**
 * Addresses come back in render order, so comparing the list checks the order of the banners as
 * well as their files.
 */
function bannerUris(): unknown[] {
  return screen
    .UNSAFE_getAllByType(Image)
    .map((image) => (image.props.source as { uri: string }).uri);
}

const special = settings.specialAccountNumber;
/**
 * Must differ from the special account number, or the rows that expect TV would fail.
 */
const ordinary = '123456';

describe('ImageCarousel', () => {
  it('shows the four home banners in order', async () => {
    await renderCarousel({ home: true, number: ordinary });
    expect(bannerUris()).toEqual(
      [1, 2, 3, 4].map((n) => `${settings.partnerSite}/images/app/slider/slide${n}.jpg`),
    );
  });

  it('shows only the fourth banner elsewhere', async () => {
    await renderCarousel({ bannerTariff: true });
    expect(bannerUris()).toEqual([`${settings.partnerSite}/images/app/slider/slide4.jpg`]);
  });

  // Columns are the case name, expected screen, home flag, account number and the banner's label,
  // which counts from 1. "Баннер 4" is therefore index 3, the one that leads to equipment for
  // everyone. A numeric account must match too because the component compares it as a string, and
  // a missing account becomes "undefined", which falls through to TV.
  it.each([
    ['home banner 1', 'TV', true, ordinary, 1],
    ['home banner 2', 'TV', true, ordinary, 2],
    ['home banner 3', 'TV', true, ordinary, 3],
    ['home banner 4', 'GetEquipment', true, ordinary, 4],
    ['home banner 1, special account', 'GetEquipment', true, special, 1],
    ['home banner 3, special account', 'GetEquipment', true, special, 3],
    ['home banner 4, special account', 'GetEquipment', true, special, 4],
    ['home banner 2, special account as a number', 'GetEquipment', true, Number(special), 2],
    ['home banner 1, no account yet', 'TV', true, undefined, 1],
    ['the tariff screen banner', 'GetEquipment', false, ordinary, 1],
    ['the tariff screen banner, special account', 'GetEquipment', false, special, 1],
  ])('%s leads to %s', async (_name, target, home, number, banner) => {
    const navigation = await renderCarousel({ home, number });
    fireEvent.press(screen.getByRole('button', { name: `Баннер ${banner}` }));
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).toHaveBeenCalledWith('Сервисы', { screen: target });
  });

  it('pages one window-wide, half-height banner at a time on black', async () => {
    await renderCarousel({ home: true });
    const pager = screen.getByTestId('image-carousel');
    expect(pager.props).toMatchObject({
      horizontal: true,
      pagingEnabled: true,
      decelerationRate: 0,
    });
    const width = pager.props.snapToInterval as number;
    // Without this a width of 0 would satisfy the height check below, as 0 / 2 is 0.
    expect(width).toBeGreaterThan(0);
    for (const image of screen.UNSAFE_getAllByType(Image)) {
      expect(StyleSheet.flatten(image.props.style)).toMatchObject({
        width,
        height: width / 2,
        backgroundColor: '#000',
      });
    }
  });

  it('first draws a black block of the pager size, then the slides from the next frame', async () => {
    render(<ImageCarousel navigation={{ navigate: jest.fn() }} home />);
    // Nothing is awaited after render, so these checks see the first draw alone.
    expect(screen.queryByTestId('image-carousel')).toBeNull();
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    const block = StyleSheet.flatten(screen.UNSAFE_getByType(View).props.style);
    expect(block.backgroundColor).toBe('#000');
    expect(block.height).toBe((block.width as number) / 2);

    const pager = await screen.findByTestId('image-carousel');
    // Equal sizes mean the content below does not move when the pager replaces the block.
    expect(StyleSheet.flatten(pager.props.style)).toMatchObject({
      width: block.width,
      height: block.height,
    });
  });
});
