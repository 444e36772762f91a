import Svg, { Path } from 'react-native-svg';

/** An arrow up under a bar: back to the top of the list. */
export function GoToTopIcon({ size = 18, color = '#DA2323' }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 18 18" testID="go-to-top-icon">
      <Path
        d="M4 3h10M9 15V6.5M5 10l4-4 4 4"
        stroke={color}
        strokeWidth={1.6}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
