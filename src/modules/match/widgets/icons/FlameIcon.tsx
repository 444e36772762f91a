/*
 * Draws a flame as one closed shape in a fixed orange; a caller chooses just the size.
 */
import Svg, { Path } from 'react-native-svg';

/** The popularity flame before the hot count. */
export function FlameIcon({ size = 11 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 12 12" testID="flame-icon">
      <Path
        d="M6 .6C6.4 2.6 9.8 4 9.8 7.6A3.8 3.8 0 0 1 2.2 7.6c0-1.6.8-2.6 1.6-3.3 0 1.2.5 2 1.2 2.3C4.8 4.6 5.2 2.4 6 .6z"
        fill="#FF6A2A"
      />
    </Svg>
  );
}
