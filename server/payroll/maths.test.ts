import { annualTax, payFigures, type PayInputs, type PayrollSettings, type TaxSlab } from './maths';
import { DEFAULT_SETTINGS } from './rules';

const SETTINGS: PayrollSettings = {
  ...DEFAULT_SETTINGS,
  working_days_per_month: 26,
  hours_per_day: 8,
  overtime_multiplier: 1.5,
  overtime_fixed_rate: 0,
};
const NONE: PayInputs = { days_worked: null, overtime_hours: 0, arrears_amount: 0, advance_recovery: 0 };
const FEB = { year: 2026, month: 2 };
// A slab table with a jump at 1,000.00 a year, so either side of the boundary shows.
const STEP: TaxSlab[] = [
  { income_from: 0, income_to: 100_000, rate: 0, fixed_amount: 0 },
  { income_from: 100_000, income_to: null, rate: 10, fixed_amount: 5_000 },
];

describe('a payslip worked out', () => {
  type Case = [
    string,
    { basic: number; pay_basis: 'monthly' | 'daily' },
    Partial<PayrollSettings>,
    '30' | 'calendar',
    Partial<PayInputs>,
    Partial<ReturnType<typeof payFigures>>,
  ];
  const cases: Case[] = [
    ['a full month', monthly(300_000), {}, '30', {}, { prorated_basic: 300_000, net_pay: 300_000 }],
    [
      '3 days deducted on a 30-day basis',
      monthly(300_000),
      {},
      '30',
      { days_worked: 3 },
      { prorated_basic: 270_000 },
    ],
    // February has 28 days in 2026: 300000 × 25 / 28.
    [
      '3 days deducted on the calendar in February',
      monthly(300_000),
      {},
      'calendar',
      { days_worked: 3 },
      { prorated_basic: 267_857 },
    ],
    [
      'more days deducted than the month has',
      monthly(300_000),
      {},
      'calendar',
      { days_worked: 40 },
      { prorated_basic: 0 },
    ],
    [
      'a day rate for the days worked',
      { basic: 20_000, pay_basis: 'daily' },
      {},
      'calendar',
      { days_worked: 22 },
      { prorated_basic: 440_000 },
    ],
    [
      'a daily employee with no days',
      { basic: 20_000, pay_basis: 'daily' },
      {},
      '30',
      {},
      { prorated_basic: 0, net_pay: 0 },
    ],
    // 260000 / 26 days / 8 hours = 1250 an hour, × 1.5 × 10 hours.
    [
      'overtime at the hourly rate times the multiplier',
      monthly(260_000),
      {},
      '30',
      { overtime_hours: 10 },
      { overtime_amount: 18_750, gross_pay: 278_750 },
    ],
    [
      'overtime at the flat rate',
      monthly(260_000),
      { overtime_fixed_rate: 2_000 },
      '30',
      { overtime_hours: 10 },
      { overtime_amount: 20_000 },
    ],
    // A day rate of 16000 over 8 hours is 2000 an hour.
    [
      'daily overtime',
      { basic: 16_000, pay_basis: 'daily' },
      {},
      '30',
      { days_worked: 20, overtime_hours: 2 },
      { overtime_amount: 6_000 },
    ],
    [
      'arrears and an advance recovery',
      monthly(300_000),
      {},
      '30',
      { arrears_amount: 10_000, advance_recovery: 25_000 },
      { gross_pay: 310_000, other_deductions: 25_000, net_pay: 285_000 },
    ],
  ];

  it.each(cases)('%s', (_name, employee, settings, dayBasis, inputs, expected) => {
    const figures = payFigures(
      employee,
      [],
      { ...SETTINGS, ...settings },
      [],
      { ...FEB, day_basis: dayBasis },
      { ...NONE, ...inputs },
    );
    expect(figures).toEqual(expect.objectContaining(expected));
  });

  it('pro-rates the components that say so and keeps what is not taxable out of taxable pay', () => {
    const figures = payFigures(
      monthly(300_000),
      [
        { type: 'earning', calc: 'percent_of_basic', value: 25, is_taxable: false, is_prorated: true },
        { type: 'earning', calc: 'fixed', value: 15_000, is_taxable: true, is_prorated: false },
        { type: 'deduction', calc: 'percent_of_basic', value: 5, is_taxable: false, is_prorated: true },
      ],
      SETTINGS,
      [],
      { ...FEB, day_basis: '30' },
      { ...NONE, days_worked: 6 },
    );
    // 80% of the month: basic 240000, housing 25% of 300000 × 0.8, pension 5% × 0.8.
    expect(figures).toEqual(
      expect.objectContaining({
        prorated_basic: 240_000,
        allowances: 60_000 + 15_000,
        gross_pay: 315_000,
        taxable_pay: 255_000,
        other_deductions: 12_000,
        net_pay: 303_000,
      }),
    );
  });
});

describe('income tax', () => {
  it.each([
    ['nothing taxable', 0, 0],
    ['a cent below the boundary', 99_999, 0],
    ['exactly at the boundary', 100_000, 5_000],
    ['ten units above it', 101_000, 5_100],
  ])('on a year of %s', (_name, income, tax) => {
    expect(annualTax(STEP, income)).toBe(tax);
  });

  it('is nothing with no slabs, and is worked out on the year and withheld a twelfth a month', () => {
    expect(annualTax([], 10_000_000)).toBe(0);
    const month = (basic: number) =>
      payFigures(monthly(basic), [], SETTINGS, STEP, { ...FEB, day_basis: '30' }, NONE).income_tax;
    // 83.33 a month is 999.96 a year, below the boundary; 83.34 is 1,000.08: 50.01 a year, 4.17 a month.
    expect(month(8_333)).toBe(0);
    expect(month(8_334)).toBe(417);
  });
});

function monthly(basic: number) {
  return { basic, pay_basis: 'monthly' as const };
}
