/*
 * Draws a filled disc or an empty ring and keeps no state; the ring's radius of 7.3 plus half its
 * 1.2 stroke is 7.9, inside the half box of 8.
 */
import Svg, { Circle, Path } from 'react-native-svg';

/** A round checkbox, blue and ticked when `checked`. */
export function CheckboxIcon({ size = 16, checked }: { size?: number; checked: boolean }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      {checked ? (
        <>
          <Circle cx={8} cy={8} r={8} fill="#2778FF" />
          <Path d="M4.4 8.2l2.4 2.4 4.8-4.8" stroke="#FFFFFF" strokeWidth={1.6} fill="none" />
        </>
      ) : (
        <Circle cx={8} cy={8} r={7.3} stroke="#BBBBBB" strokeWidth={1.2} fill="none" />
      )}
    </Svg>
  );
}
