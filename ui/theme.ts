/*
 * Turns the window size, platform and pixel density into one object of layout numbers and styles
 * for screens to share. The path runs once, while the module loads: the window width is narrowed
 * by appWidthOf, computeMetrics rounds it and picks the text scale, createStyleRecord builds plain
 * style objects from the result, and StyleSheet.create registers them. Both functions depend only
 * on their arguments, so they can be called for any platform or window without touching the shared
 * object.
 */
import { Dimensions, PixelRatio, Platform, StyleSheet } from 'react-native';
import type { ImageStyle, TextStyle, ViewStyle } from 'react-native';

import { appWidthOf } from './appWidth';

/**
 * The const assertion keeps each colour as a readonly literal type. It is a compile-time guard
 * only: the object is not frozen at run time.
 */
export const AppColors = {
  primaryColor: '#21B8F1',
  primaryColorLight: '#96e1ff',
  secondaryColor: '#F3901E',
  secondaryColorLight: '#ffddb4',
  backColor: '#fff',
  tabIconDefault: '#ccc',
  greyColor: '#e3eaed',
  yellowColor: '#ede62e',
  tv24Color: '#0284F3',
  errColor: '#ff1f1f',
  pressButton: '#656565',
} as const;

/**
 * Placeholder text of every input field. Left to itself the web draws placeholders in the field's
 * text colour, so an empty field would read as filled in.
 */
export const inputPlaceholderColor = '#999';

/**
 * Sizes are in layout points, not physical pixels. For the shared styles screenWidth is the width
 * of the app's column, which may be narrower than the window, while screenHeight is the full
 * window height, so the two do not always describe the same rectangle.
 */
export type Metrics = {
  screenWidth: number;
  screenHeight: number;
  ratio: number;
  columnWidth: number;
  columnWidthBoxed: number;
};

/**
 * Layout metrics for a window. Text is scaled up only on iOS retina screens; Android and the web keep
 * the base sizes at every density.
 */
export function computeMetrics(
  platformOS: string,
  window: { width: number; height: number },
  pixelRatio: number,
): Metrics {
  // Rounded before anything is derived from it, so that every width below starts from the same
  // whole number: 392.7 becomes 393 and a full-width button 373, not 372.7.
  const screenWidth = Math.round(window.width);
  const screenHeight = Math.round(window.height);
  // The threshold includes 2. The factor multiplies font sizes and the padding of inputPrimary;
  // widths, margins and the other paddings do not use it.
  const ratio = platformOS === 'ios' && pixelRatio >= 2 ? 1.1 : 1;
  // A column is a twelfth of the width left after 20 points, or after 40 for the boxed one. Each
  // is rounded on its own, so twelve of them need not add up to that space: at 375 points a column
  // is 355 / 12 = 29.6, rounded to 30, and twelve take 360. A row that must fill the width exactly
  // cannot rely on the sum.
  return {
    screenWidth,
    screenHeight,
    ratio,
    columnWidth: Math.round((screenWidth - 20) / 12),
    columnWidthBoxed: Math.round((screenWidth - 40) / 12),
  };
}

/**
 * One union for all entries, used with satisfies at the end of the record: each entry is checked
 * as a view, text or image style, yet keeps its own inferred type and name. Annotating the record
 * with Record instead would let a misspelt entry name compile.
 */
type StyleEntry = ViewStyle | TextStyle | ImageStyle;

