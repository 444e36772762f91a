import Svg, { Circle, Path } from 'react-native-svg';

/** A white cross in a faint ring. */
export function LoginCloseIcon({ size = 24 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} fill="rgba(255,255,255,0.18)" />
      <Path d="m8.5 8.5 7 7m0-7-7 7" stroke="#FFFFFF" strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}

/** A bell with a red dot: the prompt's picture. */
export function LoginWarnPicture({ height = 41 }: { height?: number }) {
  return (
    <Svg width={height} height={height} viewBox="0 0 41 41">
      <Path
        d="M20.5 7c-5.5 0-9.5 4.3-9.5 9.8v6.4L7.8 28.6h25.4l-3.2-5.4v-6.4C30 11.3 26 7 20.5 7z"
        fill="#FFC940"
      />
      <Path d="M16.5 31a4 4 0 0 0 8 0z" fill="#FFC940" />
      <Circle cx={29.5} cy={9.5} r={4.5} fill="#E22B2B" />
    </Svg>
  );
}
