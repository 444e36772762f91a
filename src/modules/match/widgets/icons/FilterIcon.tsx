import Svg, { Path } from 'react-native-svg';

/** A funnel: the league-filter entry of the match page. */
export function FilterIcon({ size = 20, color = '#333333' }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20" testID="filter-icon">
      <Path
        d="M3 4h14l-5.4 6.4v4.8l-3.2 1.6v-6.4z"
        stroke={color}
        strokeWidth={1.5}
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
