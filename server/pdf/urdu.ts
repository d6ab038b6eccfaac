import { readFileSync } from 'node:fs';
import path from 'node:path';

import { visualRuns } from './bidi';
import { woffToSfnt } from './woff';

/** Noto Naskh Arabic (SIL Open Font License, fonts/OFL.txt): the Naskh face of every Urdu text. */
const FONT_FILES = {
  regular: path.join(__dirname, 'fonts', 'NotoNaskhArabic-Regular.woff'),
  bold: path.join(__dirname, 'fonts', 'NotoNaskhArabic-Bold.woff'),
};

export const NASKH = 'Naskh';
export const NASKH_BOLD = 'Naskh-Bold';

const ARABIC_SCRIPT = /[\u0600-\u06ff\u0750-\u077f\ufb50-\ufdff\ufe70-\ufeff]/;
const NASKH_SET = /[\u0600-\u06ff\u0750-\u077f\ufb50-\ufdff\ufe70-\ufeff\u200c\u200d ]/;

/** Direction marks and isolates steer the layout and are not drawn. */
const INVISIBLE = /[\u200e\u200f\u2066-\u2069\u202a-\u202e]/;

/** Keeps a left-to-right value (an address, a CNIC, a date) in one piece inside an Urdu line. */
export const isolated = (text: string) => (/[\u0600-\u06ff]/.test(text) ? text : `\u2066${text}\u2069`);

/** The characters set in Naskh (Arabic script and the spaces between); Latin and ASCII digits go in Helvetica. */
const naskhCovers = (char: string) => NASKH_SET.test(char);

let unpacked: { regular: Buffer; bold: Buffer } | null = null;

export function registerUrduFonts(doc: PDFKit.PDFDocument): void {
  unpacked ??= {
    regular: woffToSfnt(readFileSync(FONT_FILES.regular)),
    bold: woffToSfnt(readFileSync(FONT_FILES.bold)),
  };
  doc.registerFont(NASKH, unpacked.regular);
  doc.registerFont(NASKH_BOLD, unpacked.bold);
}

type Piece = { text: string; font: string };

/**
 * The pieces of one line in visual order, each with its font. Right-to-left pieces in Naskh are
 * given in logical order (the font's layout shapes and reverses them); anything else in a
 * right-to-left run is reversed here, and left-to-right runs read as typed.
 */
export function linePieces(line: string, bold = false): Piece[] {
  const pieces: Piece[] = [];
  const naskh = bold ? NASKH_BOLD : NASKH;
  const latin = bold ? 'Helvetica-Bold' : 'Helvetica';
  for (const run of visualRuns(line)) {
    const parts: { text: string; inNaskh: boolean }[] = [];
    for (const char of run.text) {
      if (INVISIBLE.test(char)) continue;
      const inNaskh = run.rtl ? naskhCovers(char) : ARABIC_SCRIPT.test(char);
      const last = parts.at(-1);
      if (last && last.inNaskh === inNaskh) last.text += char;
      else parts.push({ text: char, inNaskh });
    }
    const ordered = run.rtl ? parts.reverse() : parts;
    for (const part of ordered) {
      if (!run.rtl) pieces.push({ text: part.text, font: part.inNaskh ? naskh : latin });
      else if (!part.inNaskh) pieces.push({ text: [...part.text].reverse().join(''), font: latin });
      else {
        // Word by word, right to left: the PDF writer lays a text out a word at a time, in logical
        // order, so a right-to-left stretch of several words is placed here one word at a time.
        const words = part.text.split(/( +)/).filter((word) => word !== '');
        for (const word of words.reverse()) pieces.push({ text: word, font: naskh });
      }
    }
  }
  return pieces;
}

export function lineWidth(doc: PDFKit.PDFDocument, line: string, size: number, bold = false): number {
  return linePieces(line, bold).reduce(
    (sum, piece) => sum + doc.font(piece.font).fontSize(size).widthOfString(piece.text),
    0,
  );
}

/** Draws one right-to-left line ending at `right` (or centred in the width from `left`). */
export function drawUrduLine(
  doc: PDFKit.PDFDocument,
  line: string,
  at: { left: number; width: number; y: number; size: number; bold?: boolean; align?: 'right' | 'center' },
): void {
  const pieces = linePieces(line, at.bold);
  const widths = pieces.map((piece) => doc.font(piece.font).fontSize(at.size).widthOfString(piece.text));
  const total = widths.reduce((a, b) => a + b, 0);
  let x = at.align === 'center' ? at.left + (at.width - total) / 2 : at.left + at.width - total;
  pieces.forEach((piece, index) => {
    // On one baseline: Naskh and Helvetica place their glyphs differently below the top of a line.
    if (piece.text.trim() !== '')
      doc
        .font(piece.font)
        .fontSize(at.size)
        .text(piece.text, x, at.y + at.size * 1.15, { lineBreak: false, baseline: 'alphabetic' });
    x += widths[index];
  });
}

/**
 * Breaks an Urdu paragraph into lines that fit the width, at spaces, in logical order. A line is
 * as wide as its words and spaces in whatever order they are laid, so each word is measured once.
 */
export function wrapUrdu(doc: PDFKit.PDFDocument, text: string, width: number, size: number): string[] {
  const space = doc.font(NASKH).fontSize(size).widthOfString(' ');
  const lines: string[] = [];
  let line = '';
  let used = 0;
  for (const word of text.split(/ +/).filter(Boolean)) {
    const wide = lineWidth(doc, word, size);
    if (line !== '' && used + space + wide > width) {
      lines.push(line);
      line = word;
      used = wide;
    } else {
      used += (line === '' ? 0 : space) + wide;
      line = line === '' ? word : `${line} ${word}`;
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}

/** Draws a right-aligned Urdu paragraph from the current y and moves below it. */
export function urduParagraph(
  doc: PDFKit.PDFDocument,
  text: string,
  at: { left: number; width: number; size: number; bold?: boolean; align?: 'right' | 'center' },
): void {
  const lineHeight = at.size * 1.75;
  // An amount stays on one line with its currency: "Rs 2,500.00" is not broken after "Rs".
  const joined = text.replace(/([A-Za-z$€]+) (?=-?\d)/g, '$1\u00a0');
  for (const line of wrapUrdu(doc, joined, at.width, at.size)) {
    drawUrduLine(doc, line, { ...at, y: doc.y });
    doc.y += lineHeight;
  }
}
