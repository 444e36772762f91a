import Svg, { Path, Text as SvgText } from 'react-native-svg';

/** The product's mark and name, as the login screen shows it in its bar. */
export function LanxingLogo({ height = 30 }: { height?: number }) {
  const width = height * 3.6;
  return (
    <Svg width={width} height={height} viewBox="0 0 108 30" accessibilityLabel="澜星体育">
      <Path d="M15 2l3.4 7.6 8.1.8-6.1 5.5 1.8 8-7.2-4.2-7.2 4.2 1.8-8-6.1-5.5 8.1-.8z" fill="#2778FF" />
      <SvgText x={32} y={21} fontSize={17} fontWeight="700" fill="#1F2D55">
        澜星体育
      </SvgText>
    </Svg>
  );
}
