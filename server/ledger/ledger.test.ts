/*
 * Checks that the ledger takes an entry whole or not at all, and that currency conversion is exact
 * to the cent. The posting tests share one server state, so entries stored by one test are still
 * there for the next. Each refusal is therefore tested by comparing the journal before and after,
 * not by expecting it to be empty. The conversion tests build their own Books and leave that state
 * alone.
 */
import { buildServer } from '../app';
import { ESTATE_COMPANY_ID, HOST_COMPANY_ID } from '../seed';
import {
  Books,
  UnbalancedEntry,
  accountTable,
  journalTable,
  postEntry,
  syncPostings,
  type JournalLine,
} from './ledger';

const { state } = buildServer({ quiet: true }).ctx;
const NOW = Date.parse('2026-03-15T10:00:00Z');
const code = (company: number, text: string) =>
  accountTable(state, company).findBy((account) => account.code === text)?.id ?? 0;
const CASH = code(HOST_COMPANY_ID, '1000');
const RENT = code(HOST_COMPANY_ID, '5000');
const line = (account_id: number, debit: number, credit: number): JournalLine => ({
  account_id,
  debit,
  credit,
});
const source = { type: 'test', id: 1 };
const draft = (lines: JournalLine[]) => ({ part: 'test', date: '2026-03-15', memo: 'Test', lines });
/**
 * Kept as text, so an earlier snapshot cannot change along with the rows it was taken from.
 */
const snapshot = () => JSON.stringify(journalTable(state, HOST_COMPANY_ID).all());

describe('posting an entry', () => {
  it.each([
    ['debits and credits that differ', [line(RENT, 100, 0), line(CASH, 0, 99)]],
    ['a fraction of a cent', [line(RENT, 100.5, 0), line(CASH, 0, 100.5)]],
    ['a negative side', [line(RENT, -100, 0), line(CASH, 0, -100)]],
    ['a side that is not a number', [line(RENT, NaN, 0), line(CASH, 0, NaN)]],
    ["another company's account", [line(code(ESTATE_COMPANY_ID, '5000'), 100, 0), line(CASH, 0, 100)]],
  ])('refuses %s and stores nothing', (_name, lines) => {
    const before = snapshot();
    // Only the first case reaches the comparison of the two sums. The others are stopped at a
    // line, even where both sides add up to the same amount.
    expect(() => postEntry(state, HOST_COMPANY_ID, source, draft(lines), NOW)).toThrow(UnbalancedEntry);
    expect(snapshot()).toBe(before);
  });

  it('stores a balanced entry and leaves out its empty lines', () => {
    const entry = postEntry(
      state,
      HOST_COMPANY_ID,
      source,
      draft([line(RENT, 100, 0), line(CASH, 0, 100), line(CASH, 0, 0)]),
      NOW,
    );
    expect(entry?.lines).toEqual([line(RENT, 100, 0), line(CASH, 0, 100)]);
  });

  it('changes nothing when one of the wanted entries of a document does not balance', () => {
    const other = { type: 'test', id: 2 };
    // Leaves a live entry of 5 under the part "test". The change to 7 below is valid by itself and
    // would reverse that entry, so a check made draft by draft while posting would show up in the
    // snapshot.
    syncPostings(state, HOST_COMPANY_ID, other, [draft([line(RENT, 5, 0), line(CASH, 0, 5)])], NOW);
    const before = snapshot();
    const wanted = [
      draft([line(RENT, 7, 0), line(CASH, 0, 7)]),
      { ...draft([line(RENT, 1, 0)]), part: 'broken' },
    ];
    expect(() => syncPostings(state, HOST_COMPANY_ID, other, wanted, NOW)).toThrow(UnbalancedEntry);
    expect(snapshot()).toBe(before);
  });
});

describe('bringing another currency into the books', () => {
  // The text "lots" does not match the rate pattern, so EUR is skipped and behaves like PKR, which
  // has no rate at all.
  const books = new Books(
    { id: 1, currency_code: 'AED' },
    [],
    [
      { currency_code: 'USD', rate: '3.6725' },
      { currency_code: 'EUR', rate: 'lots' },
    ],
  );

  it.each([
    ['AED', 12345, 12345],
    ['USD', 10000, 36725],
    ['USD', 1, 4],
    ['USD', -10500, -38561],
    // Beyond the exact range of a float product, still exact to the cent.
    ['USD', 100_000_000_000_000, 367_250_000_000_000],
  ])('%s %s cents are %s cents', (currency, cents, expected) => {
    // One USD cent is 1 × 3,672,500 millionths; adding 500,000 and dividing whole gives 4. For
    // -10500 the size is converted first, 38561.25 down to 38561, and the sign is put back
    // afterwards.
    expect(books.convert(currency, cents)).toBe(expected);
  });

  it('converts nothing it has no sound rate for', () => {
    expect([books.converts('USD'), books.converts('EUR'), books.converts('PKR')]).toEqual([
      true,
      false,
      false,
    ]);
    expect(() => books.convert('EUR', 100)).toThrow(UnbalancedEntry);
  });
});
