/** An sRGB colour with its opacity, each channel 0..255 and alpha 0..1. */
interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

const HEX = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;
const RGBA = /^rgba?\(\s*(\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\s*\)$/;

function parse(color: string): Rgba {
  const hex = HEX.exec(color);
  if (hex)
    return { r: parseInt(hex[1], 16), g: parseInt(hex[2], 16), b: parseInt(hex[3], 16), a: 1 };
  const rgba = RGBA.exec(color);
  if (rgba) {
    const [r, g, b] = [rgba[1], rgba[2], rgba[3]].map(Number);
    return { r, g, b, a: rgba[4] === undefined ? 1 : Number(rgba[4]) };
  }
  throw new Error(`Not a colour this check reads: ${color}`);
}

function over(top: Rgba, below: Rgba): Rgba {
  const mix = (upper: number, lower: number) => upper * top.a + lower * (1 - top.a);
  return { r: mix(top.r, below.r), g: mix(top.g, below.g), b: mix(top.b, below.b), a: 1 };
}

function luminance({ r, g, b }: Rgba): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/**
 * The WCAG 2 contrast ratio (1..21) of a foreground drawn on a stack of backgrounds, the lowest
 * first and opaque; translucent layers and foregrounds are laid over what is below them.
 */
export function contrastRatio(foreground: string, ...backgrounds: [string, ...string[]]): number {
  const [lowest, ...layers] = backgrounds.map(parse);
  if (lowest.a !== 1) throw new Error(`The lowest background must be opaque: ${backgrounds[0]}`);
  const below = layers.reduce((stack, layer) => over(layer, stack), lowest);
  const lights = [luminance(over(parse(foreground), below)), luminance(below)].sort(
    (x, y) => y - x,
  );
  return (lights[0] + 0.05) / (lights[1] + 0.05);
}

/** WCAG AA for normal text. */
export const AA_TEXT = 4.5;