/** The shared style record for given metrics, as plain objects (StyleSheet.create is applied once below). */
export function createStyleRecord({ screenWidth, ratio }: Metrics) {
  // Scaled sizes are not rounded: with a ratio of 1.1 the three become 17.6, 15.4 and 22, and with
  // 1 they stay 16, 14 and 20.
  const text = 16 * ratio;
  const smallText = 14 * ratio;
  const headerText = 20 * ratio;
  // Corners keep their size when text is scaled up. modalContent and tabActive set their own
  // radius and do not follow this one.
  const radius = 5;
  // Entries with a width derived from screenWidth count on their margins to fill the row:
  // mapStyles at 375 points is 355 wide with 10 on either side, and 177.5 high. Changing such a
  // margin means changing the subtraction with it. inputError repeats two colours of inputPrimary,
  // so it takes effect only when placed after it in a style array. Entries without screenWidth or
  // ratio are the same on every device.
  return {
    container: { flex: 1, backgroundColor: AppColors.backColor },
    flatList: { flexGrow: 2, marginBottom: 10 },
    errorText: { color: '#ff0000', textAlign: 'center', fontSize: text, padding: 15 },
    successText: {
      color: AppColors.primaryColor,
      textAlign: 'center',
      fontSize: text,
      padding: 30,
    },
    buttonPrimary: {
      backgroundColor: AppColors.primaryColor,
      paddingTop: 17,
      paddingBottom: 17,
      paddingLeft: 20,
      paddingRight: 10,
      borderRadius: radius,
      flexDirection: 'row',
      justifyContent: 'center',
      alignItems: 'center',
    },
    buttonPrimaryDisabled: {
      backgroundColor: AppColors.tabIconDefault,
      paddingTop: 17,
      paddingBottom: 17,
      paddingLeft: 20,
      paddingRight: 20,
      borderRadius: radius,
      justifyContent: 'center',
      alignItems: 'center',
    },
    buttonLink: { paddingLeft: 20, paddingRight: 20, alignSelf: 'flex-end' },
    buttonSec: {
      backgroundColor: AppColors.secondaryColor,
      paddingTop: 17,
      paddingBottom: 17,
      paddingLeft: 20,
      paddingRight: 20,
      borderRadius: radius,
      justifyContent: 'center',
      alignItems: 'center',
    },
    buttonSecondary: {
      width: screenWidth - 20,
      backgroundColor: AppColors.secondaryColor,
      paddingTop: 17,
      paddingBottom: 17,
      paddingLeft: 20,
      paddingRight: 10,
      marginBottom: 10,
      borderRadius: radius,
      flexDirection: 'row',
      alignItems: 'center',
      alignSelf: 'center',
    },
    buttonSecondaryPrimary: {
      width: screenWidth - 20,
      backgroundColor: AppColors.primaryColor,
      paddingTop: 18,
      paddingBottom: 18,
      paddingLeft: 5,
      paddingRight: 5,
      marginBottom: 10,
      borderRadius: radius,
      flexDirection: 'row',
    },
    buttonWhite: {
      width: screenWidth - 40,
      backgroundColor: AppColors.backColor,
      borderWidth: 2,
      borderColor: AppColors.secondaryColor,
      paddingTop: 17,
      paddingBottom: 17,
      paddingLeft: 10,
      paddingRight: 10,
      marginTop: -2,
      borderRadius: radius,
      justifyContent: 'center',
      alignItems: 'center',
    },
    buttonText: { color: '#ffffff', fontSize: text, fontWeight: '600', textAlign: 'center' },
    buttonWhiteText: {
      color: AppColors.secondaryColor,
      fontSize: text,
      fontWeight: '600',
      textAlign: 'center',
    },
    linkText: { color: AppColors.secondaryColor, fontSize: text, fontWeight: '600', padding: 10 },
    linkTextDisable: { color: '#000', fontSize: text, fontWeight: '600', padding: 10 },
    inputError: { borderColor: AppColors.errColor, outlineColor: AppColors.errColor },
    inputPrimary: {
      borderWidth: 2,
      borderColor: AppColors.primaryColor,
      borderRadius: radius,
      color: '#000',
      backgroundColor: '#fff',
      fontSize: text,
      padding: 10 * ratio,
      // The browser draws its focus ring over the border, black unless told otherwise.
      outlineColor: AppColors.primaryColor,
    },
    blockPrimary: {
      margin: 10,
      padding: 10,
      borderRadius: radius,
      backgroundColor: AppColors.primaryColor,
    },
    blockSecondaryLight: {
      marginLeft: 10,
      marginRight: 10,
      marginTop: 5,
      marginBottom: 15,
      padding: 10,
      borderRadius: radius,
      backgroundColor: AppColors.secondaryColorLight,
      flexWrap: 'wrap',
    },
    blockGray: {
      marginLeft: 10,
      marginRight: 10,
      marginTop: 0,
      marginBottom: 10,
      padding: 10,
      borderRadius: radius,
      backgroundColor: '#e3eaed',
    },
    blockWhite: {
      marginLeft: 10,
      marginRight: 10,
      marginTop: 0,
      marginBottom: 5,
      padding: 10,
      paddingTop: 0,
      borderRadius: radius,
      backgroundColor: '#fff',
    },
    tariffBlock: {
      margin: 10,
      padding: 10,
      borderRadius: radius,
      backgroundColor: '#e3eaed',
      borderWidth: 1,
      borderColor: '#d4dbde',
    },
    tab: {
      padding: 10,
      margin: 5,
      marginBottom: 0,
      borderColor: '#2f2c2e',
      color: '#000',
    },
    tabActive: { borderRadius: 3, backgroundColor: '#F2F2F2' },
    tableRow: { flexDirection: 'row' },
    tableHeader: {
      backgroundColor: '#dce3e6',
      borderTopWidth: 1,
      borderBottomWidth: 1,
      borderLeftWidth: 1,
      borderColor: '#404040',
      fontWeight: 'bold',
      fontSize: smallText,
      justifyContent: 'center',
      textAlignVertical: 'center',
    },
    tableCell: { padding: 5, textAlign: 'left', borderColor: '#404040', fontSize: smallText },
    tableCellRight: { borderBottomWidth: 1, borderRightWidth: 1 },
    tableCellCenter: { borderBottomWidth: 1, borderRightWidth: 1, borderLeftWidth: 1 },
    tableCellLeft: { borderBottomWidth: 1, borderLeftWidth: 1 },
    cellTextWrap: { flexWrap: 'wrap', flexShrink: 1 },
    mapStyles: {
      width: screenWidth - 20,
      height: (screenWidth - 20) / 2,
      margin: 10,
      borderRadius: radius,
    },
    textWrap: {
      width: screenWidth,
      paddingLeft: 30,
      paddingRight: 30,
      textAlign: 'center',
      fontSize: smallText,
    },
    sectionHeader: {
      fontSize: headerText,
      color: AppColors.primaryColor,
      fontWeight: 'bold',
      marginTop: 15,
      marginBottom: 15,
      textAlign: 'center',
    },
    blockHeader: {
      color: '#000',
      fontWeight: 'bold',
      fontSize: smallText,
      marginBottom: 3,
      flex: 1,
      flexWrap: 'wrap',
    },
    modalContent: {
      backgroundColor: 'white',
      padding: 10,
      justifyContent: 'flex-end',
      alignItems: 'center',
      margin: 0,
      borderRadius: 4,
      borderColor: 'rgba(0, 0, 0, 0.1)',
    },
    bottomModal: { justifyContent: 'flex-end', margin: 0 },
    androidModal: { margin: 10 },
    tvScreenImage: {
      width: screenWidth / 3,
      height: screenWidth / 3,
      marginLeft: 10,
      marginRight: 10,
    },
    tvScreenDelimiter: {
      height: 1,
      backgroundColor: AppColors.primaryColor,
      marginTop: 5,
      marginBottom: 5,
      marginLeft: 10,
      width: screenWidth - 20,
    },
  } satisfies Record<string, StyleEntry>;
}

// Fixed at start-up: a rotation or window resize later does not change any metric or style.
const windowSize = Dimensions.get('window');
// In a wide browser window the app is drawn in a column narrower than the window (ui/appWidth).
const metrics = computeMetrics(
  Platform.OS,
  { width: appWidthOf(windowSize.width), height: windowSize.height },
  PixelRatio.get(),
);

/**
 * The styles and the exported metrics must come from the same metrics object; computing either
 * from a second reading of the window could leave widths that disagree.
 */
const styles = StyleSheet.create(createStyleRecord(metrics));

/**
 * Styles and numbers share one flat namespace, and metrics are spread last: a style entry named
 * like a metric, such as columnWidth, would be silently replaced by the number. The values are
 * copied here once, so nothing recomputes them on access.
 */
export const SharedStyles = { ...styles, ...metrics };
