import type { CompanyRow, Row } from '../model';
import type { State } from '../state';

export const ACCOUNT_TYPES = ['asset', 'liability', 'equity', 'revenue', 'expense'] as const;
export type AccountType = (typeof ACCOUNT_TYPES)[number];

/** The accounts the service posts to by itself; each company's chart has one of each. */
export const SYSTEM_KEYS = ['cash', 'receivable', 'payable', 'tax', 'equity', 'sales', 'refunds'] as const;
export type SystemKey = (typeof SYSTEM_KEYS)[number];

export type AccountRow = Row & {
  code: string;
  name: string;
  type: AccountType;
  /** Set on the accounts the service posts to itself; they cannot be removed, switched off or retyped. */
  system_key: SystemKey | null;
  is_active: boolean;
  created_at: string;
};

/** One side of a posting, in whole cents of the company's currency; one of the two is 0. */
export type JournalLine = { account_id: number; debit: number; credit: number };

/** What a posting comes from: the document and which part of it ("issue", "payment:7", …). */
export type EntrySource = { type: string; id: number };

export type JournalEntryRow = Row & {
  date: string;
  memo: string;
  source_type: string;
  source_id: number;
  part: string;
  lines: JournalLine[];
  /** The entry this one undoes, for reversals. */
  reverses: number | null;
  /** The reversal that undid this entry. */
  reversed_by: number | null;
  created_at: string;
};

export type FiscalYearRow = Row & { label: string; start_date: string; end_date: string; is_closed: boolean };

/** How many units of the company's currency one unit of another is worth, as decimal text ("3.6725"). */
export type ExchangeRateRow = Row & { currency_code: string; rate: string };

export const ACCOUNTS = 'accounts';
export const JOURNAL = 'journal_entries';
export const FISCAL_YEARS = 'fiscal_years';
export const EXCHANGE_RATES = 'exchange_rates';

export const accountTable = (state: State, companyId: number) => state.table<AccountRow>(companyId, ACCOUNTS);
export const journalTable = (state: State, companyId: number) =>
  state.table<JournalEntryRow>(companyId, JOURNAL);
export const fiscalYearTable = (state: State, companyId: number) =>
  state.table<FiscalYearRow>(companyId, FISCAL_YEARS);
export const rateTable = (state: State, companyId: number) =>
  state.table<ExchangeRateRow>(companyId, EXCHANGE_RATES);

/** Assets and expenses grow on the debit side; the others on the credit side. */
export function debitNormal(type: AccountType): boolean {
  return type === 'asset' || type === 'expense';
}

/** A posting before it is stored: its part names it among the postings of one document. */
export type EntryDraft = { part: string; date: string; memo: string; lines: JournalLine[] };

/** Thrown for a posting that would corrupt the books: always a fault of the caller, never of the user. */
export class UnbalancedEntry extends Error {}

const RATE_TEXT = /^\d{1,9}(\.\d{1,6})?$/;

/**
 * What a company's postings need to know: its system accounts and how to bring an amount in
 * another currency into its own. The same for the live state and for a seed being built.
 */
export class Books {
  private readonly system = new Map<SystemKey, number>();
  private readonly rates = new Map<string, bigint>();

  constructor(
    readonly company: Pick<CompanyRow, 'id' | 'currency_code'>,
    accounts: Iterable<Pick<AccountRow, 'id' | 'system_key'>>,
    rates: Iterable<Pick<ExchangeRateRow, 'currency_code' | 'rate'>>,
  ) {
    for (const account of accounts) if (account.system_key) this.system.set(account.system_key, account.id);
    for (const { currency_code, rate } of rates) {
      if (!RATE_TEXT.test(rate)) continue;
      const [whole, fraction = ''] = rate.split('.');
      const micro = BigInt(whole) * 1_000_000n + BigInt(fraction.padEnd(6, '0'));
      if (micro > 0n) this.rates.set(currency_code.toUpperCase(), micro);
    }
  }

  /** Whether the chart holds each of these accounts: a company without them keeps no books of that kind. */
  has(...keys: SystemKey[]): boolean {
    return keys.every((key) => this.system.has(key));
  }

  account(key: SystemKey): number {
    const id = this.system.get(key);
    if (id === undefined) throw new UnbalancedEntry(`Company ${this.company.id} has no ${key} account`);
    return id;
  }

  /** Whether amounts in this currency can be brought into the books. */
  converts(currency: string): boolean {
    return (
      currency.toUpperCase() === this.company.currency_code.toUpperCase() ||
      this.rates.has(currency.toUpperCase())
    );
  }

  /** Cents of `currency` in cents of the company's currency, rounded half away from zero. */
  convert(currency: string, cents: number): number {
    if (currency.toUpperCase() === this.company.currency_code.toUpperCase()) return cents;
    const micro = this.rates.get(currency.toUpperCase());
    if (micro === undefined) throw new UnbalancedEntry(`No rate for ${currency}`);
    const scaled = BigInt(Math.abs(cents)) * micro;
    const rounded = (scaled + 500_000n) / 1_000_000n;
    return (cents < 0 ? -1 : 1) * Number(rounded);
  }
}

export function booksOf(state: State, company: Pick<CompanyRow, 'id' | 'currency_code'>): Books {
  return new Books(company, accountTable(state, company.id).values(), rateTable(state, company.id).values());
}

