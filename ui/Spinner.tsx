import { ActivityIndicator, View } from 'react-native';

import { AppColors } from './theme';

export type SpinnerProps = {
  size?: { width: number; height: number };
  color?: string;
  testID?: string;
};

/** What a screen reader says of every activity indicator of the app. */
export const LOADING_LABEL = 'Загрузка';

const defaultSize = { width: 200, height: 200 };

/** The large activity indicator, centred vertically in a box that reserves the given size. */
export function Spinner({
  size = defaultSize,
  color = AppColors.secondaryColor,
  testID,
}: SpinnerProps) {
  return (
    <View
      testID={testID}
      style={{ width: size.width, height: size.height, justifyContent: 'center' }}
    >
      <ActivityIndicator size="large" color={color} accessibilityLabel={LOADING_LABEL} />
    </View>
  );
}

export default Spinner;
