import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { settings } from '../config/settings';
import { useAppWidth } from './appWidth';
import { useAfterFirstDraw } from './useAfterFirstDraw';

export type BannerTarget = 'GetEquipment' | 'TV';

export type ImageCarouselProps = {
  /** True on the home screen: four banners instead of one. */
  home?: boolean;
  /** The subscriber's account number. */
  number?: string | number;
  navigation: { navigate(name: 'Сервисы', params: { screen: BannerTarget }): void };
  /** Passed by the tariff screen; has no effect. */
  bannerTariff?: boolean;
};

const homeSlides = ['slide1.jpg', 'slide2.jpg', 'slide3.jpg', 'slide4.jpg'];
const otherSlides = ['slide4.jpg'];

function bannerUrl(file: string): string {
  return `${settings.partnerSite}/images/app/slider/${file}`;
}

/**
 * Where a banner leads. The fourth home banner and every other screen's banner advertise equipment;
 * the first three home banners advertise TV, except for the one account that is offered equipment.
 */
export function bannerTarget(
  index: number,
  home: boolean,
  number: string | number | undefined,
): BannerTarget {
  if (index === 3 || !home) return 'GetEquipment';
  if (String(number) === settings.specialAccountNumber) return 'GetEquipment';
  return 'TV';
}

/**
 * The promotion banners: a pager that moves exactly one app-wide banner per swipe (the window's
 * width on a phone, the column's in a wide browser window), half as tall as it is wide. The pager
 * comes one frame after the screen it is on: the first draw shows the black it shows anyway until
 * its pictures load, and leaves the slides' touchables, pictures and scrolling to the next frame.
 */
export function ImageCarousel({ home = false, number, navigation }: ImageCarouselProps) {
  const width = useAppWidth();
  const drawn = useAfterFirstDraw();
  const banner = { width, height: width * 0.5 };
  const slides = home ? homeSlides : otherSlides;
  if (!drawn) return <View style={[styles.pager, styles.banner, banner]} />;
  return (
    <ScrollView
      horizontal
      pagingEnabled
      snapToInterval={width}
      decelerationRate={0}
      showsHorizontalScrollIndicator={false}
      style={[styles.pager, banner]}
      testID="image-carousel"
    >
      {slides.map((file, index) => (
        <Pressable
          key={file}
          accessibilityRole="button"
          accessibilityLabel={`Баннер ${index + 1}`}
          onPress={() =>
            navigation.navigate('Сервисы', { screen: bannerTarget(index, home, number) })
          }
        >
          {/* Black shows until the picture has loaded, and stays if it cannot be loaded. */}
          <Image source={{ uri: bannerUrl(file) }} style={[styles.banner, banner]} />
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  pager: { flexGrow: 0 },
  banner: { backgroundColor: '#000' },
});

export default ImageCarousel;
