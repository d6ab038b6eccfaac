/*
 * Prints the papers of property deals and tenancies as PDF buffers with a file name. A renderer
 * first checks the member's access, then looks its records up by id within the member's company
 * and returns null when they are not found. The agreements and receipts turn those records into
 * already formatted facts, paragraphs and signature labels, which one shared layout draws from top
 * to bottom in the language asked for. The owner statement skips that layout: it builds a dated
 * ledger with a running balance and hands it to the general table renderer. Money stays in cents
 * until it is formatted for print.
 */
import { requireAccess } from '../access';
import { HttpError } from '../http';
import { byText, isoDay, money as moneyText, symbolFor } from '../invoices/invoices';
import type { CompanyRow } from '../model';
import type { DocumentRenderer } from '../pdf/registry';
import { drawUrduLine, isolated, registerUrduFonts, urduParagraph } from '../pdf/urdu';
import { partyOf, propertyOf } from './common';
import { dealMoney, dealPaymentTable, dealTable } from './deals';
import { leaseMoney, leaseTable, payoutsOf, receiptTable, receiptsOf } from './leases';

/**
 * pdfkit is loaded only when a document is printed: the app's component tests run this service
 * in a runtime where pdfkit cannot load (and dynamic import() is not available there).
 */
function pdfkitRender(): typeof import('../pdf/render') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('../pdf/render') as typeof import('../pdf/render');
}

/**
 * The Language type and the check in languageOf both derive from this list, so a new entry is
 * accepted at once; the layout and the error message need their own change.
 */
export const LANGUAGES = ['bilingual', 'ur', 'en'] as const;
export type Language = (typeof LANGUAGES)[number];

/** The "lang" of the query: one of the three, bilingual when left out; anything else is refused. */
export function languageOf(text: string | undefined): Language {
  // An empty "lang=" counts as left out, so it gives bilingual instead of the 422 below.
  if (text === undefined || text === '') return 'bilingual';
  if ((LANGUAGES as readonly string[]).includes(text)) return text as Language;
  // The same sentence serves as the general error and as the error of the lang field.
  const message = 'The language must be bilingual, ur or en.';
  throw new HttpError(422, message, { lang: [message] });
}

/** A label, or a sentence, in both languages. */
type Both = { en: string; ur: string };
/** One line of facts: the label in both languages and the value (its Urdu form when it has one). */
type Fact = Both & { value: string; valueUr?: string };

/**
 * What the layout needs to draw one document. Values arrive as finished text: the layout looks up
 * no records and formats no money or dates, so callers do both beforehand.
 */
type EstateDocument = {
  company: CompanyRow;
  title: Both;
  reference: string;
  facts: Fact[];
  /**
   * Printed in this order; in a bilingual document each English paragraph is followed directly by
   * its own Urdu text.
   */
  paragraphs: Both[];
  /** Signature blocks, each with a thumb impression box. */
  signatures: Both[];
  /**
   * A5 also brings the narrower margin of 28 points instead of 40, and the small type in every
   * language.
   */
  size: 'A4' | 'A5';
};

const INK = '#1c1c1e';
const MUTED = '#6e6e73';
const RULE = '#d1d1d6';

/**
 * Works on the text alone, without a Date, so no time zone can shift the day. The pattern is
 * anchored only at the start, so a full timestamp works too: 2026-04-01T00:00:00.000Z gives
 * 01/04/2026. Null or text of another shape gives a dash.
 */
const dayText = (iso: string | null) => {
  const match = iso ? /^(\d{4})-(\d{2})-(\d{2})/.exec(iso) : null;
  return match ? `${match[3]}/${match[2]}/${match[1]}` : '—';
};

/**
 * Groups exactly 14 digits as 2, 2, 6 and 4: 92000220260000 becomes 92·00·022026·0000. Text of any
 * other shape is printed unchanged.
 */
const tidText = (tid: string) =>
  /^\d{14}$/.test(tid) ? `${tid.slice(0, 2)}·${tid.slice(2, 4)}·${tid.slice(4, 10)}·${tid.slice(10)}` : tid;

