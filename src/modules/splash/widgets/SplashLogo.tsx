/*
 * Draws the logo as vector shapes in a fixed 120-unit square that scales to the wanted size.
 */
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

/** The app's mark: a star over a football on a red tile. */
export function SplashLogo({ size = 120 }: { size?: number }) {
  // At size 60 the corner radius of 26 units comes out as 13. Later shapes cover earlier ones: the
  // star reaches down to 44, over the ring's top at 36, so it must come last.
  return (
    <Svg width={size} height={size} viewBox="0 0 120 120" testID="splash-logo">
      <Defs>
        <LinearGradient id="splashTile" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#FF5A4E" />
          <Stop offset="1" stopColor="#D91E2A" />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={120} height={120} rx={26} fill="url(#splashTile)" />
      <Circle cx={60} cy={66} r={30} fill="none" stroke="#FFFFFF" strokeWidth={5} />
      <Path d="m60 52 10 7.3-3.8 11.7H53.8L50 59.3z" fill="#FFFFFF" />
      <Path
        d="m60 18 4.2 8.6 9.4 1.4-6.8 6.6 1.6 9.4-8.4-4.4-8.4 4.4 1.6-9.4-6.8-6.6 9.4-1.4z"
        fill="#FFD34D"
      />
    </Svg>
  );
}
