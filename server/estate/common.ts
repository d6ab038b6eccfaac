import type { Member } from '../context';
import { HttpError, Validator } from '../http';
import { issueInvoice } from '../invoices/actions';
import {
  decimal,
  isoDay,
  money as moneyText,
  symbolFor,
  toCents,
  type InvoiceRow,
} from '../invoices/invoices';
import type { CompanyRow, Row } from '../model';
import { formalName } from '../routes/recordsResources';
import type { StoredRecord } from '../routes/recordsCrud';
import type { State } from '../state';

/** A refusal of an action that the record's state does not allow, with its sentence. */
export const refuse = (sentence: string) => new HttpError(409, sentence);

export const propertyTable = (state: State, companyId: number) =>
  state.table<StoredRecord & Row>(companyId, 'properties');
export const partyTable = (state: State, companyId: number) =>
  state.table<StoredRecord & Row>(companyId, 'parties');

const textOr = (value: unknown, fallback: string | null = null): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value : fallback;

/** The named person as deals and tenancies carry them; the Urdu name falls back to the English one. */
export function partyOf(state: State, companyId: number, id: number | null): Record<string, unknown> | null {
  const party = id === null ? undefined : partyTable(state, companyId).find(id);
  if (!party) return null;
  const name = textOr(party.name, '') as string;
  return {
    id: party.id,
    name,
    name_ur: textOr(party.name_ur, name),
    formal_name: formalName(party),
    cnic: textOr(party.cnic),
    phone: textOr(party.phone),
    address: textOr(party.address),
    address_ur: textOr(party.address_ur, textOr(party.address)),
    city: textOr(party.city),
  };
}

export function propertyOf(
  state: State,
  companyId: number,
  id: number | null,
): Record<string, unknown> | null {
  const property = id === null ? undefined : propertyTable(state, companyId).find(id);
  if (!property) return null;
  const address = [property.house_no, property.street, property.sector_block, property.area, property.city]
    .map((part) => textOr(part))
    .filter((part): part is string => part !== null)
    .join(', ');
  return {
    id: property.id,
    title: textOr(property.title, '') as string,
    reference: textOr(property.reference),
    property_type: textOr(property.property_type),
    address,
    city: textOr(property.city),
  };
}

/** A record's TiD: the company's eight-digit stem, a kind digit pair and a four-digit serial. */
export function estateTid(company: CompanyRow, kind: '51' | '52', id: number): string {
  return (
    company.tid.replace(/\D/g, '').slice(0, 8).padEnd(8, '0') + kind + String(id % 10_000).padStart(4, '0')
  );
}

export const money = (cents: number | null) => (cents === null ? null : decimal(cents));

/**
 * Raises one commission invoice through the invoices' own issuing: the company's series and
 * currency, billed to the party, carrying the record's reference, issued today and posted.
 */
/** An amount in the company's own currency, as sentences write it. */
export const cash = (member: Member, cents: number) =>
  moneyText(cents, symbolFor(member.company.currency_code));

/**
 * The side a commission request names, once the record's rule allows raising it. An amount sent
 * with the request must be the commission the record carries: the invoice is for that.
 */
export function commissionSide<Side extends string>(
  member: Member,
  body: Record<string, unknown>,
  commission: {
    sides: readonly Side[];
    sidesSentence: string;
    noun: string;
    rule: (side: Side) => string | null;
    stored: (side: Side) => number;
  },
): Side {
  const check = new Validator(body);
  const side = check.text('side', { required: true });
  if (side !== '' && !(commission.sides as readonly string[]).includes(side))
    check.add('side', commission.sidesSentence);
  const amount = check.amount('amount');
  check.check();
  const which = side as Side;
  const ruled = commission.rule(which);
  if (ruled === null && amount !== null && toCents(amount) !== commission.stored(which)) {
    const message = `The ${which} commission of this ${commission.noun} is ${cash(member, commission.stored(which))}.`;
    throw new HttpError(422, message, { amount: [message] });
  }
  if (ruled !== null) throw refuse(ruled);
  return which;
}

export function raiseCommissionInvoice(
  state: State,
  member: Member,
  input: { party: Record<string, unknown>; reference: string; description: string; cents: number },
  now: number,
): InvoiceRow {
  const today = isoDay(now);
  return issueInvoice(
    state,
    member.company,
    {
      bill_to_name: String(input.party.name ?? ''),
      reference: input.reference,
      issue_date: today,
      due_date: today,
      currency_code: member.company.currency_code,
      state: 'sent',
      items: [{ description: input.description, quantity: 1, unit_price: input.cents / 100 }],
    },
    now,
  );
}

/** A path id: a whole number, or null for anything else (which no record has). */
export function pathId(text: string | undefined): number | null {
  return typeof text === 'string' && /^\d{1,15}$/.test(text) ? Number(text) : null;
}

/** Adds whole months to a day, clamping to the last day of the month (31 January + 1 is 28/29 February). */
export function addMonths(day: string, months: number, dayOfMonth = Number(day.slice(8, 10))): string {
  const year = Number(day.slice(0, 4));
  const month = Number(day.slice(5, 7)) - 1 + months;
  const first = new Date(Date.UTC(year, month, 1));
  const last = new Date(Date.UTC(first.getUTCFullYear(), first.getUTCMonth() + 1, 0)).getUTCDate();
  first.setUTCDate(Math.min(dayOfMonth, last));
  return first.toISOString().slice(0, 10);
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

export const monthLabel = (day: string) => `${MONTHS[Number(day.slice(5, 7)) - 1]} ${day.slice(0, 4)}`;