/** Lays a deal or tenancy document out in English, in Urdu (right to left, in Naskh) or both. */
export function renderEstateDocument(content: EstateDocument, lang: Language): Promise<Buffer> {
  // A bilingual page carries its text twice, so it takes the small type even on A4; a single
  // language on A4 gets 10.5 points.
  const compact = lang === 'bilingual' || content.size === 'A5';
  const size = compact ? 9 : 10.5;
  // Used for the English heading and for the PDF's Title property, which therefore stays English
  // in an Urdu document.
  const title = `${content.title.en} ${content.reference}`;
  return pdfkitRender().pdfBuffer(
    (doc) => {
      // Registered before anything is drawn and whatever the language, so the Urdu drawing further
      // down can count on the fonts.
      registerUrduFonts(doc);
      const left = doc.page.margins.left;
      const width = doc.page.width - left - doc.page.margins.right;
      const company = content.company;

      doc
        .font('Helvetica-Bold')
        .fontSize(compact ? 13 : 15)
        .fillColor(company.brand_accent || INK);
      // The explicit position starts the letterhead at the top margin; the lines after it give no
      // position and flow on from there.
      doc.text(company.name, left, doc.page.margins.top, { width });
      doc.font('Helvetica').fontSize(8).fillColor(MUTED);
      // Empty parts are dropped before joining, so a company without a city or phone leaves no
      // stray comma or dot.
      const address = [company.street_address, company.city, company.country].filter(Boolean).join(', ');
      doc.text([address, company.phone, `TiD ${company.tid}`].filter(Boolean).join(' · '), { width });
      doc.moveDown(0.4);
      rule(doc, left, width);
      doc.moveDown(0.6);

      // Remembered because both titles start at this height: the English one is held to the left
      // 60% of the width, while the Urdu one gets the full width to be set in.
      const y = doc.y;
      doc.fillColor(INK);
      if (lang !== 'ur') {
        doc
          .font('Helvetica-Bold')
          .fontSize(compact ? 13 : 16)
          .text(title, left, y, { width: width * 0.6 });
      }
      if (lang !== 'en') {
        drawUrduLine(doc, `${content.title.ur} ${content.reference}`, {
          left,
          width,
          y,
          size: compact ? 14 : 17,
          bold: true,
        });
      }
      // Set by hand, because the title calls may leave doc.y at different heights. The facts thus
      // start at the same distance below the title's top in every language.
      doc.y = y + (compact ? 26 : 30);

      // A bilingual row has three columns: English label, value, Urdu label. On A4 the usable
      // width is about 515 points, which gives two labels of about 144 and a value column of about
      // 227. English alone has two columns, split 30 to 70.
      const labelWidth = lang === 'bilingual' ? width * 0.28 : width * 0.3;
      for (const fact of content.facts) {
        const rowY = doc.y;
        // An Urdu row is a single line holding label and value, so it skips the column layout
        // below. The value falls back to the common one when no Urdu form is given, as with dates
        // and amounts. The step of 1.9 times the size is 19.95 points at 10.5.
        if (lang === 'ur') {
          drawUrduLine(doc, `${fact.ur}: ${isolated(fact.valueUr ?? fact.value)}`, {
            left,
            width,
            y: rowY,
            size: size + 1,
          });
          doc.y = rowY + size * 1.9;
          continue;
        }
        doc
          .font('Helvetica')
          .fontSize(size)
          .fillColor(MUTED)
          .text(fact.en, left, rowY, { width: labelWidth });
        // Must mirror the choice of labelWidth above: bilingual rows give up a label column on
        // both sides, English rows on one.
        const valueWidth = lang === 'bilingual' ? width - 2 * labelWidth : width - labelWidth;
        // Drawn at the row's own height, since the label's text call has already moved doc.y down.
        // The 6 points taken off the width keep the value clear of the column to its right.
        doc
          .font('Helvetica-Bold')
          .fillColor(INK)
          .text(fact.value, left + labelWidth, rowY, { width: valueWidth - 6 });
        // Read before the Urdu label is drawn, as that call may move doc.y. It holds the end of
        // the value, including any wrapped lines.
        const bottom = doc.y;
        if (lang === 'bilingual') {
          doc.fillColor(MUTED);
          drawUrduLine(doc, fact.ur, {
            left: left + width - labelWidth,
            width: labelWidth,
            y: rowY - 2,
            size: size + 1,
          });
          doc.fillColor(INK);
        }
        // A wrapped value pushes the next row down, while a short one still gets a minimum height:
        // 16.2 points in a bilingual row at size 9, 15.75 in an English A4 row at size 10.5.
        doc.y = Math.max(bottom, rowY + size * (lang === 'bilingual' ? 1.8 : 1.5));
      }

      for (const paragraph of content.paragraphs) {
        doc.moveDown(0.5);
        if (lang !== 'ur') {
          doc
            .font('Helvetica')
            .fontSize(size)
            .fillColor(INK)
            .text(paragraph.en, left, doc.y, { width, align: 'justify' });
        }
        if (lang !== 'en') {
          // The half line above separates one paragraph from the next; this smaller gap keeps a
          // translation visibly attached to its English text.
          if (lang === 'bilingual') doc.moveDown(0.25);
          doc.fillColor(INK);
          urduParagraph(doc, paragraph.ur, { left, width, size: size + 1 });
        }
      }

      // Comes last because the blocks are placed from where the paragraphs ended. The length check
      // also matters to the callee, which divides by the number of blocks per row.
      if (content.signatures.length > 0) signatureBlocks(doc, content.signatures, lang, left, width);
    },
    {
      size: content.size,
      margin: content.size === 'A5' ? 28 : 40,
      info: { Title: title, Author: content.company.name },
    },
  );
}

