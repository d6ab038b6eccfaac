import { money, symbolFor } from '../invoices/invoices';
import type { DocumentRenderer } from '../pdf/registry';
import { settingsOf } from './rules';
import { periodLabel, payslipTable, requirePayslips, runTable } from './runs';

/** One employee's payslip for a run: earnings, deductions and net pay as stored for that run. */
export const renderPayslip: DocumentRenderer = async ({ member, state, ids }) => {
  requirePayslips(member);
  const companyId = member.company.id;
  const run = runTable(state, companyId).find(ids[0]);
  const slip = run ? payslipTable(state, companyId).find(ids[1]) : undefined;
  if (!run || !slip || slip.run_id !== run.id) return null;
  const cash = (cents: number) => money(cents, symbolFor(member.company.currency_code));
  const daily = slip.pay_basis === 'daily';
  const rows: [string, string, string][] = [
    [daily ? `Salary — ${slip.days_worked ?? 0} days` : 'Basic', cash(slip.prorated_basic), ''],
  ];
  if (slip.allowances > 0) rows.push(['Allowances', cash(slip.allowances), '']);
  if (slip.overtime_amount > 0)
    rows.push([`Overtime (${slip.overtime_hours} h)`, cash(slip.overtime_amount), '']);
  if (slip.arrears_amount > 0) rows.push(['Arrears', cash(slip.arrears_amount), '']);
  if (slip.income_tax > 0) rows.push(['Income tax', '', cash(slip.income_tax)]);
  if (slip.component_deductions > 0) rows.push(['Deductions', '', cash(slip.component_deductions)]);
  if (slip.advance_recovery > 0) rows.push(['Advance recovery', '', cash(slip.advance_recovery)]);
  const label = periodLabel(run);
  // pdfkit is loaded only when a payslip is printed: the app's component tests run this service
  // in a runtime where pdfkit cannot load.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { renderDocument } = require('../pdf/render') as typeof import('../pdf/render');
  const pdf = await renderDocument({
    company: member.company,
    title: 'Payslip',
    reference: label,
    facts: [
      ['Employee', `${slip.employee_name} (${slip.employee_code})`],
      ['Pay basis', daily ? 'Daily' : 'Monthly'],
      ['Day basis', `${slip.day_basis}-day`],
      ['Status', run.status],
    ],
    table: { columns: ['Item', 'Earnings', 'Deductions'], rows, widths: [3, 2, 2], rightAligned: [1, 2] },
    totals: [
      ['Gross pay', cash(slip.gross_pay)],
      ['Deductions', cash(slip.income_tax + slip.other_deductions)],
      ['Net pay', cash(slip.net_pay)],
    ],
    paragraphs: slip.advance_outstanding > 0 ? [`Advance balance ${cash(slip.advance_outstanding)}`] : [],
    footer: settingsOf(state, companyId).payslip_note || null,
  });
  return { pdf, fileName: `${slip.employee_code}-${label}.pdf` };
};
