import type PDFDocument from 'pdfkit';
import { mainFontCovers } from './ticket-fonts.js';
import { visualRuns } from './visual-runs.js';

export interface TextStyle {
  size: number;
  bold?: boolean;
  color?: string;
  /** Lay the line out left to right (phone numbers, e-mail addresses). */
  ltr?: boolean;
}

interface Piece {
  text: string;
  font: string;
}

/** Font names registered on the document by `registerTicketFonts`. */
function fontName(main: boolean, bold: boolean): string {
  return `${main ? 'main' : 'fallback'}-${bold ? 'bold' : 'regular'}`;
}

/** The characters of `text` grouped by the face that has their glyphs, in logical order. */
function byFont(text: string, bold: boolean): Piece[] {
  const segments: Piece[] = [];
  for (const ch of text) {
    const font = fontName(mainFontCovers(ch), bold);
    const last = segments[segments.length - 1];
    if (last && last.font === font) last.text += ch;
    else segments.push({ text: ch, font });
  }
  return segments;
}

/**
 * The line cut into pieces in visual order, each drawn with a face that has all its glyphs.
 * Right-to-left runs are cut at spaces as well: the font engine shapes and reverses each word,
 * and the words are laid out here from right to left (pdfkit drops spaces inside reversed runs).
 */
function pieces(text: string, bold: boolean, ltr = false): Piece[] {
  const out: Piece[] = [];
  for (const run of visualRuns(text, ltr ? 'ltr' : 'rtl')) {
    if (!run.rtl) {
      out.push(...byFont(run.text, bold));
      continue;
    }
    const words = run.text.split(/(\s+)/).filter((w) => w !== '');
    for (const word of words.reverse()) {
      if (/^\s+$/.test(word)) out.push({ text: word, font: fontName(true, bold) });
      else out.push(...byFont(word, bold).reverse());
    }
  }
  return out;
}

export function lineWidth(doc: PDFKit.PDFDocument, text: string, style: TextStyle): number {
  return pieces(text, style.bold ?? false, style.ltr).reduce(
    (sum, piece) => sum + doc.font(piece.font).fontSize(style.size).widthOfString(piece.text),
    0,
  );
}

/**
 * Draws one line of mixed Arabic and Latin text, ordered by the bidirectional algorithm, aligned
 * inside the box that starts at `x` and is `width` wide. Gives the drawn width.
 */
export function drawLine(
  doc: PDFKit.PDFDocument,
  text: string,
  x: number,
  y: number,
  width: number,
  align: 'right' | 'left' | 'center',
  style: TextStyle,
): number {
  const parts = pieces(text, style.bold ?? false, style.ltr);
  const widths = parts.map((p) => doc.font(p.font).fontSize(style.size).widthOfString(p.text));
  const total = widths.reduce((a, b) => a + b, 0);
  let cursor = align === 'left' ? x : align === 'right' ? x + width - total : x + (width - total) / 2;
  doc.fillColor(style.color ?? '#111827');
  parts.forEach((part, i) => {
    doc.font(part.font).fontSize(style.size).text(part.text, cursor, y, { lineBreak: false });
    cursor += widths[i];
  });
  return total;
}

export function registerTicketFonts(doc: InstanceType<typeof PDFDocument>, fonts: Record<string, string>): void {
  doc.registerFont('main-regular', fonts.regular);
  doc.registerFont('main-bold', fonts.bold);
  doc.registerFont('fallback-regular', fonts.fallbackRegular);
  doc.registerFont('fallback-bold', fonts.fallbackBold);
}

/** How far a long text may spread and shrink inside its box. */
export interface FitLimits {
  /** The most lines it may take. */
  maxLines: number;
  /** The smallest font size it may shrink to. */
  minSize: number;
}

/** A text broken into lines that fit its box, at the size they were measured at. */
export interface FittedText {
  lines: string[];
  size: number;
  /** Distance from one line's top to the next one's. */
  lineHeight: number;
}

const LINE_SPACING = 1.45;
const ELLIPSIS = '…';

/** The word cut into pieces no wider than `width` (a name without spaces, a long e-mail address). */
function splitWord(doc: PDFKit.PDFDocument, word: string, width: number, style: TextStyle): string[] {
  const pieces: string[] = [];
  let current = '';
  for (const ch of word) {
    if (current !== '' && lineWidth(doc, current + ch, style) > width) {
      pieces.push(current);
      current = ch;
    } else current += ch;
  }
  if (current !== '') pieces.push(current);
  return pieces;
}

/** The text broken at spaces into lines no wider than `width`, in reading order; a word too wide for a line is cut. */
function wrap(doc: PDFKit.PDFDocument, text: string, width: number, style: TextStyle): string[] {
  const lines: string[] = [];
  let current = '';
  for (const word of text.trim().split(/\s+/).filter(Boolean)) {
    const joined = current === '' ? word : `${current} ${word}`;
    if (lineWidth(doc, joined, style) <= width) {
      current = joined;
      continue;
    }
    if (current !== '') lines.push(current);
    const pieces = lineWidth(doc, word, style) <= width ? [word] : splitWord(doc, word, width, style);
    current = pieces.pop() ?? '';
    lines.push(...pieces);
  }
  if (current !== '') lines.push(current);
  return lines.length > 0 ? lines : [''];
}

/**
 * The text broken into lines no wider than `width`: at the style's size when it takes at most
 * `maxLines` lines there, else at the largest smaller size down to `minSize` at which it does;
 * at `minSize` the lines past the last allowed one are left out and the last one ends in "…".
 */
export function fitText(doc: PDFKit.PDFDocument, text: string, width: number, style: TextStyle, limits: FitLimits): FittedText {
  for (let size = style.size; ; size -= 1) {
    const sized = { ...style, size };
    const lines = wrap(doc, text, width, sized);
    const fitted = { lines, size, lineHeight: Math.round(size * LINE_SPACING) };
    if (lines.length <= limits.maxLines) return fitted;
    if (size - 1 < limits.minSize) {
      const kept = lines.slice(0, limits.maxLines);
      let last = kept[kept.length - 1];
      while (last !== '' && lineWidth(doc, last + ELLIPSIS, sized) > width) last = [...last].slice(0, -1).join('');
      kept[kept.length - 1] = last + ELLIPSIS;
      return { ...fitted, lines: kept };
    }
  }
}

/** Draws fitted lines one under the other from `y`, each aligned in the box; gives the height taken. */
export function drawFitted(
  doc: PDFKit.PDFDocument,
  fitted: FittedText,
  x: number,
  y: number,
  width: number,
  align: 'right' | 'left' | 'center',
  style: TextStyle,
): number {
  fitted.lines.forEach((line, i) => drawLine(doc, line, x, y + i * fitted.lineHeight, width, align, { ...style, size: fitted.size }));
  return fitted.lines.length * fitted.lineHeight;
}