/**
 * Draws a thin line across the text width at the current height. Drawing a path does not move
 * doc.y, so the caller adds the space on both sides itself.
 */
function rule(doc: PDFKit.PDFDocument, left: number, width: number): void {
  doc
    .moveTo(left, doc.y)
    .lineTo(left + width, doc.y)
    .strokeColor(RULE)
    .lineWidth(0.7)
    .stroke();
}

/** A row of signature blocks, each a signing line, its label and a box for the thumb impression. */
function signatureBlocks(
  doc: PDFKit.PDFDocument,
  blocks: Both[],
  lang: Language,
  left: number,
  width: number,
): void {
  // Needs at least one block, or the width below would divide by zero. Up to four share a row and
  // fewer get wider: four on A4 are about 121 points each, a single one takes the whole width.
  const perRow = Math.min(blocks.length, 4);
  const gap = 10;
  const blockWidth = (width - gap * (perRow - 1)) / perRow;
  const thumb = { width: 44, height: 54 };
  // The box of 54 points plus 44 for the captions under it and the space before the next row, 98
  // in all.
  const rowHeight = thumb.height + 44;
  let top = Math.max(doc.y + 14, 0);
  // When the rows would run past the bottom margin they are moved up to end exactly on it, instead
  // of going to a new page. On A4 a single row then starts about 704 points from the top.
  if (top + rowHeight * Math.ceil(blocks.length / perRow) > doc.page.height - doc.page.margins.bottom) {
    top = doc.page.height - doc.page.margins.bottom - rowHeight * Math.ceil(blocks.length / perRow);
  }
  blocks.forEach((block, index) => {
    // Fills from left to right, then downwards: with six blocks, index 5 lands in the second
    // column of the second row.
    const x = left + (index % perRow) * (blockWidth + gap);
    const y = top + Math.floor(index / perRow) * rowHeight;
    // The thumb box takes the right end of the block; the signing line and its labels keep to what
    // remains, less a gap of 8 points.
    doc
      .rect(x + blockWidth - thumb.width, y, thumb.width, thumb.height)
      .strokeColor(MUTED)
      .lineWidth(0.6)
      .stroke();
    // This caption is printed in every language; the Urdu one, when wanted, goes 8 points below
    // it.
    doc
      .font('Helvetica')
      .fontSize(6)
      .fillColor(MUTED)
      .text('Thumb', x + blockWidth - thumb.width, y + thumb.height + 2, {
        width: thumb.width,
        align: 'center',
        lineBreak: false,
      });
    // Slightly above the lower edge of the box, which leaves the labels room beneath the line.
    const lineY = y + thumb.height - 4;
    doc
      .moveTo(x, lineY)
      .lineTo(x + blockWidth - thumb.width - 8, lineY)
      .strokeColor(INK)
      .lineWidth(0.6)
      .stroke();
    // Line breaking is off, so a label stays on one line and cannot run into the Urdu label below
    // it.
    if (lang !== 'ur') {
      doc
        .font('Helvetica')
        .fontSize(8)
        .fillColor(INK)
        .text(block.en, x, lineY + 4, {
          width: blockWidth - thumb.width - 8,
          lineBreak: false,
        });
    }
    // In a bilingual block the Urdu label moves down to 14 points to clear the English one at 4;
    // on its own it takes that upper place.
    if (lang !== 'en') {
      drawUrduLine(doc, `${block.ur} · دستخط`, {
        left: x,
        width: blockWidth - thumb.width - 8,
        y: lineY + (lang === 'bilingual' ? 14 : 4),
        size: 9,
      });
      drawUrduLine(doc, 'نشان انگوٹھا', {
        left: x + blockWidth - thumb.width,
        width: thumb.width,
        y: y + thumb.height + 10,
        size: 7,
        align: 'center',
      });
    }
  });
  // The blocks were drawn at absolute positions, so the cursor is moved below the last row for
  // whatever follows.
  doc.y = top + rowHeight * Math.ceil(blocks.length / perRow);
}

