/*
 * Draws a cross as one filled path on a 24 by 24 grid, scaled to the given size. It is hidden from
 * accessibility, so the pressable around it has to carry the label.
 */
import Svg, { Path } from 'react-native-svg';

/** A cross, for closing a full-screen sheet. */
export function CloseIcon({ size = 28, color = '#000' }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <Path
        d="M5.3 3.9L12 10.6l6.7-6.7 1.4 1.4-6.7 6.7 6.7 6.7-1.4 1.4-6.7-6.7-6.7 6.7-1.4-1.4 6.7-6.7-6.7-6.7z"
        fill={color}
      />
    </Svg>
  );
}
