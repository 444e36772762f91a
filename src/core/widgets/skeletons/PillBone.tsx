import type { StyleProp, ViewStyle } from 'react-native';

import { Bone } from './Bone';

/** A bone whose ends are fully rounded. */
export function PillBone({
  width,
  height,
  style,
}: {
  width?: number;
  height: number;
  style?: StyleProp<ViewStyle>;
}) {
  return <Bone width={width} height={height} radius={height / 2} style={style} />;
}