/**
 * Fields of a party are untyped here, hence the String() calls in the helpers below. Null stands
 * for a party that was not found or not set.
 */
type Party = Record<string, unknown> | null;
/**
 * The formal name wins over the everyday one. An empty name falls through like a missing one,
 * ending in a dash.
 */
const nameOf = (party: Party) => (party ? String(party.formal_name || party.name || '—') : '—');
/**
 * Falls back to the plain name, not the formal one, when no Urdu name is recorded.
 */
const nameUrOf = (party: Party) => (party ? String(party.name_ur || party.name || '—') : '—');
/**
 * Brings its own separator, so it can be appended directly and adds nothing when there is no
 * number.
 */
const cnicOf = (party: Party) => (party && party.cnic ? ` · CNIC ${String(party.cnic)}` : '');

const partyFact = (en: string, ur: string, party: Party): Fact => ({
  en,
  ur,
  value: `${nameOf(party)}${cnicOf(party)}`,
  valueUr: `${nameUrOf(party)}${cnicOf(party)}`,
});

/**
 * Binds the company's currency symbol once, so that all amounts of a document are formatted alike.
 * The returned function expects cents.
 */
const cashOf = (company: CompanyRow) => (cents: number) => moneyText(cents, symbolFor(company.currency_code));

/**
 * Added after the two parties in both agreements, which makes four signature blocks and so exactly
 * one row.
 */
const WITNESSES: Both[] = [
  { en: 'Witness 1', ur: 'گواہ نمبر 1' },
  { en: 'Witness 2', ur: 'گواہ نمبر 2' },
];