/** Drops empty lines and checks that debits equal credits, in whole cents, on accounts of the company. */
function checkedLines(state: State | null, companyId: number, lines: JournalLine[]): JournalLine[] {
  const kept = lines.filter((line) => line.debit !== 0 || line.credit !== 0);
  let debit = 0;
  let credit = 0;
  for (const line of kept) {
    if (![line.debit, line.credit].every((cents) => Number.isSafeInteger(cents) && cents >= 0)) {
      throw new UnbalancedEntry(`A posting line must be whole, non-negative cents: ${JSON.stringify(line)}`);
    }
    if (state && !accountTable(state, companyId).find(line.account_id)) {
      throw new UnbalancedEntry(`Account ${line.account_id} is not in company ${companyId}'s chart`);
    }
    debit += line.debit;
    credit += line.credit;
  }
  if (debit !== credit) throw new UnbalancedEntry(`Debits ${debit} and credits ${credit} differ`);
  return kept;
}

/** A line on the debit side, or on the credit side for a negative amount. */
export function debit(account_id: number, cents: number): JournalLine {
  return cents >= 0 ? { account_id, debit: cents, credit: 0 } : { account_id, debit: 0, credit: -cents };
}

export function credit(account_id: number, cents: number): JournalLine {
  return debit(account_id, -cents);
}

/**
 * The one way anything enters the books: a balanced entry, dated, tied to the document it comes
 * from. Throws (and stores nothing) when the entry does not balance.
 */
export function postEntry(
  state: State,
  companyId: number,
  source: EntrySource,
  draft: EntryDraft,
  now: number,
): JournalEntryRow | null {
  const lines = checkedLines(state, companyId, draft.lines);
  if (lines.length === 0) return null;
  return journalTable(state, companyId).insert({
    date: draft.date,
    memo: draft.memo,
    source_type: source.type,
    source_id: source.id,
    part: draft.part,
    lines,
    reverses: null,
    reversed_by: null,
    created_at: new Date(now).toISOString(),
  });
}

/** Posts the mirror of an entry on the entry's own date, so the periods it touched come out as if it never was. */
export function reverseEntry(
  state: State,
  companyId: number,
  entry: JournalEntryRow,
  now: number,
): JournalEntryRow {
  const table = journalTable(state, companyId);
  const reversal = table.insert({
    date: entry.date,
    memo: `Reversal: ${entry.memo}`,
    source_type: entry.source_type,
    source_id: entry.source_id,
    part: entry.part,
    lines: entry.lines.map((line) => ({
      account_id: line.account_id,
      debit: line.credit,
      credit: line.debit,
    })),
    reverses: entry.id,
    reversed_by: null,
    created_at: new Date(now).toISOString(),
  });
  table.update(entry.id, { reversed_by: reversal.id });
  return reversal;
}

/** The entries of a document that still count: neither reversed nor reversals. */
export function liveEntries(state: State, companyId: number, source: EntrySource): JournalEntryRow[] {
  return journalTable(state, companyId).where(
    (entry) =>
      entry.source_type === source.type &&
      entry.source_id === source.id &&
      entry.reverses === null &&
      entry.reversed_by === null,
  );
}

const sameLines = (a: JournalLine[], b: JournalLine[]) =>
  a.length === b.length &&
  a.every(
    (line, index) =>
      line.account_id === b[index].account_id &&
      line.debit === b[index].debit &&
      line.credit === b[index].credit,
  );

/**
 * Brings a document's postings in line with what it should have posted: an entry that no longer
 * matches is reversed and the new one posted; an entry no longer wanted (a deleted document) is
 * reversed. Checks every wanted entry before changing anything.
 */
export function syncPostings(
  state: State,
  companyId: number,
  source: EntrySource,
  wanted: readonly EntryDraft[],
  now: number,
): void {
  const drafts = wanted
    .map((draft) => ({ ...draft, lines: checkedLines(state, companyId, draft.lines) }))
    .filter((draft) => draft.lines.length > 0);
  const live = liveEntries(state, companyId, source);
  const kept = new Set<JournalEntryRow>();
  const toPost: EntryDraft[] = [];
  for (const draft of drafts) {
    const match = live.find(
      (entry) =>
        !kept.has(entry) &&
        entry.part === draft.part &&
        entry.date === draft.date &&
        entry.memo === draft.memo &&
        sameLines(entry.lines, draft.lines),
    );
    if (match) kept.add(match);
    else toPost.push(draft);
  }
  for (const entry of live) if (!kept.has(entry)) reverseEntry(state, companyId, entry, now);
  for (const draft of toPost) postEntry(state, companyId, source, draft, now);
}

/** Entries of a seed, laid down directly (no reversals), checked for balance all the same. */
export function seedEntry(
  source: EntrySource,
  draft: EntryDraft,
  createdAt: string,
): Omit<JournalEntryRow, 'id'> | null {
  const lines = checkedLines(null, 0, draft.lines);
  if (lines.length === 0) return null;
  return {
    date: draft.date,
    memo: draft.memo,
    source_type: source.type,
    source_id: source.id,
    part: draft.part,
    lines,
    reverses: null,
    reversed_by: null,
    created_at: createdAt,
  };
}
