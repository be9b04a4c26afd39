/*
 * Turns the drawing operations of one page into SVG elements. The viewBox has the size of an A4
 * page, so the operations keep their page coordinates and the SVG scales them to the width of the
 * screen. Operations are drawn in array order, so a later one lies over an earlier one.
 */
import { useId } from 'react';
import { StyleSheet, View, type ImageSourcePropType } from 'react-native';
import Svg, { Circle, ClipPath, Defs, G, Image, Rect, Text } from 'react-native-svg';

import { A4, type SheetOp } from './pdf/sheetOps';

// The sheet is measured with Noto Sans; the screen uses it where the system has it.
const FONT = "'Noto Sans', Helvetica, Arial, sans-serif";

/** One laid-out page of the sheet drawn on screen, as the PDF shows it. */
export function SheetPageView({
  ops,
  logo,
}: {
  ops: readonly SheetOp[];
  logo?: ImageSourcePropType;
}) {
  // The id is used inside a url(#...) reference, so the colons that useId can put into it are
  // removed. Each mounted page has its own id, which keeps pages from picking up each other's clip
  // path where they share one document.
  const clipId = `logo-${useId().replace(/:/g, '')}`;
  return (
    <View testID="pdf-page" style={styles.page}>
      <Svg width="100%" height="100%" viewBox={`0 0 ${A4.width} ${A4.height}`}>
        {ops.map((op, index) => {
          // SVG takes y as the baseline of the text, not its top edge.
          if (op.kind === 'text') {
            return (
              <Text
                key={index}
                x={op.x}
                y={op.y}
                fontSize={op.size}
                fontWeight={op.bold ? 'bold' : 'normal'}
                fontFamily={FONT}
                fill={op.color}
              >
                {op.text}
              </Text>
            );
          }
          if (op.kind === 'rect') {
            return (
              <Rect
                key={index}
                x={op.x}
                y={op.y}
                width={op.width}
                height={op.height}
                fill={op.color}
                fillOpacity={op.opacity}
              />
            );
          }
          // What is neither text nor a rectangle is the logo. Its x and y are the top left corner,
          // so a size of 72 gives a radius of 36 and a centre at x + 36, y + 36.
          const r = op.size / 2;
          // Without a picture the place of the logo stays blank and the rest of the page does not
          // move.
          return logo ? (
            <G key={index}>
              <Defs>
                <ClipPath id={clipId}>
                  <Circle cx={op.x + r} cy={op.y + r} r={r} />
                </ClipPath>
              </Defs>
              <Image
                href={logo}
                x={op.x}
                y={op.y}
                width={op.size}
                height={op.size}
                preserveAspectRatio="xMidYMid slice"
                clipPath={`url(#${clipId})`}
              />
            </G>
          ) : null;
        })}
      </Svg>
    </View>
  );
}

/**
 * The page has the same proportions as the viewBox, so the drawing fills it without margins.
 */
const styles = StyleSheet.create({
  page: {
    width: '100%',
    aspectRatio: A4.width / A4.height,
    backgroundColor: '#FFFFFF',
    marginBottom: 12,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
});
