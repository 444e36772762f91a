/*
 * Draws the welfare dialog's artwork as SVG, without image files. Each picture is laid out in a
 * fixed viewBox and scaled to the size in its props, so shapes and lettering keep their places
 * relative to each other. The pictures hold no state and handle no presses; the caller wraps them
 * in whatever reacts.
 */
import Svg, { Circle, Defs, G, LinearGradient, Path, Rect, Stop, Text as SvgText } from 'react-native-svg';

/** The welfare header: a red stage with a gift box, coins and streamers, drawn to cover its box. */
export function WelfareHeaderPicture({ width, height }: { width: number; height: number }) {
  // "slice" scales by the larger of width/375 and height/200 and crops the rest evenly. At 430 by
  // 200 the scale is about 1.15, so the drawing is about 229 high and loses nearly 15 at the top
  // and at the bottom. Keep important shapes away from the edges.
  return (
    <Svg width={width} height={height} viewBox="0 0 375 200" preserveAspectRatio="xMidYMid slice">
      <Defs>
        <LinearGradient id="welfareStage" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#FF6A3D" />
          <Stop offset="0.7" stopColor="#FF3B4E" />
          <Stop offset="1" stopColor="#FFD7EE" />
        </LinearGradient>
        <LinearGradient id="welfareBox" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#FFE29A" />
          <Stop offset="1" stopColor="#FFB23F" />
        </LinearGradient>
      </Defs>
      <Path d="M0 24Q187.5 -8 375 24V200H0Z" fill="url(#welfareStage)" />
      <G opacity={0.25} fill="#FFFFFF">
        <Circle cx={40} cy={46} r={5} />
        <Circle cx={330} cy={38} r={4} />
        <Circle cx={212} cy={28} r={3} />
        <Path d="M96 30l4 10-10-4zM300 70l6 8-10 0z" />
      </G>
      <G transform="translate(246 40)">
        <Rect x={0} y={34} width={96} height={70} rx={8} fill="url(#welfareBox)" />
        <Rect x={-6} y={20} width={108} height={22} rx={6} fill="#FFD36B" />
        <Rect x={40} y={20} width={16} height={84} fill="#FF5A3C" />
        <Path d="M48 20C30 -4 8 6 22 20ZM48 20C66 -4 88 6 74 20Z" fill="#FF5A3C" />
      </G>
      <G fill="#FFC93F" stroke="#F29A1A" strokeWidth={2}>
        <Circle cx={226} cy={128} r={13} />
        <Circle cx={356} cy={118} r={10} />
      </G>
      <SvgText x={226} y={133} fontSize={13} fontWeight="700" fill="#F29A1A" textAnchor="middle">
        ¥
      </SvgText>
    </Svg>
  );
}

/** The round close mark on the header. */
export function WelfareCloseIcon({ size = 30 }: { size?: number }) {
  // Radius 14 plus half the 1.5 stroke reaches 14.75, just inside the 15 available, so the ring is
  // not clipped.
  return (
    <Svg width={size} height={size} viewBox="0 0 30 30">
      <Circle cx={15} cy={15} r={14} fill="rgba(0,0,0,0.25)" stroke="#FFFFFF" strokeWidth={1.5} />
      <Path d="M10 10l10 10M20 10l-10 10" stroke="#FFFFFF" strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/** The title picture: "新人专享福利" in gold on red. */
export function WelfareTitlePicture({ height = 25 }: { height?: number }) {
  // Follows the viewBox ratio of 132 to 25, so a height of 50 gives a width of 264 and no empty
  // margins.
  const width = (height * 132) / 25;
  return (
    <Svg width={width} height={height} viewBox="0 0 132 25">
      <Rect width={132} height={25} rx={12.5} fill="rgba(255,255,255,0.18)" />
      <SvgText x={66} y={18} fontSize={16} fontWeight="700" fill="#FFF3C4" textAnchor="middle">
        新人专享福利
      </SvgText>
    </Svg>
  );
}

/** The tag on the main button's corner. */
export function WelfareTagPicture({ width = 60, height = 30 }: { width?: number; height?: number }) {
  // Sizes that are not 2 to 1 leave empty space instead of stretching: 90 by 30 still draws the
  // tag 60 wide, centred. The tail's tip is at y 30, the bottom edge of the viewBox.
  return (
    <Svg width={width} height={height} viewBox="0 0 60 30">
      <Path
        d="M6 2h48a4 4 0 0 1 4 4v14a4 4 0 0 1-4 4H20l-10 6 2-6H6a4 4 0 0 1-4-4V6a4 4 0 0 1 4-4z"
        fill="#FFE14D"
      />
      <SvgText x={30} y={17} fontSize={11} fontWeight="700" fill="#E22B2B" textAnchor="middle">
        新人专享
      </SvgText>
    </Svg>
  );
}
