import type { StyleProp, ViewStyle } from 'react-native';

import { Bone } from './Bone';

/** A round bone of the given diameter. */
export function CircleBone({ size, style }: { size: number; style?: StyleProp<ViewStyle> }) {
  return <Bone width={size} height={size} radius={size / 2} style={style} />;
}
