import Svg, { Line } from 'react-native-svg';

import { Palette } from '../theme/colors';

/** A grey dotted rule across the full width: dashes of 4, gaps of 4, thickness 1. */
export function CustomDottedLine() {
  return (
    <Svg width="100%" height={1} accessibilityElementsHidden importantForAccessibility="no">
      <Line
        x1="0"
        y1="0.5"
        x2="100%"
        y2="0.5"
        stroke={Palette.grey}
        strokeWidth={1}
        strokeDasharray="4 4"
      />
    </Svg>
  );
}
