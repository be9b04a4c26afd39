/*
 * Turns per-page lists of drawing operations into the bytes of a PDF. The operations are painted
 * in list order, so a later one covers an earlier one where they overlap. They measure y down from
 * the top of the page while PDF measures it up from the bottom, so text, rectangles and logo each
 * flip y against the page height. One font cache and one embedded logo image serve all pages of a
 * document.
 */
import {
  appendBezierCurve,
  clip,
  closePath,
  endPath,
  moveTo,
  PDFDocument,
  PDFString,
  popGraphicsState,
  pushGraphicsState,
  rgb,
  type PDFFont,
  type PDFImage,
  type PDFPage,
} from 'pdf-lib';

import { runWidth, SHAPING_FEATURES, type LoadedFace, type SheetFonts } from './fonts/SheetFonts';
import { A4, type LogoOp, type SheetOp, type TextOp } from './sheetOps';

// Control-point distance that makes four Bézier curves a circle.
const KAPPA = 0.5522847498;

/**
 * Expects "#" and six hex digits. "#1B5E20" gives the bytes 27, 94 and 32, which become about
 * 0.11, 0.37 and 0.13 because pdf-lib takes channels from 0 to 1.
 */
function color(hex: string) {
  const value = Number.parseInt(hex.slice(1), 16);
  return rgb(((value >> 16) & 0xff) / 255, ((value >> 8) & 0xff) / 255, (value & 0xff) / 255);
}

function circlePath(cx: number, cy: number, r: number) {
  const k = r * KAPPA;
  return [
    moveTo(cx + r, cy),
    appendBezierCurve(cx + r, cy + k, cx + k, cy + r, cx, cy + r),
    appendBezierCurve(cx - k, cy + r, cx - r, cy + k, cx - r, cy),
    appendBezierCurve(cx - r, cy - k, cx - k, cy - r, cx, cy - r),
    appendBezierCurve(cx + k, cy - r, cx + r, cy - k, cx + r, cy),
    closePath(),
  ];
}

/**
 * `rect` is left, bottom, right, top in PDF coordinates, so the caller flips y first. The zero
 * border keeps viewers from drawing a frame around the link.
 */
function addLink(document: PDFDocument, page: PDFPage, rect: number[], url: string): void {
  const link = document.context.register(
    document.context.obj({
      Type: 'Annot',
      Subtype: 'Link',
      Rect: rect,
      Border: [0, 0, 0],
      A: { Type: 'Action', S: 'URI', URI: PDFString.of(url) },
    }),
  );
  page.node.addAnnot(link);
}

/** The logo scaled to cover its square and clipped to the circle inside it. */
function drawLogo(document: PDFDocument, page: PDFPage, op: LogoOp, image: PDFImage | null): void {
  const bottom = page.getHeight() - op.y - op.size;
  if (image) {
    // The larger ratio makes the image cover the square: 200 x 100 in a square of 40 gives
    // max(0.2, 0.4) = 0.4, so 80 x 40, and centring starts it 20 points left of the square.
    const scale = Math.max(op.size / image.width, op.size / image.height);
    const [width, height] = [image.width * scale, image.height * scale];
    const r = op.size / 2;
    // The clip lasts until the graphics state is popped, so push and pop must stay paired or
    // everything drawn later on the page would be cut to this circle. `endPath` ends the path
    // without painting it.
    page.pushOperators(
      pushGraphicsState(),
      ...circlePath(op.x + r, bottom + r, r),
      clip(),
      endPath(),
    );
    page.drawImage(image, {
      x: op.x + (op.size - width) / 2,
      y: bottom + (op.size - height) / 2,
      width,
      height,
    });
    page.pushOperators(popGraphicsState());
  }
  // Outside the image check: without a logo image the square still gets its link.
  if (op.link !== '')
    addLink(document, page, [op.x, bottom, op.x + op.size, bottom + op.size], op.link);
}

/** The faces embedded so far, each subset to the glyphs the document draws with it. */
class EmbeddedFaces {
  private readonly embedded = new Map<LoadedFace, Promise<PDFFont>>();

  constructor(private readonly document: PDFDocument) {}

  get(face: LoadedFace): Promise<PDFFont> {
    let font = this.embedded.get(face);
    if (!font) {
      // The promise is stored, not the finished font, so a second request made while the first is
      // still embedding shares it instead of embedding the face twice.
      font = this.document.embedFont(face.bytes, { subset: true, features: SHAPING_FEATURES });
      this.embedded.set(face, font);
    }
    return font;
  }
}

/** One line of text, run by run, each run in the face that has its script. */
async function drawText(
  page: PDFPage,
  op: TextOp,
  fonts: SheetFonts,
  faces: EmbeddedFaces,
): Promise<void> {
  let x = op.x;
  for (const run of fonts.runs(op.text, op.bold)) {
    page.drawText(run.text, {
      x,
      y: page.getHeight() - op.y,
      size: op.size,
      font: await faces.get(run.face),
      color: color(op.color),
    });
    // The next run starts where this one ends, so the width has to be taken at the size the run
    // was drawn with.
    x += runWidth(run, op.size);
  }
}

/** Writes the laid-out pages as an A4 PDF, embedding the faces the texts were measured with. */
export async function writePdf(
  pages: readonly SheetOp[][],
  fonts: SheetFonts,
  logoPng: Uint8Array | null,
): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  document.setTitle('Attendance Summary');
  // Must come before the first `embedFont`: pdf-lib needs a registered fontkit to embed font
  // bytes.
  document.registerFontkit(fonts.fontkit);
  const faces = new EmbeddedFaces(document);
  const logo = logoPng ? await document.embedPng(logoPng) : null;
  for (const ops of pages) {
    const page = document.addPage([A4.width, A4.height]);
    const height = page.getHeight();
    for (const op of ops) {
      if (op.kind === 'text') {
        await drawText(page, op, fonts, faces);
      } else if (op.kind === 'rect') {
        page.drawRectangle({
          x: op.x,
          y: height - op.y - op.height,
          width: op.width,
          height: op.height,
          color: color(op.color),
          opacity: op.opacity,
        });
      } else {
        drawLogo(document, page, op, logo);
      }
    }
  }
  // Comes after all drawing, because the subset fonts are written here with the glyphs collected
  // while drawing.
  return document.save();
}
