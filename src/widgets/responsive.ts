import { useWindowDimensions } from 'react-native';

/** The widest the content column grows; wider windows centre it. */
export const CONTENT_MAX_WIDTH = 840;

/** The widest a desktop window's column grows for two regions side by side or a wide table. */
export const SPLIT_MAX_WIDTH = 1200;

/** The largest a picture banner or a round button grows on wide windows. */
export const PICTURE_MAX_WIDTH = 560;
export const CIRCLE_MAX_DIAMETER = 240;

/** Windows wider than this are not phones. */
const PHONE_MAX_WIDTH = 600;

/** From this width on a window is a desktop's: lists use compact rows. */
export const DESKTOP_MIN_WIDTH = 1024;

/** The width the screens lay their content out in: the window's, up to the column's maximum. */
export function useContentWidth(): number {
  return Math.min(useWindowDimensions().width, CONTENT_MAX_WIDTH);
}

/** True on windows wider than a phone's, where screens may set parts side by side. */
export function useIsWide(): boolean {
  return useWindowDimensions().width > PHONE_MAX_WIDTH;
}

/** True on desktop windows (1024 wide or more), where lists show compact one-line rows. */
export function useIsDesktop(): boolean {
  return useWindowDimensions().width >= DESKTOP_MIN_WIDTH;
}

/** How many cards a row of the card grid holds for a content width. */
export function cardColumns(contentWidth: number): number {
  if (contentWidth >= 720) return 3;
  if (contentWidth > PHONE_MAX_WIDTH) return 2;
  return 1;
}

/**
 * How many cards a row of the card grid holds: the most that fit, or fewer where fewer make every
 * row full (four cards as two rows of two, not three and a lone one).
 */
export function gridColumns(contentWidth: number, count: number): number {
  const most = cardColumns(contentWidth);
  if (count <= most) return Math.max(count, 1);
  for (let columns = most; columns > 1; columns--) {
    if (count % columns === 0) return columns;
  }
  return most;
}
