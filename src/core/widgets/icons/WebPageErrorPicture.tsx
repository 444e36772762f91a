/*
 * Draws a window frame with a warning triangle on a 240 by 180 canvas, in fixed colours. Later
 * shapes cover earlier ones, so the order of the elements matters.
 */
import Svg, { Circle, Ellipse, Path, Rect } from 'react-native-svg';

import { pictureSize } from './pictureSize';

/** A browser window with a warning sign: the page could not be loaded. */
export function WebPageErrorPicture(props: { width?: number; height?: number }) {
  // Pass one side and the other follows at 4:3; if both are passed, the width is ignored and
  // recomputed from the height.
  const { width, height } = pictureSize(props);
  return (
    <Svg width={width} height={height} viewBox="0 0 240 180" testID="web-page-error-picture">
      <Ellipse cx={120} cy={162} rx={80} ry={8} fill="#EEEEF0" />
      <Rect x={58} y={36} width={124} height={104} rx={8} fill="#F2F3F5" stroke="#D5D7DC" strokeWidth={3} />
      <Path d="M58 58h124" stroke="#D5D7DC" strokeWidth={3} />
      <Circle cx={70} cy={47} r={3} fill="#D5D7DC" />
      <Circle cx={80} cy={47} r={3} fill="#D5D7DC" />
      <Path d="M120 74l24 42H96z" fill="#FFFFFF" stroke="#F5A623" strokeWidth={3} strokeLinejoin="round" />
      <Path d="M120 88v13M120 107v1" stroke="#F5A623" strokeWidth={4} strokeLinecap="round" />
    </Svg>
  );
}
