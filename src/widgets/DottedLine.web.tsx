import { Palette } from '../theme/colors';

/**
 * A grey dotted rule across the full width: dashes of 4, gaps of 4, thickness 1. Drawn by the
 * browser's own SVG, so the first screen's script does not carry the native drawing library.
 */
export function CustomDottedLine() {
  return (
    <svg width="100%" height={1} aria-hidden style={{ display: 'block', flexShrink: 0 }}>
      <line
        x1="0"
        y1="0.5"
        x2="100%"
        y2="0.5"
        stroke={Palette.grey}
        strokeWidth={1}
        strokeDasharray="4 4"
      />
    </svg>
  );
}
