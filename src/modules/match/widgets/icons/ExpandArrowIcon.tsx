import Svg, { Path } from 'react-native-svg';

/** A chevron pointing down; turned half a turn while what it opens is open. */
export function ExpandArrowIcon({
  open = false,
  size = 10,
  color = '#DA2323',
}: {
  open?: boolean;
  size?: number;
  color?: string;
}) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 10 10"
      testID={open ? 'expand-arrow-open' : 'expand-arrow'}
      style={open ? { transform: [{ rotate: '180deg' }] } : undefined}
    >
      <Path d="M1.5 3.2L5 6.8l3.5-3.6" stroke={color} strokeWidth={1.4} fill="none" strokeLinecap="round" />
    </Svg>
  );
}
