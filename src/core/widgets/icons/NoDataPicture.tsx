/*
 * Draws a fixed-colour box on a 240 by 180 canvas; callers choose only the size.
 */
import Svg, { Ellipse, Path } from 'react-native-svg';

import { pictureSize } from './pictureSize';

/** An open, empty box: nothing to show. */
export function NoDataPicture(props: { width?: number; height?: number }) {
  // The result keeps the canvas's 4:3 shape, so the drawing fills it without empty margins: width
  // 120 gives height 90.
  const { width, height } = pictureSize(props);
  return (
    <Svg width={width} height={height} viewBox="0 0 240 180" testID="no-data-picture">
      <Ellipse cx={120} cy={158} rx={78} ry={8} fill="#EEEEF0" />
      <Path d="M70 84h100v62H70z" fill="#F2F3F5" stroke="#D5D7DC" strokeWidth={3} />
      <Path d="M70 84l20-26h60l20 26" fill="#FAFAFB" stroke="#D5D7DC" strokeWidth={3} />
      <Path d="M98 108h44" stroke="#C4C7CE" strokeWidth={5} strokeLinecap="round" />
      <Path d="M104 40l6 10M136 40l-6 10M120 34v14" stroke="#D5D7DC" strokeWidth={3} strokeLinecap="round" />
    </Svg>
  );
}
