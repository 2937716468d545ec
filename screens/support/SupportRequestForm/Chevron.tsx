import Svg, { Path } from 'react-native-svg';

/** The grey chevron at the right of the subject field: the field opens a list. */
export function Chevron() {
  return (
    <Svg width={14} height={14} viewBox="0 0 24 24" aria-hidden>
      <Path d="M3.5 7.5L12 16l8.5-8.5L18.4 5.4 12 11.8 5.6 5.4z" fill="#999" />
    </Svg>
  );
}
