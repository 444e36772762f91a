/*
 * Draws a left-pointing arrow as a single filled vector path.
 */
import Svg, { Path } from 'react-native-svg';

/** The back arrow of the app bar. */
export function BackArrowIcon({ size = 20, color = '#333333' }: { size?: number; color?: string }) {
  // Path coordinates stay on the 24-unit viewBox, so size 12 draws them at half scale.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="back-arrow-icon">
      <Path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill={color} />
    </Svg>
  );
}
