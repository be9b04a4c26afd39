import { A4, type PageSize, type SheetRecorder } from './sheetOps';
import type { TextMeasure } from './textMeasure';

export interface TextStyle {
  size: number;
  bold?: boolean;
  color?: string;
}

export type Align = 'left' | 'center' | 'right';

/** One column of a row: a width in points and its text. */
export interface Cell {
  text: string;
  width: number;
  style: TextStyle;
  align?: Align;
  /** Reduce the font size so the text fits on one line instead of wrapping it. */
  shrink?: boolean;
}

const LINE_HEIGHT = 1.2;
const BASELINE = 0.85;
const BLACK = '#000000';

/** A text cut into the lines it takes within `width`, with the size it is drawn at. */
interface SetText {
  lines: string[];
  size: number;
}

/**
 * A small top-down flow layout over the recorder: rows go below each other within the margins and
 * continue on a new page when the next one would cross the bottom margin.
 */
export class FlowLayout {
  readonly left: number;
  readonly contentWidth: number;
  private y = 0;

  constructor(
    private readonly out: SheetRecorder,
    private readonly measure: TextMeasure,
    private readonly page: PageSize = A4,
    private readonly margin = 56.69,
  ) {
    this.left = margin;
    this.contentWidth = page.width - 2 * margin;
    this.newPage();
  }

  widthOf(text: string, style: TextStyle): number {
    return this.measure.widthOf(
      this.measure.printable(text, !!style.bold),
      style.size,
      !!style.bold,
    );
  }

  gap(height: number): void {
    this.y = Math.min(this.y + height, this.bottom);
  }

  /** A paragraph across the full width, wrapped into lines. */
  text(text: string, style: TextStyle, align: Align = 'left'): void {
    this.row([{ text, width: this.contentWidth, style, align }]);
  }

  /** Cells side by side from the left margin; the row is as high as its tallest cell, or `minHeight`. */
  row(cells: Cell[], minHeight = 0): void {
    const set = cells.map((cell) => this.setText(cell));
    const textHeight = Math.max(0, ...set.map((s) => s.lines.length * s.size * LINE_HEIGHT));
    const height = Math.max(minHeight, textHeight);
    this.ensure(height);
    let x = this.left;
    cells.forEach((cell, index) => {
      const { lines, size } = set[index];
      const bold = !!cell.style.bold;
      const lineHeight = size * LINE_HEIGHT;
      let top = this.y + (height - lines.length * lineHeight) / 2;
      for (const line of lines) {
        const width = this.measure.widthOf(line, size, bold);
        const offset =
          cell.align === 'center'
            ? (cell.width - width) / 2
            : cell.align === 'right'
              ? cell.width - width
              : 0;
        this.out.draw({
          kind: 'text',
          text: line,
          x: x + offset,
          y: top + size * BASELINE,
          size,
          bold,
          color: cell.style.color ?? BLACK,
        });
        top += lineHeight;
      }
      x += cell.width;
    });
    this.y += height;
  }

  /** A full-width line with `space` above and below it. */
  rule(color: string, opacity: number, thickness = 1, space = 4): void {
    this.ensure(thickness + 2 * space);
    this.out.draw({
      kind: 'rect',
      x: this.left,
      y: this.y + space,
      width: this.contentWidth,
      height: thickness,
      color,
      opacity,
    });
    this.y += thickness + 2 * space;
  }

  /** A row of `count` equal cells, every second one (from the second) drawn in `color`. */
  dottedRule(color: string, count = 100, height = 1): void {
    this.ensure(height);
    const width = this.contentWidth / count;
    // The odd cells are white on white paper: nothing to draw.
    for (let index = 1; index < count; index += 2) {
      this.out.draw({
        kind: 'rect',
        x: this.left + index * width,
        y: this.y,
        width,
        height,
        color,
        opacity: 1,
      });
    }
    this.y += height;
  }

  /** A block of its own drawing, `height` high, kept on one page; `draw` gets its top. */
  block(height: number, draw: (top: number) => void): void {
    this.ensure(height);
    draw(this.y);
    this.y += height;
  }

  private get bottom(): number {
    return this.page.height - this.margin;
  }

  private ensure(height: number): void {
    if (this.y + height > this.bottom && this.y > this.margin) this.newPage();
  }

  private newPage(): void {
    this.out.newPage();
    this.y = this.margin;
  }

  private setText(cell: Cell): SetText {
    const bold = !!cell.style.bold;
    const text = this.measure.printable(cell.text, bold);
    const { size } = cell.style;
    if (cell.shrink) {
      const width = this.measure.widthOf(text, size, bold);
      return { lines: [text], size: width > cell.width ? (size * cell.width) / width : size };
    }
    return { lines: this.wrap(text, cell.width, size, bold), size };
  }

  private wrap(text: string, width: number, size: number, bold: boolean): string[] {
    const fits = (line: string) => this.measure.widthOf(line, size, bold) <= width;
    if (fits(text)) return [text];
    const lines: string[] = [];
    let line = '';
    for (const word of text.split(' ')) {
      const candidate = line === '' ? word : `${line} ${word}`;
      if (fits(candidate)) {
        line = candidate;
        continue;
      }
      if (line !== '') lines.push(line);
      line = word;
      // A word wider than the cell is cut where it stops fitting.
      while (!fits(line) && line.length > 1) {
        let cut = line.length - 1;
        while (cut > 1 && !fits(line.slice(0, cut))) cut--;
        lines.push(line.slice(0, cut));
        line = line.slice(cut);
      }
    }
    lines.push(line);
    return lines;
  }
}