/** The agreement to sell of a deal: parties, property, price, bayana and the balance, signed and thumbed. */
export const renderDealAgreement: DocumentRenderer = async ({ member, state, ids, query }) => {
  // Access is checked before any table is read, and the language only after the deal is found: an
  // unknown id gives null even when the "lang" is invalid.
  requireAccess(member, 'deals', 'read');
  const companyId = member.company.id;
  const deal = dealTable(state, companyId).find(ids[0]);
  if (!deal) return null;
  const lang = languageOf(query.lang);
  const cash = cashOf(member.company);
  // Supplies the paid and outstanding sums; price and bayana are read from the deal itself.
  const sums = dealMoney(state, companyId, deal);
  const property = propertyOf(state, companyId, deal.property_id);
  const seller = partyOf(state, companyId, deal.seller_id);
  const buyer = partyOf(state, companyId, deal.buyer_id);
  const dealer = partyOf(state, companyId, deal.dealer_id);
  const where = property
    ? `${String(property.title)}${property.address ? `, ${String(property.address)}` : ''}`
    : '—';
  // Rows print in this order. Optional ones are spread from a list of one or none, so a deal
  // without a dealer or a due date shows no empty row.
  const facts: Fact[] = [
    { en: 'TiD', ur: 'ٹی آئی ڈی', value: tidText(deal.tid) },
    { en: 'Agreement date', ur: 'تاریخ اقرار نامہ', value: dayText(deal.agreement_date) },
    { en: 'Property', ur: 'جائیداد', value: where },
    partyFact('Seller', 'فروخت کنندہ', seller),
    partyFact('Buyer', 'خریدار', buyer),
    ...(dealer ? [partyFact('Dealer', 'ڈیلر', dealer)] : []),
    { en: 'Sale price', ur: 'کل قیمت فروخت', value: cash(deal.total_price) },
    { en: 'Bayana (token)', ur: 'بیعانہ', value: cash(deal.token_amount) },
    { en: 'Paid to date', ur: 'اب تک ادا شدہ رقم', value: cash(sums.paid) },
    { en: 'Outstanding', ur: 'بقایا رقم', value: cash(sums.outstanding) },
    ...(deal.balance_due_date
      ? [
          {
            en: 'Balance due by',
            ur: 'بقایا کی ادائیگی کی آخری تاریخ',
            value: dayText(deal.balance_due_date),
          },
        ]
      : []),
  ];
  // The balance is the same figure as in the Outstanding row, and the words about its date
  // disappear when the deal has no due date.
  const paragraphs: Both[] = [
    {
      en: `The seller, ${nameOf(seller)}, agrees to sell the property above to the buyer, ${nameOf(buyer)}, for ${cash(deal.total_price)}, and acknowledges ${cash(deal.token_amount)} received as bayana. The balance of ${cash(sums.outstanding)} is payable${deal.balance_due_date ? ` by ${dayText(deal.balance_due_date)}` : ''}, against which the seller will transfer the property free of every charge and claim.`,
      ur: `فروخت کنندہ ${nameUrOf(seller)} مذکورہ بالا جائیداد خریدار ${nameUrOf(buyer)} کے ہاتھ ${cash(deal.total_price)} میں فروخت کرنے کا اقرار کرتا ہے اور ${cash(deal.token_amount)} بطور بیعانہ وصول پانے کا اقرار کرتا ہے۔ بقایا رقم ${cash(sums.outstanding)}${deal.balance_due_date ? ` مورخہ ${dayText(deal.balance_due_date)} تک` : ''} ادا کی جائے گی، جس پر فروخت کنندہ جائیداد ہر قسم کے بار اور دعوے سے پاک منتقل کرے گا۔`,
    },
    {
      en: 'Should the buyer fail to pay the balance in time, the bayana is forfeited; should the seller fail to transfer, the seller returns twice the bayana.',
      ur: 'اگر خریدار مقررہ وقت پر بقایا رقم ادا نہ کرے تو بیعانہ ضبط ہوگا، اور اگر فروخت کنندہ انتقال نہ کرے تو بیعانہ کی دگنی رقم واپس کرے گا۔',
    },
  ];
  const pdf = await renderEstateDocument(
    {
      company: member.company,
      title: { en: 'Agreement to Sell', ur: 'اقرار نامہ بیع' },
      reference: deal.reference,
      facts,
      paragraphs,
      signatures: [{ en: 'Seller', ur: 'فروخت کنندہ' }, { en: 'Buyer', ur: 'خریدار' }, ...WITNESSES],
      size: 'A4',
    },
    lang,
  );
  return { pdf, fileName: `${deal.reference}-agreement.pdf` };
};

/**
 * Labels for the known payment kinds; the receipt prints a kind not listed here as it is stored,
 * in both languages.
 */
const KIND_NAMES: Record<string, Both> = {
  token: { en: 'Bayana (token)', ur: 'بیعانہ' },
  instalment: { en: 'Instalment', ur: 'قسط' },
  final: { en: 'Final payment', ur: 'آخری ادائیگی' },
};

