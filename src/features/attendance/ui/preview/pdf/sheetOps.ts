/** What the attendance sheet draws, page by page, in points from the page's top-left corner. */

export interface TextOp {
  kind: 'text';
  text: string;
  /** Left end of the text. */
  x: number;
  /** The text's baseline. */
  y: number;
  size: number;
  bold: boolean;
  color: string;
}

export interface RectOp {
  kind: 'rect';
  x: number;
  y: number;
  width: number;
  height: number;
  color: string;
  /** 0 to 1. */
  opacity: number;
}

/** The app's logo, clipped to a circle, linking to `link` when it is not empty. */
export interface LogoOp {
  kind: 'logo';
  x: number;
  y: number;
  size: number;
  link: string;
}

export type SheetOp = TextOp | RectOp | LogoOp;

export interface PageSize {
  width: number;
  height: number;
}

/** A4 portrait in points. */
export const A4: PageSize = { width: 595.28, height: 841.89 };

/** Collects the drawing of a laid-out document, one op list per page. */
export class SheetRecorder {
  readonly pages: SheetOp[][] = [];

  newPage(): void {
    this.pages.push([]);
  }

  draw(op: SheetOp): void {
    if (this.pages.length === 0) this.newPage();
    this.pages[this.pages.length - 1].push(op);
  }
}
