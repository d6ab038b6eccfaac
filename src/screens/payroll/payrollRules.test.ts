/*
 * Checks the payroll rules as plain functions, without rendering: which run steps a role gets,
 * which periods are accepted, and how typed texts become request bodies. The cases lean towards
 * the edges, where an empty field, a text that is no number and a real 0 must be told apart.
 */
import {
  canCreateRun,
  payslipBody,
  runSteps,
  slabsBody,
  withNewSlab,
  type PayslipForm,
  type SlabForm,
} from './payrollRules';

/**
 * With every flag open, the role alone decides the expected steps.
 */
const ALL_OPEN = { can_edit: true, can_finalize: true, can_mark_paid: true };

describe('runSteps', () => {
  it.each([
    [
      'admin',
      ALL_OPEN,
      { generate: true, recalculate: true, finalize: true, markPaid: true, editInputs: true },
    ],
    [
      'hr',
      ALL_OPEN,
      { generate: true, recalculate: true, finalize: false, markPaid: false, editInputs: true },
    ],
    [
      'accountant',
      ALL_OPEN,
      { generate: false, recalculate: false, finalize: true, markPaid: true, editInputs: false },
    ],
    [
      'sales',
      ALL_OPEN,
      { generate: false, recalculate: false, finalize: false, markPaid: false, editInputs: false },
    ],
    [
      null,
      ALL_OPEN,
      { generate: false, recalculate: false, finalize: false, markPaid: false, editInputs: false },
    ],
    // Only `true` opens a step: the flags are never guessed from the status or from odd values.
    [
      'admin',
      { status: 'draft', can_edit: 'true', can_finalize: 1, can_mark_paid: null },
      { generate: false, recalculate: false, finalize: false, markPaid: false, editInputs: false },
    ],
  ])('%s on %j', (role, run, expected) => {
    expect(runSteps(run, role)).toEqual(expected);
  });
});

// The year has to be above 2000, so 2001 passes and 2000 does not; months run from 1 to 12
// inclusive. '0x7E9' is refused although JavaScript's `Number` would read it as 2025.
describe('canCreateRun', () => {
  it.each([
    ['2026', '1', true],
    ['2026', '12', true],
    ['2001', '6', true],
    ['2026', '0', false],
    ['2026', '13', false],
    ['2026', '', false],
    ['2026', 'x', false],
    ['2000', '6', false],
    ['', '6', false],
    ['0x7E9', '6', false],
  ])('year %j, month %j → %s', (year, month, expected) => {
    expect(canCreateRun({ year, month })).toBe(expected);
  });
});

describe('payslipBody', () => {
  const form = (over: Partial<PayslipForm>): PayslipForm => ({
    days_worked: '3',
    overtime_hours: '2.5',
    arrears_amount: '100',
    advance_recovery: '50',
    ...over,
  });
  it.each([
    [
      'numbers as numbers',
      form({}),
      { days_worked: 3, overtime_hours: 2.5, arrears_amount: 100, advance_recovery: 50 },
    ],
    [
      'an empty days field leaves the key out',
      form({ days_worked: '  ' }),
      { overtime_hours: 2.5, arrears_amount: 100, advance_recovery: 50 },
    ],
    [
      'empty amounts count as 0',
      form({ overtime_hours: '', arrears_amount: '', advance_recovery: '' }),
      { days_worked: 3, overtime_hours: 0, arrears_amount: 0, advance_recovery: 0 },
    ],
    [
      'no number goes as typed, for the server to refuse',
      form({ days_worked: 'five', overtime_hours: '1,5' }),
      { days_worked: 'five', overtime_hours: '1,5', arrears_amount: 100, advance_recovery: 50 },
    ],
  ])('%s', (_case, sent, expected) => {
    // The strict comparison tells a key that is left out from one set to `undefined`, which
    // matters for the empty days field.
    expect(payslipBody(sent)).toStrictEqual(expected);
  });
});

describe('tax slabs', () => {
  // The fixed key 0 does no harm here, since neither function looks slabs up by key.
  const slab = (from: string, to: string, rate = '0', fixed = '0'): SlabForm => ({
    key: 0,
    income_from: from,
    income_to: to,
    rate,
    fixed_amount: fixed,
  });

  it.each([
    ['no slab yet', [], '0'],
    ['a last slab ending at an amount', [slab('0', '600000')], '600000'],
    ['a last slab without upper bound', [slab('0', '600000'), slab('600000', '')], '0'],
    ['a last "to" that is no number', [slab('0', 'lots')], '0'],
  ])('a new slab after %s starts where it ends', (_case, slabs, from) => {
    const added = withNewSlab(slabs);
    expect(added).toHaveLength(slabs.length + 1);
    // Matches only part of the slab because its `key` comes from a counter shared by the whole
    // module and depends on what ran before.
    expect(added[added.length - 1]).toEqual(
      expect.objectContaining({ income_from: from, income_to: '', rate: '0', fixed_amount: '0' }),
    );
  });

  // '1e999' is too large for a JavaScript number and is saved as 0, like text that is no number. A
  // "to" holding just a space counts as empty and gives null. The strict comparison also proves
  // that `key` does not reach the body.
  it('saves numbers, 0 for what is no number, null for an empty "to", positions from 0', () => {
    expect(
      slabsBody([
        slab('abc', '', 'x', ''),
        slab('600000', ' ', '5', '1e999'),
        slab('1200000.5', '2400000', '12.5', '30000'),
      ]),
    ).toStrictEqual([
      { income_from: 0, income_to: null, rate: 0, fixed_amount: 0, sort_order: 0 },
      { income_from: 600000, income_to: null, rate: 5, fixed_amount: 0, sort_order: 1 },
      { income_from: 1200000.5, income_to: 2400000, rate: 12.5, fixed_amount: 30000, sort_order: 2 },
    ]);
  });
});
