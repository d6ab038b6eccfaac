import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ACCOUNTANT_EMAIL, DEMO_EMAIL, HOST_COMPANY_ID, HR_EMAIL } from '../../../server/seed';
import { createPayrollRun } from '../../api/operations/payroll';
import { companyStore } from '../../api/stores';
import { renderScreen, type RenderedScreen } from '../../test/renderScreen';
import { rowTexts } from '../../test/rowTexts';
import { resetStandIn, signInThroughService, startStandIn, type StandIn } from '../../test/standIn';
import { LIGHT } from '../../ui/theme';
import { PayrollRunDetailScreen } from './PayrollRunDetailScreen';
import { PayrollRunsScreen } from './PayrollRunsScreen';

const RUNS_PATH = '/api/v1/admin/payroll/runs';
const NOW = new Date();

let standIn: StandIn;
let rendered: RenderedScreen | null = null;

type Logged = { method: string; path: string; body: unknown };
const posted = async () =>
  (await standIn.dev<Logged[]>('GET', '/__dev/requests')).filter(
    (request) => request.method === 'POST' && request.path === RUNS_PATH,
  );

/**
 * Uses the fault mechanism to plant a successful reply, which lets a test choose record shapes
 * freely. It has to be called before openRuns, because the screen loads its list on mounting. POST
 * requests are not affected.
 */
const answerList = (data: unknown) =>
  standIn.dev('POST', '/__dev/faults', {
    path: RUNS_PATH,
    method: 'GET',
    status: 200,
    body: JSON.stringify({ data }),
    contentType: 'application/json',
  });

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => resetStandIn(standIn));
// The cache is cleared so that no runs loaded by one test are held for the next.
afterEach(async () => {
  rendered?.queryClient.clear();
  rendered = null;
  await standIn.dev('DELETE', '/__dev/faults');
});

async function openRuns(as = DEMO_EMAIL) {
  rendered = await renderScreen(PayrollRunsScreen, {
    standIn,
    as,
    companyId: HOST_COMPANY_ID,
    routes: { PayrollRunDetail: PayrollRunDetailScreen },
  });
}

/**
 * Looks the button up on each call, so an assertion sees its current enabled state and not that of
 * an earlier render.
 */
const create = () => screen.getByRole('button', { name: 'Create' });
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * Waits for the footer sentence, so the fields are on screen before a test types into them.
 */
async function openSheet() {
  fireEvent.press(await screen.findByText('New payroll run'));
  expect(
    await screen.findByText('One run per month. Payslips are generated after it is created.'),
  ).toBeTruthy();
}

describe('PayrollRunsScreen list', () => {
  // Covers the amount both as text ('5000.00') and as a number (12500.5), and the paid date as
  // present, absent and null; only the present one adds "paid 31/10/2026". Counts of 1, 0 and 3
  // check singular against plural.
  it('titles each run by its period, counts its payslips in the right number and adds the paid date', async () => {
    await answerList([
      {
        id: 1,
        period_label: 'October 2026',
        employee_count: 1,
        total_net: '5000.00',
        status: 'paid',
        paid_at: '2026-10-31',
      },
      { id: 2, period_label: 'November 2026', employee_count: 0, total_net: '0.00', status: 'finalized' },
      {
        id: 3,
        period_label: 'December 2026',
        employee_count: 3,
        total_net: 12500.5,
        status: 'draft',
        paid_at: null,
      },
    ]);
    await openRuns();
    expect(await screen.findByText('October 2026')).toBeTruthy();
    expect(rowTexts('October 2026')).toEqual([
      'October 2026',
      '1 payslip · net AED 5,000.00 · paid 31/10/2026',
      'paid',
    ]);
    expect(rowTexts('November 2026')).toEqual(['November 2026', '0 payslips · net AED 0.00', 'finalized']);
    expect(rowTexts('December 2026')).toEqual(['December 2026', '3 payslips · net AED 12,500.50', 'draft']);
    expect(screen.getByText('paid')).toHaveStyle({ color: LIGHT.green });
    expect(screen.getByText('finalized')).toHaveStyle({ color: LIGHT.blue });
    expect(screen.getByText('draft')).toHaveStyle({ color: LIGHT.secondaryLabel });
  });

  it('draws runs whose members are missing or of the wrong type without failing', async () => {
    await answerList([
      { id: 'x', period_label: 'Odd', employee_count: '2', total_net: '0x10', paid_at: 5 },
      null,
    ]);
    await openRuns();
    expect(await screen.findByText('Odd')).toBeTruthy();
    // The text '2' still counts as two payslips, '0x10' gives 0.00 and not the 16 that Number()
    // would make of it, and a paid date that is no date is shown as it came.
    expect(rowTexts('Odd')[1]).toBe('2 payslips · net AED 0.00 · paid 5');
  });

  // The last column says whether the user may start runs; it must govern the hint and the button
  // together, while the empty title shows for all three roles.
  it.each([
    ['admin', DEMO_EMAIL, true],
    ['hr', HR_EMAIL, true],
    ['accountant', ACCOUNTANT_EMAIL, false],
  ])('offers a %s user to start runs: %s', async (_role, email, starts) => {
    await answerList([]);
    await openRuns(email);
    expect(await screen.findByText('No payroll runs')).toBeTruthy();
    expect(screen.queryByText('Start one for the current month.') !== null).toBe(starts);
    expect(screen.queryByText('New payroll run') !== null).toBe(starts);
  });
});

