import Svg, { Path } from 'react-native-svg';

const STAR = 'M10 1.8l2.5 5.3 5.8.7-4.3 4 1.1 5.7L10 14.7l-5.1 2.8L6 11.8l-4.3-4 5.8-.7z';

/** The follow star: filled red when followed, a grey outline when not. */
export function StarIcon({ filled, size = 20 }: { filled: boolean; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20" testID={filled ? 'star-on' : 'star-off'}>
      <Path
        d={STAR}
        fill={filled ? '#DA2323' : 'none'}
        stroke={filled ? '#DA2323' : '#BBBBBB'}
        strokeWidth={1.4}
        strokeLinejoin="round"
      />
    </Svg>
  );
}
