/*
 * Draws a fixed-colour illustration on a 240 by 180 canvas, scaled to the size that pictureSize
 * works out.
 */
import Svg, { Circle, Ellipse, Path } from 'react-native-svg';

import { pictureSize } from './pictureSize';

/** A cloud with broken signal waves: the connection failed. */
export function NetworkErrorPicture(props: { width?: number; height?: number }) {
  // A given height wins over a given width: height 90 gives 120 by 90. With neither, the picture
  // is 240 by 180, the canvas's own size.
  const { width, height } = pictureSize(props);
  return (
    <Svg width={width} height={height} viewBox="0 0 240 180" testID="network-error-picture">
      <Ellipse cx={120} cy={160} rx={80} ry={8} fill="#EEEEF0" />
      <Path
        d="M70 128a28 28 0 0 1 4-55.7A38 38 0 0 1 147 62a30 30 0 0 1 23 66z"
        fill="#F2F3F5"
        stroke="#D5D7DC"
        strokeWidth={3}
      />
      <Path
        d="M96 96a34 34 0 0 1 48 0M106 107a19 19 0 0 1 28 0"
        stroke="#B8BCC4"
        strokeWidth={5}
        strokeLinecap="round"
        fill="none"
      />
      <Circle cx={120} cy={118} r={4} fill="#B8BCC4" />
      <Path d="M150 40l16 16M166 40l-16 16" stroke="#F44336" strokeWidth={4} strokeLinecap="round" />
    </Svg>
  );
}
