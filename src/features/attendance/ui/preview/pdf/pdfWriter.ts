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
  StandardFonts,
  type PDFImage,
  type PDFPage,
} from 'pdf-lib';

import { A4, type LogoOp, type SheetOp } from './sheetOps';

// Control-point distance that makes four Bézier curves a circle.
const KAPPA = 0.5522847498;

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
    const scale = Math.max(op.size / image.width, op.size / image.height);
    const [width, height] = [image.width * scale, image.height * scale];
    const r = op.size / 2;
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
  if (op.link !== '')
    addLink(document, page, [op.x, bottom, op.x + op.size, bottom + op.size], op.link);
}

/** Writes the laid-out pages as an A4 PDF with the standard Helvetica faces. */
export async function writePdf(
  pages: readonly SheetOp[][],
  logoPng: Uint8Array | null,
): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  document.setTitle('Attendance Summary');
  const regular = await document.embedFont(StandardFonts.Helvetica);
  const bold = await document.embedFont(StandardFonts.HelveticaBold);
  const logo = logoPng ? await document.embedPng(logoPng) : null;
  for (const ops of pages) {
    const page = document.addPage([A4.width, A4.height]);
    const height = page.getHeight();
    for (const op of ops) {
      if (op.kind === 'text') {
        page.drawText(op.text, {
          x: op.x,
          y: height - op.y,
          size: op.size,
          font: op.bold ? bold : regular,
          color: color(op.color),
        });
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
  return document.save();
}
