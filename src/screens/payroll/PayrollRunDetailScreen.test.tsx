import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { shareAsync } from 'expo-sharing';

import { ACCOUNTANT_EMAIL, DEMO_EMAIL, HOST_COMPANY_ID, HR_EMAIL } from '../../../server/seed';
import { getPayrollRun, listPayrollRuns } from '../../api/operations/payroll';
import { companyStore } from '../../api/stores';
import type { ServerRecord } from '../../lib/read';
import { openFile } from '../../platform/opener';
import { renderScreen, type RenderedScreen } from '../../test/renderScreen';
import { rowTexts } from '../../test/rowTexts';
import { resetStandIn, signInThroughService, startStandIn, type StandIn } from '../../test/standIn';
import { LIGHT } from '../../ui/theme';
import { PayrollRunDetailScreen } from './PayrollRunDetailScreen';

jest.mock('../../platform/files', () => jest.requireActual('../../platform/files.node'));
jest.mock('../../platform/opener', () => ({ openFile: jest.fn(async () => undefined) }));

const RUN_ID = 7;
const RUN_PATH = `/api/v1/admin/payroll/runs/${RUN_ID}`;
const TODAY = new Date().toISOString().slice(0, 10);

let standIn: StandIn;
let rendered: RenderedScreen | null = null;

type Logged = { method: string; path: string; body: unknown };
const sent = async (method: string, path: string) =>
  (await standIn.dev<Logged[]>('GET', '/__dev/requests')).filter(
    (request) => request.method === method && request.path === path,
  );

const payslip = (over: ServerRecord = {}): ServerRecord => ({
  id: 71,
  employee_name: 'Sana Mir',
  employee_code: 'E-001',
  pay_basis: 'monthly',
  days_worked: null,
  prorated_basic: '9000.00',
  overtime_hours: 0,
  overtime_amount: '0.00',
  arrears_amount: '0.00',
  advance_recovery: '0.00',
  advance_outstanding: '0.00',
  income_tax: '0.00',
  net_pay: '9000.00',
  ...over,
});

const DAILY = payslip({
  id: 72,
  employee_name: 'Bilal Khan',
  employee_code: 'E-002',
  pay_basis: 'daily',
  days_worked: 22,
  prorated_basic: '4400.00',
  overtime_hours: 6,
  overtime_amount: '300.00',
  arrears_amount: '150.00',
  advance_recovery: '500.00',
  advance_outstanding: '1500.00',
  income_tax: '120.00',
  net_pay: '4230.00',
});

const run = (over: ServerRecord = {}): ServerRecord => ({
  id: RUN_ID,
  period_label: 'December 2026',
  period_start: '2026-12-01',
  period_end: '2026-12-31',
  day_basis: '30',
  status: 'draft',
  employee_count: 2,
  total_gross: '13850.00',
  total_tax: '120.00',
  total_other_deductions: '500.00',
  total_net: '13230.00',
  can_edit: true,
  can_finalize: true,
  can_mark_paid: false,
  payslips: [payslip(), DAILY],
  ...over,
});

const answer = (path: string, method: string, data: unknown, status = 200) =>
  standIn.dev('POST', '/__dev/faults', {
    path,
    method,
    status,
    body: JSON.stringify(status < 300 ? { data } : data),
    contentType: 'application/json',
  });

async function openRun(record: unknown, as = DEMO_EMAIL, params: object = { runId: RUN_ID }) {
  await answer(RUN_PATH, 'GET', record);
  rendered = await renderScreen(PayrollRunDetailScreen, { standIn, as, companyId: HOST_COMPANY_ID, params });
}

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => resetStandIn(standIn));
afterEach(async () => {
  rendered?.queryClient.clear();
  rendered = null;
  await standIn.dev('DELETE', '/__dev/faults');
});

const STEPS = ['Generate payslips', 'Recalculate', 'Finalize run', 'Mark paid'];
const offered = () => STEPS.filter((title) => screen.queryByText(title) !== null);

