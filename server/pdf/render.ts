import PDFDocument from 'pdfkit';

import type { CompanyRow } from '../model';

/** Runs `draw` on a new document and collects the finished file. */
export function pdfBuffer(
  draw: (doc: PDFKit.PDFDocument) => void,
  options: PDFKit.PDFDocumentOptions = {},
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({ size: 'A4', margin: 48, ...options });
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
    try {
      draw(doc);
      doc.end();
    } catch (error) {
      reject(error);
    }
  });
}

export type DocumentTable = {
  columns: string[];
  rows: string[][];
  /** Relative widths of the columns; equal when not given. */
  widths?: number[];
  /** Columns (by index) whose text is right-aligned, such as amounts. */
  rightAligned?: number[];
};

/** The common layout of the service's documents: letterhead, title, facts, lines, totals, notes. */
export type DocumentContent = {
  company: CompanyRow;
  title: string;
  reference?: string | null;
  /** Label and value pairs under the title: dates, the customer, the period. */
  facts?: [string, string][];
  table?: DocumentTable;
  totals?: [string, string][];
  paragraphs?: string[];
  footer?: string | null;
  /** "receipt" prints on an 80 mm till roll instead of A4. */
  format?: 'a4' | 'receipt';
};

const RECEIPT_SIZE: [number, number] = [227, 600];
const INK = '#1c1c1e';
const MUTED = '#6e6e73';
const RULE = '#d1d1d6';

export function renderDocument(content: DocumentContent): Promise<Buffer> {
  const receipt = content.format === 'receipt';
  const title = content.reference ? `${content.title} ${content.reference}` : content.title;
  return pdfBuffer(
    (doc) => {
      const left = doc.page.margins.left;
      const width = doc.page.width - left - doc.page.margins.right;
      letterhead(doc, content.company, width, receipt);

      doc.moveDown(receipt ? 0.6 : 1.2);
      doc
        .font('Helvetica-Bold')
        .fontSize(receipt ? 11 : 18)
        .fillColor(INK)
        .text(title, left, doc.y, { width });
      doc.moveDown(0.4);

      for (const [label, value] of content.facts ?? []) {
        doc
          .font('Helvetica')
          .fontSize(receipt ? 8 : 10)
          .fillColor(MUTED)
          .text(`${label}: `, left, doc.y, { continued: true });
        doc.fillColor(INK).text(value);
      }

      if (content.table) {
        doc.moveDown(0.8);
        table(doc, content.table, left, width, receipt ? 8 : 10);
      }

      if (content.totals && content.totals.length > 0) {
        doc.moveDown(0.6);
        const labelWidth = width * 0.6;
        for (const [label, value] of content.totals) {
          const y = doc.y;
          doc
            .font('Helvetica')
            .fontSize(receipt ? 8 : 10)
            .fillColor(MUTED);
          doc.text(label, left, y, { width: labelWidth, align: 'right' });
          doc
            .font('Helvetica-Bold')
            .fillColor(INK)
            .text(value, left + labelWidth, y, { width: width - labelWidth, align: 'right' });
        }
      }

      for (const paragraph of content.paragraphs ?? []) {
        doc.moveDown(0.8);
        doc
          .font('Helvetica')
          .fontSize(receipt ? 8 : 10)
          .fillColor(INK)
          .text(paragraph, left, doc.y, { width });
      }

      if (content.footer) {
        doc.moveDown(1.5);
        doc
          .font('Helvetica')
          .fontSize(8)
          .fillColor(MUTED)
          .text(content.footer, left, doc.y, { width, align: 'center' });
      }
    },
    {
      ...(receipt ? { size: RECEIPT_SIZE, margin: 14 } : {}),
      info: { Title: title, Author: content.company.name },
    },
  );
}

function letterhead(doc: PDFKit.PDFDocument, company: CompanyRow, width: number, receipt: boolean): void {
  const left = doc.page.margins.left;
  const align = receipt ? 'center' : 'left';
  doc
    .font('Helvetica-Bold')
    .fontSize(receipt ? 11 : 16)
    .fillColor(company.brand_accent || INK);
  doc.text(company.name, left, doc.page.margins.top, { width, align });
  const lines = [
    company.tagline,
    [company.street_address, company.city, company.country].filter(Boolean).join(', '),
    [company.phone, company.email, company.website].filter(Boolean).join(' · '),
    company.tax_number ? `${company.tax_authority ?? 'Tax'} no. ${company.tax_number}` : null,
    `TiD ${company.tid}`,
  ].filter((line): line is string => typeof line === 'string' && line !== '');
  doc
    .font('Helvetica')
    .fontSize(receipt ? 7 : 9)
    .fillColor(MUTED);
  for (const line of lines) doc.text(line, { width, align });
  doc.moveDown(0.5);
  doc
    .moveTo(left, doc.y)
    .lineTo(left + width, doc.y)
    .strokeColor(RULE)
    .lineWidth(0.7)
    .stroke();
}

function table(
  doc: PDFKit.PDFDocument,
  content: DocumentTable,
  left: number,
  width: number,
  size: number,
): void {
  const weights = content.widths ?? content.columns.map(() => 1);
  const sum = weights.reduce((a, b) => a + b, 0);
  const widths = weights.map((weight) => (width * weight) / sum);
  const right = new Set(content.rightAligned ?? []);
  const line = (cells: string[], bold: boolean) => {
    const y = doc.y;
    let x = left;
    let bottom = y;
    doc
      .font(bold ? 'Helvetica-Bold' : 'Helvetica')
      .fontSize(size)
      .fillColor(bold ? MUTED : INK);
    cells.forEach((cell, index) => {
      doc.text(cell, x + 2, y, { width: widths[index] - 4, align: right.has(index) ? 'right' : 'left' });
      bottom = Math.max(bottom, doc.y);
      x += widths[index];
    });
    doc.y = bottom + 3;
    doc
      .moveTo(left, doc.y)
      .lineTo(left + width, doc.y)
      .strokeColor(RULE)
      .lineWidth(0.5)
      .stroke();
    doc.y += 3;
  };
  line(content.columns, true);
  for (const row of content.rows) line(row, false);
}