/** The receipt of one payment of a deal; the payment must be one of that deal's. */
export const renderDealReceipt: DocumentRenderer = async ({ member, state, ids, query }) => {
  requireAccess(member, 'deals', 'read');
  const companyId = member.company.id;
  const deal = dealTable(state, companyId).find(ids[0]);
  const payment = dealPaymentTable(state, companyId).find(ids[1]);
  // Both ids are looked up separately, so this comparison is what ties them together. A payment of
  // another deal gives the same null as one that does not exist.
  if (!deal || !payment || payment.deal_id !== deal.id) return null;
  const lang = languageOf(query.lang);
  const cash = cashOf(member.company);
  const buyer = partyOf(state, companyId, deal.buyer_id);
  const property = propertyOf(state, companyId, deal.property_id);
  const kind = KIND_NAMES[payment.kind] ?? { en: payment.kind, ur: payment.kind };
  const facts: Fact[] = [
    { en: 'Deal', ur: 'سودا', value: `${deal.reference} · TiD ${tidText(deal.tid)}` },
    { en: 'Date', ur: 'تاریخ', value: dayText(payment.date) },
    partyFact('Received from', 'وصول از', buyer),
    { en: 'Property', ur: 'جائیداد', value: property ? String(property.title) : '—' },
    { en: 'Payment', ur: 'ادائیگی', value: kind.en, valueUr: kind.ur },
    { en: 'Amount received', ur: 'وصول شدہ رقم', value: cash(payment.amount) },
    ...(payment.method ? [{ en: 'Method', ur: 'طریقہ ادائیگی', value: payment.method }] : []),
    ...(payment.reference ? [{ en: 'Reference', ur: 'حوالہ', value: payment.reference }] : []),
  ];
  // The payment id in the reference tells receipts of one deal apart: payment 7 of T-DEAL-1 prints
  // as T-DEAL-1-7 and is saved as T-DEAL-1-receipt-7.pdf.
  const pdf = await renderEstateDocument(
    {
      company: member.company,
      title: { en: 'Payment Receipt', ur: 'رسید وصولی' },
      reference: `${deal.reference}-${payment.id}`,
      facts,
      paragraphs: [
        {
          en: `Received with thanks ${cash(payment.amount)} from ${nameOf(buyer)} towards deal ${deal.reference}.`,
          ur: `${nameUrOf(buyer)} سے سودا ${deal.reference} کی مد میں ${cash(payment.amount)} شکریہ کے ساتھ وصول پائے۔`,
        },
      ],
      signatures: [{ en: 'Received by', ur: 'وصول کنندہ' }],
      size: 'A5',
    },
    lang,
  );
  return { pdf, fileName: `${deal.reference}-receipt-${payment.id}.pdf` };
};