describe('PayrollRunsScreen new run', () => {
  it('starts from the current year and month and refuses a month outside 1–12 or a year not above 2000', async () => {
    await openRuns();
    await openSheet();
    expect(screen.getByLabelText('Year').props.value).toBe(String(NOW.getFullYear()));
    // getMonth() counts from 0, so March gives 2 and the field must show 3.
    expect(screen.getByLabelText('Month').props.value).toBe(String(NOW.getMonth() + 1));
    expect(screen.getByLabelText('Month').props.placeholder).toBe('1–12');
    // The pairs sit on both sides of each limit: months 0 and 13 fail where 1 and 12 pass, and
    // year 2000 fails where 2001 passes. An empty month is refused too.
    for (const [year, month, enabled] of [
      ['2030', '0', false],
      ['2030', '13', false],
      ['2030', '', false],
      ['2000', '6', false],
      ['2001', '12', true],
      ['2030', '1', true],
    ] as const) {
      type('Year', year);
      type('Month', month);
      if (enabled) expect(create()).toBeEnabled();
      else expect(create()).toBeDisabled();
    }
  });

  it('creates the run with numbers and lands on its detail', async () => {
    await openRuns();
    await openSheet();
    type('Year', '2030');
    type('Month', '3');
    fireEvent.press(create());
    // The upper-case label is the header of the detail screen's first group, so finding it proves
    // the navigation; the list shows labels in their own case.
    expect(await screen.findByText('MARCH 2030')).toBeTruthy();
    expect(screen.queryByText('New payroll run')).toBeNull();
    const [request] = await posted();
    expect(request.body).toEqual({ year: 2030, month: 3 });
  });

  it('sends one request for a double tap on "Create"', async () => {
    // The delay keeps the first request open, so the second tap falls while it is still pending.
    await standIn.dev('POST', '/__dev/faults', { path: RUNS_PATH, method: 'POST', delayMs: 300, times: 1 });
    await openRuns();
    await openSheet();
    type('Year', '2031');
    type('Month', '4');
    // Two taps within one frame, before the busy button is drawn.
    const button = create();
    // One act call holds back rendering between the presses, so the disabled button cannot be what
    // stops the second; that is left to the screen's own flag.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(await screen.findByText('APRIL 2031')).toBeTruthy();
    expect(await posted()).toHaveLength(1);
  });

  it('shows the refusal of a second run for a month in the sheet and keeps what was typed', async () => {
    // The first run is made through the API before any screen exists, so the session and the
    // company have to be set by hand.
    await signInThroughService(standIn, DEMO_EMAIL);
    await companyStore.set(HOST_COMPANY_ID);
    await createPayrollRun({ year: 2032, month: 5 });
    await openRuns();
    await openSheet();
    type('Year', '2032');
    type('Month', '5');
    fireEvent.press(create());
    const sentence = await screen.findByText(/already/i);
    // Kept as plain text so that its absence can be checked after the sheet has been reopened.
    const refusal = String(sentence.props.children);
    expect(sentence).toHaveStyle({ color: LIGHT.red });
    expect(screen.getByLabelText('Year').props.value).toBe('2032');
    expect(screen.getByLabelText('Month').props.value).toBe('5');
    await waitFor(() => expect(create()).toBeEnabled());
    // Opening the sheet again clears the sentence and keeps the texts.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // The old fields must be gone first, or openSheet could find the sheet that is still closing.
    await waitFor(() => expect(screen.queryByLabelText('Year')).toBeNull());
    await openSheet();
    expect(screen.queryByText(refusal)).toBeNull();
    expect(screen.getByLabelText('Month').props.value).toBe('5');
  });
});
