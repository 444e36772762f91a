import Svg, { Circle, Path } from 'react-native-svg';

/** The app's round logo drawn in the pull-to-refresh header. */
export function RefreshLogo({ size = 26 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 26 26" testID="refresh-logo">
      <Circle cx={13} cy={13} r={12} fill="#F44336" />
      <Circle cx={13} cy={13} r={8.5} fill="#FFFFFF" />
      <Path d="M13 7.5l5.2 3.8-2 6.2H9.8l-2-6.2z" fill="#F44336" />
    </Svg>
  );
}