/** The tenancy agreement: landlord, tenant, premises, term, rent and deposit, signed and thumbed. */
export const renderLeaseAgreement: DocumentRenderer = async ({ member, state, ids, query }) => {
  requireAccess(member, 'leases', 'read');
  const companyId = member.company.id;
  const lease = leaseTable(state, companyId).find(ids[0]);
  if (!lease) return null;
  const lang = languageOf(query.lang);
  const cash = cashOf(member.company);
  const landlord = partyOf(state, companyId, lease.landlord_id);
  const tenant = partyOf(state, companyId, lease.tenant_id);
  const property = propertyOf(state, companyId, lease.property_id);
  const where = property
    ? `${String(property.title)}${property.address ? `, ${String(property.address)}` : ''}`
    : '—';
  // A tenancy without an end date shows a dash in its place.
  const term = `${dayText(lease.start_date)} – ${dayText(lease.end_date)}`;
  const facts: Fact[] = [
    { en: 'TiD', ur: 'ٹی آئی ڈی', value: tidText(lease.tid) },
    { en: 'Premises', ur: 'جائیداد', value: where },
    partyFact('Landlord', 'مالک مکان', landlord),
    partyFact('Tenant', 'کرایہ دار', tenant),
    { en: 'Term', ur: 'مدت', value: term },
    { en: 'Monthly rent', ur: 'ماہانہ کرایہ', value: cash(lease.monthly_rent) },
    { en: 'Security deposit', ur: 'زر ضمانت', value: cash(lease.security_deposit) },
    {
      en: 'Mode',
      ur: 'نوعیت',
      value: lease.is_managed ? 'Managed by the agency' : 'Brokerage',
      valueUr: lease.is_managed ? 'ایجنسی کے زیر انتظام' : 'بروکریج',
    },
  ];
  // Rent and deposit come from the same lease fields as the rows above, so the clauses and the
  // facts cannot disagree.
  const paragraphs: Both[] = [
    {
      en: `The landlord, ${nameOf(landlord)}, lets the premises above to the tenant, ${nameOf(tenant)}, for the term stated, at a rent of ${cash(lease.monthly_rent)} a month payable in advance${lease.is_managed ? ` to ${member.company.name}, who collect it for the landlord` : ''}. The security deposit of ${cash(lease.security_deposit)} is returned at the end of the tenancy, less any rent owed and damage beyond fair wear.`,
      ur: `مالک مکان ${nameUrOf(landlord)} مذکورہ بالا جائیداد کرایہ دار ${nameUrOf(tenant)} کو مقررہ مدت کے لیے ${cash(lease.monthly_rent)} ماہانہ کرایہ پر دیتا ہے، جو پیشگی ادا کیا جائے گا۔ زر ضمانت ${cash(lease.security_deposit)} کرایہ داری کے اختتام پر واجب الادا کرایہ اور نقصان منہا کر کے واپس کیا جائے گا۔`,
    },
    {
      en: 'The tenant will not sublet the premises, and either side may end the tenancy with one month of notice in writing.',
      ur: 'کرایہ دار جائیداد آگے کرایہ پر نہیں دے گا، اور فریقین میں سے کوئی بھی ایک ماہ کے تحریری نوٹس سے کرایہ داری ختم کر سکتا ہے۔',
    },
  ];
  const pdf = await renderEstateDocument(
    {
      company: member.company,
      title: { en: 'Tenancy Agreement', ur: 'کرایہ نامہ' },
      reference: lease.reference,
      facts,
      paragraphs,
      signatures: [{ en: 'Landlord', ur: 'مالک مکان' }, { en: 'Tenant', ur: 'کرایہ دار' }, ...WITNESSES],
      size: 'A4',
    },
    lang,
  );
  return { pdf, fileName: `${lease.reference}-agreement.pdf` };
};

/** The receipt of one rent receipt of a tenancy; the receipt must be one of that tenancy's. */
export const renderRentReceipt: DocumentRenderer = async ({ member, state, ids, query }) => {
  requireAccess(member, 'leases', 'read');
  const companyId = member.company.id;
  const lease = leaseTable(state, companyId).find(ids[0]);
  const receipt = receiptTable(state, companyId).find(ids[1]);
  // As with deal payments, a receipt id belonging to another tenancy is treated as not found.
  if (!lease || !receipt || receipt.lease_id !== lease.id) return null;
  const lang = languageOf(query.lang);
  const cash = cashOf(member.company);
  const tenant = partyOf(state, companyId, lease.tenant_id);
  const property = propertyOf(state, companyId, lease.property_id);
  // The period, method and reference rows appear only when the receipt has them, and their values
  // print as stored in either language.
  const facts: Fact[] = [
    { en: 'Tenancy', ur: 'کرایہ داری', value: `${lease.reference} · TiD ${tidText(lease.tid)}` },
    { en: 'Date', ur: 'تاریخ', value: dayText(receipt.date) },
    partyFact('Received from', 'وصول از', tenant),
    { en: 'Premises', ur: 'جائیداد', value: property ? String(property.title) : '—' },
    ...(receipt.period_label ? [{ en: 'For', ur: 'بابت', value: receipt.period_label }] : []),
    { en: 'Amount received', ur: 'وصول شدہ رقم', value: cash(receipt.amount) },
    ...(receipt.method ? [{ en: 'Method', ur: 'طریقہ ادائیگی', value: receipt.method }] : []),
    ...(receipt.reference ? [{ en: 'Reference', ur: 'حوالہ', value: receipt.reference }] : []),
  ];
  const pdf = await renderEstateDocument(
    {
      company: member.company,
      title: { en: 'Rent Receipt', ur: 'رسید کرایہ' },
      reference: `${lease.reference}-${receipt.id}`,
      facts,
      paragraphs: [
        {
          en: `Received with thanks ${cash(receipt.amount)} from ${nameOf(tenant)} as rent for tenancy ${lease.reference}.`,
          ur: `${nameUrOf(tenant)} سے کرایہ داری ${lease.reference} کا کرایہ ${cash(receipt.amount)} شکریہ کے ساتھ وصول پایا۔`,
        },
      ],
      signatures: [{ en: 'Received by', ur: 'وصول کنندہ' }],
      size: 'A5',
    },
    lang,
  );
  return { pdf, fileName: `${lease.reference}-receipt-${receipt.id}.pdf` };
};

