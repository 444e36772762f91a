import Svg, { Path } from 'react-native-svg';

/** A small downward chevron: opens a list of choices. */
export function DropdownArrowIcon({ size = 16, color = '#999999' }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Path d="M3.5 6l4.5 4.5L12.5 6" stroke={color} strokeWidth={1.6} fill="none" strokeLinecap="round" />
    </Svg>
  );
}
