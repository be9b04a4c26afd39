import type * as Fontkit from '@pdf-lib/fontkit';

export type FontkitModule = typeof Fontkit;
export type FontkitFont = Fontkit.Font;

/** The part of fontkit's TrueType subset that writes one glyph into the new font. */
interface GlyphSubset {
  glyf: Uint8Array[];
  offset: number;
  _addGlyph(glyphId: number): number;
}

/**
 * fontkit 1.1 writes a subset's glyph offsets in the short form (halved) whenever they are small,
 * but copies glyphs of odd length unpadded, so fonts with long offsets (Noto Sans Telugu and
 * Arabic) lose every glyph after the first odd one. Padding each glyph to an even length keeps
 * every offset halvable.
 */
function padSubsetGlyphs(fontkit: FontkitModule, sample: Uint8Array): void {
  const subset = Object.getPrototypeOf(fontkit.create(sample).createSubset()) as GlyphSubset;
  if (Object.prototype.hasOwnProperty.call(subset, 'padsGlyphs')) return;
  const addGlyph = subset._addGlyph;
  subset._addGlyph = function padded(this: GlyphSubset, glyphId: number): number {
    const index = addGlyph.call(this, glyphId);
    const glyph = this.glyf[index];
    if (glyph.length % 2 === 1) {
      const even = new (glyph.constructor as new (length: number) => Uint8Array)(glyph.length + 1);
      even.set(glyph);
      this.glyf[index] = even;
      this.offset += 1;
    }
    return index;
  };
  Object.defineProperty(subset, 'padsGlyphs', { value: true });
}

let loading: Promise<FontkitModule> | null = null;

/**
 * fontkit on first use only; its shapers are compiled generators that need the runtime global.
 * `sample` is any TrueType font, needed once to reach the subset writer.
 */
export function loadFontkit(sample: Uint8Array): Promise<FontkitModule> {
  loading ??= (async () => {
    await import('regenerator-runtime');
    const loaded: FontkitModule & { default?: FontkitModule } = await import('@pdf-lib/fontkit');
    const fontkit = loaded.default ?? loaded;
    padSubsetGlyphs(fontkit, sample);
    return fontkit;
  })();
  return loading;
}