/** What the agency collected for the landlord of a managed tenancy and paid out, in English. */
export const renderOwnerStatement: DocumentRenderer = async ({ member, state, ids, now }) => {
  requireAccess(member, 'leases', 'read');
  const companyId = member.company.id;
  const lease = leaseTable(state, companyId).find(ids[0]);
  if (!lease) return null;
  // Comes after the null check, so an unknown id is still reported as not found and only an
  // existing brokerage tenancy gives the 409.
  if (!lease.is_managed) throw new HttpError(409, 'A brokerage tenancy has no owner statement.');
  const cash = cashOf(member.company);
  // The sums are asked for as of the same day that is printed as the statement date.
  const sums = leaseMoney(state, companyId, lease, isoDay(now));
  const landlord = partyOf(state, companyId, lease.landlord_id);
  const property = propertyOf(state, companyId, lease.property_id);
  // Receipts count as positive and payouts as negative, merged and sorted by date, then id. The
  // ids come from two tables and may coincide; the sort is stable, so the receipt then stays ahead
  // of the payout.
  const lines = [
    ...receiptsOf(state, companyId, lease.id).map((receipt) => ({
      date: receipt.date,
      id: receipt.id,
      text: `Rent received${receipt.period_label ? ` · ${receipt.period_label}` : ''}`,
      cents: receipt.amount,
    })),
    ...payoutsOf(state, companyId, lease.id).map((payout) => ({
      date: payout.date,
      id: payout.id,
      text: `Paid to the landlord${payout.reference ? ` · ${payout.reference}` : ''}`,
      cents: -payout.gross_amount,
    })),
  ].sort((a, b) => byText(a.date, b.date) || a.id - b.id);
  // Relies on the lines being sorted already: each row shows the balance after its own line. Rent
  // of 50,000 cents followed by a payout of 45,000 gives 50,000 and then 5,000 in the Held column.
  let running = 0;
  const rows = lines.map((line) => {
    running += line.cents;
    return [
      dayText(line.date),
      line.text,
      line.cents > 0 ? cash(line.cents) : '',
      line.cents < 0 ? cash(-line.cents) : '',
      cash(running),
    ];
  });
  // The column numbers in rightAligned count from zero, so 2, 3 and 4 are the three money columns.
  // The totals come from leaseMoney, not from the running balance, and a missing owner balance
  // prints as zero.
  const pdf = await pdfkitRender().renderDocument({
    company: member.company,
    title: 'Owner Statement',
    reference: lease.reference,
    facts: [
      ['Landlord', nameOf(landlord)],
      ['Premises', property ? String(property.title) : '—'],
      ['Tenancy', `${lease.reference} · TiD ${tidText(lease.tid)}`],
      ['Statement date', dayText(isoDay(now))],
    ],
    table: {
      columns: ['Date', 'Description', 'Collected', 'Paid out', 'Held'],
      rows,
      widths: [1.2, 3, 1.5, 1.5, 1.5],
      rightAligned: [2, 3, 4],
    },
    totals: [
      ['Collected', cash(sums.collected)],
      ['Paid to the landlord', cash(sums.paidOut)],
      ['Held for the landlord', cash(sums.ownerBalance ?? 0)],
      ['Rent in arrears', cash(sums.arrears)],
    ],
  });
  return { pdf, fileName: `${lease.reference}-owner-statement.pdf` };
};