describe('PayrollRunDetailScreen totals and payslips', () => {
  it('shows the run group with its totals, status and period footer', async () => {
    await openRun(run());
    expect(await screen.findByText('DECEMBER 2026')).toBeTruthy();
    expect(screen.getByText('01/12/2026 → 31/12/2026 · 30-day basis')).toBeTruthy();
    expect(rowTexts('Employees')).toEqual(['Employees', '2']);
    expect(rowTexts('Gross')).toEqual(['Gross', 'AED 13,850.00']);
    expect(rowTexts('Other deductions')).toEqual(['Other deductions', 'AED 500.00']);
    expect(screen.getByText('AED 13,230.00')).toHaveStyle({ color: expect.any(String) });
    expect(screen.getByText('draft')).toBeTruthy();
  });

  it('labels a monthly payslip "Basic" and a daily one by its days, with the optional rows only when above zero', async () => {
    await openRun(run());
    await screen.findByText('SANA MIR');
    // The monthly payslip: basic, net, PDF and edit; nothing of what is zero.
    expect(rowTexts('Basic')).toEqual(['Basic', 'AED 9,000.00']);
    for (const optional of [/^Overtime/, /^Arrears$/, /^Advance recovery$/, /^Advance balance/])
      expect(screen.getAllByText(optional)).toHaveLength(1);
    expect(rowTexts('Salary — 22 days')).toEqual(['Salary — 22 days', 'AED 4,400.00']);
    expect(rowTexts('Overtime (6 h)')).toEqual(['Overtime (6 h)', 'AED 300.00']);
    expect(rowTexts('Arrears')).toEqual(['Arrears', 'AED 150.00']);
    expect(rowTexts('Advance recovery')).toEqual(['Advance recovery', 'AED 500.00']);
    // The run's own "Income tax" row and the daily payslip's.
    expect(screen.getAllByText('Income tax')).toHaveLength(2);
    expect(screen.getByText('Advance balance AED 1,500.00')).toBeTruthy();
    expect(screen.getAllByText('Payslip PDF')).toHaveLength(2);
  });

  it('counts a daily payslip without days as 0 days', async () => {
    await openRun(run({ payslips: [payslip({ pay_basis: 'daily', days_worked: null })] }));
    expect(await screen.findByText('Salary — 0 days')).toBeTruthy();
  });

  it('shows only the totals when the run comes without payslips', async () => {
    const { payslips: _left, ...withoutPayslips } = run({ can_edit: false });
    await openRun(withoutPayslips, ACCOUNTANT_EMAIL);
    expect(await screen.findByText('Payslip details hidden')).toBeTruthy();
    expect(
      screen.getByText('Per-employee pay is not shown for your role; the totals above cover the whole run.'),
    ).toBeTruthy();
    expect(rowTexts('Gross')).toEqual(['Gross', 'AED 13,850.00']);
    expect(rowTexts('Net pay')).toEqual(['Net pay', 'AED 13,230.00']);
    expect(screen.queryByText('Payslip PDF')).toBeNull();
  });

  it('opens a payslip PDF named by the employee code and period, once for a double tap', async () => {
    const opened = jest.mocked(openFile);
    opened.mockClear();
    await openRun(run());
    await standIn.dev('POST', '/__dev/faults', {
      path: `${RUN_PATH}/payslips/72/pdf`,
      status: 200,
      body: '%PDF-1.4\n%%EOF\n',
      contentType: 'application/pdf',
      delayMs: 300,
    });
    const pdf = (await screen.findAllByText('Payslip PDF'))[1];
    act(() => {
      fireEvent.press(pdf);
      fireEvent.press(pdf);
    });
    await waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
    expect(opened.mock.calls[0]).toEqual([
      // The file is "E-002-December 2026.pdf"; its URI spells the blank percent-encoded.
      expect.stringMatching(/\/E-002-December%202026\.pdf$/),
      'application/pdf',
    ]);
    expect(await sent('GET', `${RUN_PATH}/payslips/72/pdf`)).toHaveLength(1);
  });

  it('shares a payslip under the same name as it opens', async () => {
    const shared = jest.mocked(shareAsync);
    shared.mockClear();
    await openRun(run());
    await standIn.dev('POST', '/__dev/faults', {
      path: `${RUN_PATH}/payslips/72/pdf`,
      status: 200,
      body: '%PDF-1.4\n%%EOF\n',
      contentType: 'application/pdf',
    });
    fireEvent.press((await screen.findAllByText('Share'))[1]);
    await waitFor(() => expect(shared).toHaveBeenCalledTimes(1));
    expect(decodeURIComponent(shared.mock.calls[0][0])).toBe('file:///mock/cache/E-002-December 2026.pdf');
    expect(await sent('GET', `${RUN_PATH}/payslips/72/pdf`)).toHaveLength(1);
  });

  it('draws a run whose members are missing or of the wrong type without failing', async () => {
    await openRun({
      id: RUN_ID,
      period_label: { text: 'x' },
      status: 5,
      employee_count: null,
      total_gross: '0x10',
      total_net: 'lots',
      can_edit: 'yes',
      payslips: [{ id: 1, pay_basis: 'daily', days_worked: { n: 1 }, net_pay: [] }, 'no payslip', null],
    });
    expect(await screen.findByText('Salary — 0 days')).toBeTruthy();
    expect(rowTexts('Gross')).toEqual(['Gross', 'AED 0.00']);
    expect(screen.queryByText('ACTIONS')).toBeNull();
    expect(screen.getAllByText('Payslip PDF')).toHaveLength(1);
  });

  it('shows a failed first load with its sentence, and "Try again" asks again', async () => {
    // The cache asks twice before it gives up; then the run answers.
    await standIn.dev('POST', '/__dev/faults', {
      path: RUN_PATH,
      method: 'GET',
      status: 500,
      body: JSON.stringify({ message: 'The payroll service is down.' }),
      contentType: 'application/json',
      times: 2,
    });
    await openRun(run());
    expect(await screen.findByText('The payroll service is down.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('DECEMBER 2026')).toBeTruthy();
  });

  it.each([
    ['an answer of nothing', null, { runId: RUN_ID }],
    ['no run id', run(), {}],
  ])('says "Run not found." for %s', async (_case, record, params) => {
    await openRun(record, DEMO_EMAIL, params);
    expect(await screen.findByText('Run not found.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });
});

describe('PayrollRunDetailScreen steps by role', () => {
  const open = { can_edit: true, can_finalize: true, can_mark_paid: true };
  const closed = { can_edit: false, can_finalize: false, can_mark_paid: false };
  it.each([
    ['admin', DEMO_EMAIL, open, STEPS, 2],
    ['hr', HR_EMAIL, open, ['Generate payslips', 'Recalculate'], 2],
    ['accountant', ACCOUNTANT_EMAIL, open, ['Finalize run', 'Mark paid'], 0],
    ['accountant', ACCOUNTANT_EMAIL, { ...closed, can_finalize: true }, ['Finalize run'], 0],
    ['hr', HR_EMAIL, { ...closed, can_finalize: true, can_mark_paid: true }, [], 0],
    ['admin', DEMO_EMAIL, closed, [], 0],
  ])('%s on run flags %j: the offered steps and "Edit inputs"', async (_role, email, flags, steps, edits) => {
    await openRun(run(flags), email);
    await screen.findByText('SANA MIR');
    expect(offered()).toEqual(steps);
    expect(screen.queryAllByText('Edit inputs')).toHaveLength(edits);
    // No open step, no Actions group at all.
    expect(screen.queryByText('ACTIONS') !== null).toBe(steps.length > 0);
  });
});

describe('PayrollRunDetailScreen actions', () => {
  it('marks a finalized run paid at once with today’s date and follows the new flags', async () => {
    await signInThroughService(standIn, DEMO_EMAIL);
    await companyStore.set(HOST_COMPANY_ID);
    const finalized = (await listPayrollRuns()).find((listed) => listed.status === 'finalized');
    const path = `/api/v1/admin/payroll/runs/${String(finalized?.id)}/mark-paid`;
    rendered = await renderScreen(PayrollRunDetailScreen, {
      standIn,
      as: DEMO_EMAIL,
      companyId: HOST_COMPANY_ID,
      params: { runId: finalized?.id },
    });
    fireEvent.press(await screen.findByText('Mark paid'));
    expect(await screen.findByText('Marked paid.')).toBeTruthy();
    expect(screen.queryByText('Finalize run?')).toBeNull();
    expect((await sent('POST', path)).map((request) => request.body)).toEqual([{ paid_at: TODAY }]);
    expect(await screen.findByText('paid')).toHaveStyle({ color: LIGHT.green });
    expect(screen.queryByText('ACTIONS')).toBeNull();
  });

  it('always asks before finalizing, quoting the net pay, and Cancel sends nothing', async () => {
    await openRun(run());
    await answer(`${RUN_PATH}/finalize`, 'POST', null);
    fireEvent.press(await screen.findByText('Finalize run'));
    expect(await screen.findByText('Finalize run?')).toBeTruthy();
    expect(
      screen.getByText('This posts AED 13,230.00 to the ledger and locks the run. It cannot be undone.'),
    ).toBeTruthy();
    expect(await sent('POST', `${RUN_PATH}/finalize`)).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText('Finalize run?')).toBeNull());

    fireEvent.press(screen.getByText('Finalize run'));
    fireEvent.press(await screen.findByRole('button', { name: 'Finalize' }));
    expect(await screen.findByText('Finalized and posted to the ledger.')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Finalize run?')).toBeNull());
    expect(await sent('POST', `${RUN_PATH}/finalize`)).toHaveLength(1);
  });

  it.each([
    ['Generate payslips', 'generate', 'Payslips generated.'],
    ['Recalculate', 'recalculate', 'Recalculated.'],
  ])('"%s" sends one request for a double tap and says so', async (title, step, toast) => {
    await openRun(run());
    await standIn.dev('POST', '/__dev/faults', {
      path: `${RUN_PATH}/${step}`,
      method: 'POST',
      status: 200,
      delayMs: 300,
      body: JSON.stringify({ data: null }),
      contentType: 'application/json',
    });
    const row = await screen.findByText(title);
    fireEvent.press(row);
    fireEvent.press(row);
    expect(await screen.findByText(toast)).toBeTruthy();
    expect(await sent('POST', `${RUN_PATH}/${step}`)).toHaveLength(1);
  });

  it('shows a refused step as a toast and keeps the page', async () => {
    await openRun(run());
    await answer(`${RUN_PATH}/generate`, 'POST', { message: 'This payroll run is locked.' }, 409);
    fireEvent.press(await screen.findByText('Generate payslips'));
    expect(await screen.findByText('This payroll run is locked.')).toBeTruthy();
    expect(screen.getByText('SANA MIR')).toBeTruthy();
    expect(screen.getByText('Generate payslips')).toBeTruthy();
  });

  it('shows a refused payslip edit in the sheet and keeps what was typed', async () => {
    await openRun(run());
    await answer(`${RUN_PATH}/payslips/72`, 'PUT', { message: 'The overtime hours must be a number.' }, 422);
    const edits = await screen.findAllByText('Edit inputs');
    fireEvent.press(edits[1]);
    expect(await screen.findByLabelText('Days worked')).toBeTruthy();
    expect(screen.getByLabelText('Days worked').props.value).toBe('22');
    expect(screen.getByLabelText('Overtime hours').props.value).toBe('6');
    fireEvent.changeText(screen.getByLabelText('Overtime hours'), '7.5');
    fireEvent.changeText(screen.getByLabelText('Arrears'), '200');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('The overtime hours must be a number.')).toHaveStyle({ color: LIGHT.red });
    expect(screen.getByLabelText('Overtime hours').props.value).toBe('7.5');
    expect(screen.getByLabelText('Arrears').props.value).toBe('200');
    expect(screen.getByLabelText('Advance recovery').props.value).toBe('500.00');
  });

  it('clearing the days sends no "days_worked" and clearing the overtime sends 0', async () => {
    await signInThroughService(standIn, DEMO_EMAIL);
    await companyStore.set(HOST_COMPANY_ID);
    const draft = (await listPayrollRuns()).find((listed) => listed.status === 'draft');
    const detail = await getPayrollRun(String(draft?.id));
    const payslips = detail.payslips as ServerRecord[];
    const daily = payslips.findIndex((listed) => listed.pay_basis === 'daily');
    expect(daily).toBeGreaterThanOrEqual(0);
    rendered = await renderScreen(PayrollRunDetailScreen, {
      standIn,
      as: DEMO_EMAIL,
      companyId: HOST_COMPANY_ID,
      params: { runId: draft?.id },
    });
    fireEvent.press((await screen.findAllByText('Edit inputs'))[daily]);
    expect(await screen.findByLabelText('Days worked')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Days worked'), '');
    fireEvent.changeText(screen.getByLabelText('Overtime hours'), '');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Payslip updated.')).toBeTruthy();
    const path = `/api/v1/admin/payroll/runs/${String(draft?.id)}/payslips/${String(payslips[daily].id)}`;
    const [put] = await sent('PUT', path);
    expect(put.body).toEqual({
      overtime_hours: 0,
      arrears_amount: expect.any(Number),
      advance_recovery: expect.any(Number),
    });
    expect(await screen.findByText('Salary — 0 days')).toBeTruthy();
  });

  it('sends one request for a double tap on the payslip\'s "Save" and on "Finalize"', async () => {
    await openRun(run());
    for (const [path, method] of [
      [`${RUN_PATH}/payslips/71`, 'PUT'],
      [`${RUN_PATH}/finalize`, 'POST'],
    ])
      await standIn.dev('POST', '/__dev/faults', {
        path,
        method,
        status: 200,
        delayMs: 300,
        body: JSON.stringify({ data: null }),
        contentType: 'application/json',
      });
    const twice = (name: string) => {
      const button = screen.getByRole('button', { name });
      act(() => {
        fireEvent.press(button);
        fireEvent.press(button);
      });
    };
    fireEvent.press((await screen.findAllByText('Edit inputs'))[0]);
    await screen.findByLabelText('Days deducted');
    twice('Save');
    expect(await screen.findByText('Payslip updated.')).toBeTruthy();
    fireEvent.press(screen.getByText('Finalize run'));
    await screen.findByText('Finalize run?');
    twice('Finalize');
    expect(await screen.findByText('Finalized and posted to the ledger.')).toBeTruthy();
    expect(await sent('PUT', `${RUN_PATH}/payslips/71`)).toHaveLength(1);
    expect(await sent('POST', `${RUN_PATH}/finalize`)).toHaveLength(1);
  });

  it('labels the first field of a monthly payslip "Days deducted", empty when there are none', async () => {
    await openRun(run());
    fireEvent.press((await screen.findAllByText('Edit inputs'))[0]);
    expect(await screen.findByLabelText('Days deducted')).toBeTruthy();
    expect(screen.getByLabelText('Days deducted').props.value).toBe('');
    expect(screen.queryByLabelText('Days worked')).toBeNull();
  });
});
