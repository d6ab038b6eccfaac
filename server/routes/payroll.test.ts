/*
 * Drives the payroll routes end to end on one server whose state is not reset between tests.
 * `payrollSeed` adds a user for each role to three companies, `beforeAll` signs them in, and `as`
 * turns a role and a company into a function that sends requests with the matching token. `data`
 * unwraps an answer of the expected status, and `runIn` makes a run in a month of its own, since a
 * company may have one run per month. Runs, employees, advances and settings carry over, so a new
 * test should restore what it changes or use rows no other test counts on.
 */
import type { Role } from '../model';
import { ESTATE_COMPANY_ID, HOST_COMPANY_ID, demoSeed, type Seed } from '../seed';
import { bearer, signIn, startTestServer, type Answer, type TestServer } from '../test/testServer';

type Data = Record<string, unknown>;
/**
 * `payslips` is optional because the accountant's view of a run leaves the member out.
 */
type Run = Data & { id: number; status: string; payslips?: Payslip[] };
/**
 * Amounts of money come as text with two decimals, such as '300.00', and go through `cents` before
 * any sum.
 */
type Payslip = Data & { id: number; employee_id: number; net_pay: string };

const ROLES: Role[] = ['admin', 'hr', 'accountant', 'sales'];
/** A company with the books but without the payroll module. */
const UNLICENSED = 4;
const emailOf = (role: Role, companyId: number) => `${role}.${companyId}@payroll.test`;

function payrollSeed(): Seed {
  const seed = demoSeed();
  // A deep copy, so changing this company's nested values cannot touch the first one's. The id
  // must be one the demo seed does not use. Accounting stays licensed, so a refusal on payroll can
  // only come from the missing module.
  seed.companies.push({
    ...structuredClone(seed.companies[0]),
    id: UNLICENSED,
    name: 'No Payroll LLC',
    slug: 'no-payroll',
    is_host: false,
    modules: { organisation: 'organisation', accounting: 'accounting' },
  });
  [HOST_COMPANY_ID, ESTATE_COMPANY_ID, UNLICENSED].forEach((companyId, index) => {
    ROLES.forEach((role, offset) => {
      // Gives each company a block of ten ids: 300 to 303 for the host, 310 to 313 for the estate
      // and 320 to 323 for the unlicensed one. An eleventh role would run into the next block.
      const id = 300 + index * 10 + offset;
      seed.users.push({ id, name: role, email: emailOf(role, companyId), is_platform_admin: false });
      seed.memberships.push({ user_id: id, company_id: companyId, role });
    });
  });
  return seed;
}

let server: TestServer;
/**
 * Keyed by e-mail, which holds both role and company and so is unique for each pair.
 */
const tokens = new Map<string, string>();

beforeAll(async () => {
  server = await startTestServer({ seed: payrollSeed() });
  for (const companyId of [HOST_COMPANY_ID, ESTATE_COMPANY_ID, UNLICENSED]) {
    for (const role of ROLES)
      tokens.set(emailOf(role, companyId), (await signIn(server, emailOf(role, companyId))).token);
  }
});

afterAll(() => server.close());

/**
 * The first call picks who is asking and for which company, the second sends the request. The
 * company goes into both the token lookup and the header, so the two cannot disagree.
 */
const as =
  (role: Role, companyId = HOST_COMPANY_ID) =>
  <T = Data>(method: string, path: string, body?: unknown): Promise<Answer<T>> =>
    server.call<T>(
      method,
      `/api/v1${path}`,
      body,
      bearer(tokens.get(emailOf(role, companyId)) ?? '', companyId),
    );
const admin = as('admin');
/**
 * Works in whole cents to keep sums exact. The rounding is needed: 0.29 * 100 is
 * 28.999999999999996 in floating point. Null counts as 0 and a missing member gives NaN.
 */
const cents = (value: unknown) => Math.round(Number(value) * 100);

/**
 * Compares the status together with the text, though any text passes, so that a failure prints the
 * server's answer beside the wrong status.
 */
async function data<T = Data>(answer: Promise<Answer<T>>, status = 200): Promise<T> {
  const settled = await answer;
  expect([settled.status, settled.text]).toEqual([status, expect.any(String)]);
  return settled.body.data;
}

/**
 * Shared by all companies and never set back, so no two calls of `runIn` ask for the same month.
 */
let nextMonth = 0;
/** A run of its own month (from January 2031 on), taken by the admin to the status asked for. */
async function runIn(status: 'draft' | 'finalized' | 'paid', companyId = HOST_COMPANY_ID): Promise<Run> {
  nextMonth += 1;
  const call = as('admin', companyId);
  // Call 1 gives January 2031, call 12 December 2031 and call 13 January 2032. Call 109 would
  // reach January 2040, which a test below takes for itself, so the number of calls has to stay
  // under that.
  const run = await data<Run>(
    call('POST', '/admin/payroll/runs', {
      year: 2030 + Math.ceil(nextMonth / 12),
      month: ((nextMonth - 1) % 12) + 1,
    }),
    201,
  );
  // Each step needs the one before it: a run without payslips cannot be finalized, and only a
  // finalized run can be marked paid.
  await data(call('POST', `/admin/payroll/runs/${run.id}/generate`));
  if (status !== 'draft') await data(call('POST', `/admin/payroll/runs/${run.id}/finalize`, {}));
  if (status === 'paid')
    await data(call('POST', `/admin/payroll/runs/${run.id}/mark-paid`, { paid_at: '2031-01-05' }));
  // Read again because the answer to the creation dates from before the payslips and the later
  // status.
  return data<Run>(call('GET', `/admin/payroll/runs/${run.id}`));
}

/**
 * Needs both conditions, as an entry from another kind of source may carry the same id. It looks
 * only into the host's books.
 */
const journalOf = async (runId: number) =>
  (await data<Data[]>(admin('GET', '/admin/accounting/journal'))).filter(
    (entry) => entry.source_type === 'payroll_run' && entry.source_id === runId,
  );

// These tests must stay first: they expect exactly the three seeded runs in the list, and the
// tests below add more to the same companies.
describe('the seeded runs', () => {
  it.each([HOST_COMPANY_ID, ESTATE_COMPANY_ID])(
    'company %s: a paid, a finalized and a draft run whose totals are the sums of their payslips',
    async (companyId) => {
      const call = as('admin', companyId);
      const runs = await data<Run[]>(call('GET', '/admin/payroll/runs'));
      expect(runs.map((run) => run.status)).toEqual(['draft', 'finalized', 'paid']);
      for (const summary of runs) {
        const run = await data<Run>(call('GET', `/admin/payroll/runs/${summary.id}`));
        const slips = run.payslips ?? [];
        const sum = (field: string) => slips.reduce((total, slip) => total + cents(slip[field]), 0);
        expect(run.employee_count).toBe(slips.length);
        expect(
          [run.total_gross, run.total_tax, run.total_other_deductions, run.total_net].map(cents),
        ).toEqual([sum('gross_pay'), sum('income_tax'), sum('other_deductions'), sum('net_pay')]);
        // Checks each payslip by itself too, as totals can agree while single rows are wrong.
        for (const slip of slips) {
          expect(cents(slip.net_pay)).toBe(
            cents(slip.gross_pay) - cents(slip.income_tax) - cents(slip.other_deductions),
          );
        }
        // Every optional row of a payslip shows somewhere in the run.
        expect(slips.some((slip) => slip.pay_basis === 'daily' && typeof slip.days_worked === 'number')).toBe(
          true,
        );
        expect(slips.some((slip) => cents(slip.overtime_amount) > 0)).toBe(true);
        expect(slips.some((slip) => cents(slip.advance_outstanding) > 0)).toBe(true);
      }
      // Relies on the order checked above: index 1 is the finalized run, index 2 the paid one. The
      // date is absent before payment, not null.
      expect('paid_at' in runs[1]).toBe(false);
      expect(runs[2].paid_at).toEqual(expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/));
    },
  );

  it('withholds income tax in the agency, with its slabs, and none where there are no slabs', async () => {
    // The first run in each list is the draft.
    const [estate] = await data<Run[]>(as('admin', ESTATE_COMPANY_ID)('GET', '/admin/payroll/runs'));
    const [host] = await data<Run[]>(admin('GET', '/admin/payroll/runs'));
    expect(cents(estate.total_tax)).toBeGreaterThan(0);
    expect(cents(host.total_tax)).toBe(0);
    expect(
      await data<Data[]>(as('admin', ESTATE_COMPANY_ID)('GET', '/admin/payroll/tax-slabs')),
    ).toHaveLength(6);
  });
});

describe('who may take which step in which status', () => {
  type Step = 'generate' | 'recalculate' | 'edit' | 'finalize' | 'mark-paid' | 'delete';
  const act = async (step: Step, role: Role, run: Run) => {
    const call = as(role);
    if (step === 'edit') {
      // The run was read by an admin, so the payslip id is there even when the role under test may
      // not see payslips, and the refusal comes from the role.
      const slip = run.payslips?.[0];
      return call('PUT', `/admin/payroll/runs/${run.id}/payslips/${slip?.id}`, {
        overtime_hours: 1,
        arrears_amount: 0,
        advance_recovery: 0,
      });
    }
    if (step === 'delete') return call('DELETE', `/admin/payroll/runs/${run.id}`);
    // Marking paid needs a date and finalizing takes an empty object; the remaining steps send no
    // body.
    const body = step === 'mark-paid' ? { paid_at: '2031-02-01' } : step === 'finalize' ? {} : undefined;
    return call('POST', `/admin/payroll/runs/${run.id}/${step}`, body);
  };
  const prepare = ['generate', 'recalculate', 'edit', 'delete'] as const;
  const preparers: Role[] = ['admin', 'hr'];
  const posters: Role[] = ['admin', 'accountant'];
  const statuses = ['draft', 'finalized', 'paid'] as const;
  // Filled with 72 rows: 3 statuses, 4 roles and 6 steps, each with the status code it must get.
  const cases: [Step, (typeof statuses)[number], Role, number][] = [];
  for (const status of statuses) {
    for (const role of ROLES) {
      for (const step of prepare) {
        // The role is judged before the status: sales editing a paid run gets 403 and not 409,
        // while hr gets 409 for the same step.
        cases.push([step, status, role, !preparers.includes(role) ? 403 : status === 'draft' ? 200 : 409]);
      }
      cases.push(['finalize', status, role, !posters.includes(role) ? 403 : status === 'draft' ? 200 : 409]);
      // The one step that starts from a finalized run, so an admin trying it on a draft gets 409.
      cases.push([
        'mark-paid',
        status,
        role,
        !posters.includes(role) ? 403 : status === 'finalized' ? 200 : 409,
      ]);
    }
  }

  it.each(cases)('%s on a %s run as %s: %s', async (step, status, role, code) => {
    const run = await runIn(status);
    const answer = await act(step, role, run);
    expect(answer.status).toBe(code);
    if (code !== 200) expect(answer.body.message).toMatch(/^[A-Z].+\.$/);
    // A refused step changes nothing.
    if (code !== 200)
      expect((await data<Run>(admin('GET', `/admin/payroll/runs/${run.id}`))).status).toBe(status);
  });

  it('offers the steps from the status alone, the same to every role', async () => {
    const flags = async (status: (typeof statuses)[number]) => {
      const run = await runIn(status);
      const seen = await Promise.all(
        (['admin', 'hr', 'accountant'] as Role[]).map(async (role) => {
          // Sent by three roles at once on the same run, so a difference could come only from the
          // role.
          const read = await data<Run>(as(role)('GET', `/admin/payroll/runs/${run.id}`));
          return [read.can_edit, read.can_finalize, read.can_mark_paid];
        }),
      );
      // Arrays are equal in a Set only when they are the same object, so the rows are compared as
      // text.
      expect(new Set(seen.map((row) => JSON.stringify(row))).size).toBe(1);
      return seen[0];
    };
    expect(await flags('draft')).toEqual([true, true, false]);
    expect(await flags('finalized')).toEqual([false, false, true]);
    expect(await flags('paid')).toEqual([false, false, false]);
    // A draft without payslips can be edited but not finalized, and the route itself refuses what
    // the flag already rules out.
    const empty = await data<Run>(admin('POST', '/admin/payroll/runs', { year: 2040, month: 1 }), 201);
    expect([empty.can_edit, empty.can_finalize, empty.can_mark_paid]).toEqual([true, false, false]);
    expect((await admin('POST', `/admin/payroll/runs/${empty.id}/finalize`, {})).status).toBe(409);
  });
});

describe('finalizing', () => {
  it('posts the net pay once, balanced and on the date given, and a second finalize posts nothing', async () => {
    const run = await runIn('draft');
    await data(admin('POST', `/admin/payroll/runs/${run.id}/finalize`, { entry_date: '2031-03-31' }));
    const again = await admin('POST', `/admin/payroll/runs/${run.id}/finalize`, {});
    expect(again.status).toBe(409);
    const entries = await journalOf(run.id);
    expect(entries).toHaveLength(1);
    const lines = entries[0].lines as Data[];
    const debit = lines.reduce((total, line) => total + cents(line.debit), 0);
    const credit = lines.reduce((total, line) => total + cents(line.credit), 0);
    // Debit and credit must both equal the net total, so an entry that balances on a wrong amount
    // still fails. The date is the one sent with the request.
    expect([entries[0].date, debit, credit]).toEqual([
      '2031-03-31',
      cents(run.total_net),
      cents(run.total_net),
    ]);
    // Taken over the whole books, so it also shows that the posting left the other accounts in
    // balance.
    const trial = await data<Data>(admin('GET', '/admin/accounting/reports/trial-balance'));
    expect([trial.balanced, trial.total_debit]).toEqual([true, trial.total_credit]);
    // Salaries charged, and owed to the staff.
    expect(lines.map((line) => [line.account_code, cents(line.debit), cents(line.credit)])).toEqual([
      ['6000', cents(run.total_net), 0],
      ['2300', 0, cents(run.total_net)],
    ]);
    // A posted run stays in the books: it cannot be deleted.
    const removal = await admin('DELETE', `/admin/payroll/runs/${run.id}`);
    expect([removal.status, (await journalOf(run.id)).length]).toEqual([409, 1]);
  });

  it('takes an advance back within what is owed, and the balance falls once, at finalize', async () => {
    const employees = await data<Data[]>(admin('GET', '/admin/payroll/employees'));
    // Picks the last active employee, and the check below makes sure no advance is open yet. The
    // tests further down count from the end of the same list.
    const employee = employees.filter((row) => row.is_active).at(-1) as Data;
    const path = `/admin/payroll/employees/${String(employee.id)}/advances`;
    expect(await data<Data[]>(admin('GET', path))).toEqual([]);
    // Of the 500 lent, the first run takes 300 and leaves 200. The second takes only those 200, as
    // the monthly 300 is more than is still owed.
    await data(admin('POST', path, { amount: 500, monthly_recovery: 300 }), 201);
    const slipOf = (run: Run) => run.payslips?.find((row) => row.employee_id === employee.id);
    const first = await runIn('draft');
    expect([slipOf(first)?.advance_recovery, slipOf(first)?.advance_outstanding]).toEqual([
      '300.00',
      '200.00',
    ]);
    // Recalculating the draft takes nothing more.
    await data(admin('POST', `/admin/payroll/runs/${first.id}/recalculate`));
    const again = await data<Run>(admin('GET', `/admin/payroll/runs/${first.id}`));
    expect(slipOf(again)?.advance_outstanding).toBe('200.00');
    // The second run has to be generated after this, since a draft does not lower the balance.
    // Before it, the second payslip would again start from 500.
    await data(admin('POST', `/admin/payroll/runs/${first.id}/finalize`, {}));
    const second = await runIn('draft');
    expect([slipOf(second)?.advance_recovery, slipOf(second)?.advance_outstanding]).toEqual([
      '200.00',
      '0.00',
    ]);
    // One cent over the 200.00 still owed, to test the exact edge.
    const greedy = await admin(
      'PUT',
      `/admin/payroll/runs/${second.id}/payslips/${String(slipOf(second)?.id)}`,
      {
        overtime_hours: 0,
        arrears_amount: 0,
        advance_recovery: 200.01,
      },
    );
    expect([greedy.status, greedy.body.message]).toEqual([
      422,
      'The advance recovery must not be greater than the outstanding advance of 200.00.',
    ]);
    // Part of it is in the books now: the advance stays.
    const [advance] = await data<Data[]>(admin('GET', path));
    expect((await admin('DELETE', `${path}/${String(advance.id)}`)).status).toBe(409);
  });
});

describe('creating and generating', () => {
  it('refuses a second run for the same month, and periods that are not real', async () => {
    // Year and month arrive as text here and as numbers in the next call. The refusal shows that
    // both are read as the same period.
    const first = await admin('POST', '/admin/payroll/runs', { year: '2045', month: '6' });
    expect(first.status).toBe(201);
    const second = await admin('POST', '/admin/payroll/runs', { year: 2045, month: 6 });
    expect([second.status, second.body.message]).toEqual([
      409,
      'There is already a payroll run for June 2045: one run per month.',
    ]);
    // The hexadecimal text would pass a plain `Number` conversion as 2025, so it checks that only
    // decimal digits are taken.
    for (const body of [
      { year: 2045, month: 13 },
      { year: 2045, month: 0 },
      { year: 2000, month: 5 },
      { year: 2045 },
      { year: '0x7e9', month: 1 },
    ]) {
      expect((await admin('POST', '/admin/payroll/runs', body)).status).toBe(422);
    }
  });

  it('generating again adds no payslips and keeps what was entered; daily employees get their days', async () => {
    const everyone = await data<Data[]>(admin('GET', '/admin/payroll/employees'));
    // Third from the end, which keeps clear of the last employee and the advance given to them
    // earlier.
    const leaver = everyone.filter((row) => row.is_active).at(-3) as Data;
    await data(admin('PUT', `/admin/payroll/employees/${String(leaver.id)}`, { is_active: false }));
    const run = await runIn('draft');
    const slips = run.payslips ?? [];
    // Only the active employees are paid.
    expect(slips.map((slip) => slip.employee_id).sort()).toEqual(
      everyone
        .filter((row) => row.is_active && row.id !== leaver.id)
        .map((row) => row.id)
        .sort(),
    );
    expect(slips.filter((slip) => slip.pay_basis === 'daily').every((slip) => slip.days_worked === 26)).toBe(
      true,
    );
    // The edit uses values a fresh payslip would not have, so a payslip built anew by the second
    // generate would show.
    const target = slips[0];
    await data(
      admin('PUT', `/admin/payroll/runs/${run.id}/payslips/${target.id}`, {
        days_worked: 2,
        overtime_hours: 3,
        arrears_amount: 100,
        advance_recovery: 0,
      }),
    );
    await data(admin('POST', `/admin/payroll/runs/${run.id}/generate`));
    const again = await data<Run>(admin('GET', `/admin/payroll/runs/${run.id}`));
    expect(again.payslips).toHaveLength(slips.length);
    // Found by payslip id and not by employee, so a row deleted and made again would fail as well.
    expect(again.payslips?.find((slip) => slip.id === target.id)).toEqual(
      expect.objectContaining({ days_worked: 2, overtime_hours: 3, arrears_amount: '100.00' }),
    );
    // Back at work before the run is final: generating again adds them and nobody twice.
    await data(admin('PUT', `/admin/payroll/employees/${String(leaver.id)}`, { is_active: true }));
    // Adds the returning employee only. It also leaves the shared employee list as the test found
    // it.
    await data(admin('POST', `/admin/payroll/runs/${run.id}/generate`));
    const back = await data<Run>(admin('GET', `/admin/payroll/runs/${run.id}`));
    expect(back.payslips?.map((slip) => slip.employee_id).sort()).toEqual(
      [...slips.map((slip) => slip.employee_id), leaver.id].sort(),
    );
  });

  it('pays an employee only the components given to them, at their own value', async () => {
    const employees = await data<Data[]>(admin('GET', '/admin/payroll/employees'));
    const employee = employees.filter((row) => row.is_active && row.pay_basis === 'monthly').at(-2) as Data;
    const components = await data<Data[]>(admin('GET', '/admin/payroll/components'));
    const transport = components.find((row) => row.code === 'TRN') as Data;
    const path = `/admin/payroll/employees/${String(employee.id)}/components`;
    // An unknown component refuses the list as a whole with 422.
    const refused = await admin('PUT', path, { components: [{ component_id: 999_999 }] });
    expect(refused.status).toBe(422);
    await data(admin('PUT', path, { components: [{ component_id: transport.id, value: '1000' }] }));
    const run = await runIn('draft');
    const slip = run.payslips?.find((row) => row.employee_id === employee.id);
    // With one component given, the allowances are its own value of 1000 and nothing else, and the
    // gross is the basic salary plus 1000.
    expect([slip?.allowances, slip?.gross_pay]).toEqual([
      '1000.00',
      (cents(employee.basic_salary) / 100 + 1000).toFixed(2),
    ]);
    // An empty list takes the personal choice away, and the recalculated payslip falls back to
    // allowances above 1000.00, which is 100,000 cents.
    await data(admin('PUT', path, { components: [] }));
    await data(admin('POST', `/admin/payroll/runs/${run.id}/recalculate`));
    const back = (await data<Run>(admin('GET', `/admin/payroll/runs/${run.id}`))).payslips?.find(
      (row) => row.id === slip?.id,
    );
    expect(cents(back?.allowances)).toBeGreaterThan(100_000);
  });

  it('keeps a stored payslip as it was when the salary, settings or slabs change or the employee is deleted', async () => {
    const run = await runIn('finalized');
    const before = await data<Run>(admin('GET', `/admin/payroll/runs/${run.id}`));
    const slip = (before.payslips ?? [])[0];
    // Changes each source a payslip is worked out from and then deletes the employee. The run must
    // still match in full, so a finalized run is read from stored figures and not worked out
    // again.
    await data(admin('PUT', `/admin/payroll/employees/${slip.employee_id}`, { basic_salary: 99_999 }));
    await data(admin('PUT', '/admin/payroll/settings', { day_basis: 'calendar', overtime_multiplier: 3 }));
    await data(
      admin('PUT', '/admin/payroll/tax-slabs', {
        slabs: [{ income_from: 0, income_to: null, rate: 50, fixed_amount: 0 }],
      }),
    );
    await data(admin('DELETE', `/admin/payroll/employees/${slip.employee_id}`));
    expect(await data<Run>(admin('GET', `/admin/payroll/runs/${run.id}`))).toEqual(before);
    // Puts the shared settings and slabs back, as a slab of 50 percent left in place would tax the
    // host's later runs. The deleted employee stays gone.
    await data(admin('PUT', '/admin/payroll/settings', { day_basis: '30', overtime_multiplier: 1.25 }));
    await data(admin('PUT', '/admin/payroll/tax-slabs', { slabs: [] }));
  });
});

describe('payslips', () => {
  it('are left out for the accountant, who is refused their documents and edits', async () => {
    const run = await runIn('draft');
    const slip = (run.payslips ?? [])[0];
    const seen = await data<Run>(as('accountant')('GET', `/admin/payroll/runs/${run.id}`));
    // The member itself is missing, not just empty, while the totals stay visible.
    expect('payslips' in seen).toBe(false);
    expect(seen.total_net).toBe(run.total_net);
    const pdf = await as('accountant')('GET', `/admin/payroll/runs/${run.id}/payslips/${slip.id}/pdf`);
    const edit = await as('accountant')('PUT', `/admin/payroll/runs/${run.id}/payslips/${slip.id}`, {
      overtime_hours: 1,
    });
    expect([pdf.status, edit.status]).toEqual([403, 403]);
    const hr = await as('hr')('GET', `/admin/payroll/runs/${run.id}/payslips/${slip.id}/pdf`);
    expect([hr.status, hr.headers.get('content-type'), hr.text.startsWith('%PDF')]).toEqual([
      200,
      'application/pdf',
      true,
    ]);
    // The download is named after the employee's code and the run's period.
    expect(hr.headers.get('content-disposition')).toContain(
      `${String(slip.employee_code)}-${String(run.period_label)}.pdf`,
    );
  });

  it('answer 404 outside the run and company of the path', async () => {
    const run = await runIn('draft');
    const other = await runIn('draft');
    const estate = await runIn('draft', ESTATE_COMPANY_ID);
    // Both ids belong to real payslips, one in another run of the same company and one in another
    // company. A 404 therefore shows that the lookup is bound to the run in the path and not to
    // the id alone.
    const foreign = (other.payslips ?? [])[0].id;
    const theirs = (estate.payslips ?? [])[0].id;
    const body = { overtime_hours: 1, arrears_amount: 0, advance_recovery: 0 };
    for (const id of [foreign, theirs, 'abc']) {
      expect((await admin('PUT', `/admin/payroll/runs/${run.id}/payslips/${id}`, body)).status).toBe(404);
      expect((await admin('GET', `/admin/payroll/runs/${run.id}/payslips/${id}/pdf`)).status).toBe(404);
    }
    // A run of another company is answered as not found, not as forbidden, although the caller is
    // an admin in their own.
    expect((await admin('GET', `/admin/payroll/runs/${estate.id}`)).status).toBe(404);
    expect((await admin('POST', `/admin/payroll/runs/${estate.id}/finalize`, {})).status).toBe(404);
  });

  // Apart from the last row, each body holds a single faulty member. Text is taken when it is a
  // plain decimal such as '2.5' and refused as words or hexadecimal.
  it.each([
    ['text that is no number', { overtime_hours: 'two' }, 422],
    ['hexadecimal', { arrears_amount: '0x10' }, 422],
    ['a negative amount', { arrears_amount: -5 }, 422],
    ['more days than the month has', { days_worked: 32 }, 422],
    ['more recovery than is owed', { advance_recovery: 1_000_000 }, 422],
    ['numbers as text', { overtime_hours: '2.5', arrears_amount: '10', advance_recovery: '0' }, 200],
  ])('an edit with %s', async (_name, body, status) => {
    const run = await runIn('draft');
    const slip = (run.payslips ?? [])[0];
    const answer = await admin('PUT', `/admin/payroll/runs/${run.id}/payslips/${slip.id}`, body);
    expect(answer.status).toBe(status);
    const after = (await data<Run>(admin('GET', `/admin/payroll/runs/${run.id}`))).payslips?.[0];
    // A refused edit must leave the payslip equal in full, with no part of it saved.
    if (status !== 200) expect(after).toEqual(slip);
  });

  it('clears the days when the edit leaves them out or sends them empty', async () => {
    const run = await runIn('draft');
    const slip = (run.payslips ?? []).find((row) => row.pay_basis === 'daily') as Payslip;
    const path = `/admin/payroll/runs/${run.id}/payslips/${slip.id}`;
    // An edit replaces the entered values as a whole: leaving out `days_worked` sets it to null
    // and the daily basic pay to 0.00. A client that wants to keep the days has to send them
    // again.
    await data(admin('PUT', path, { overtime_hours: 0, arrears_amount: 0, advance_recovery: 0 }));
    const after = (await data<Run>(admin('GET', `/admin/payroll/runs/${run.id}`))).payslips?.find(
      (row) => row.id === slip.id,
    );
    expect([after?.days_worked, after?.prorated_basic]).toEqual([null, '0.00']);
  });
});

describe('settings', () => {
  it('takes numeric text, keeps members beyond the six and answers them all', async () => {
    const before = await data<Data>(admin('GET', '/admin/payroll/settings'));
    const saved = await data<Data>(
      admin('PUT', '/admin/payroll/settings', {
        ...before,
        working_days_per_month: '22',
        tax_year_start_month: '7',
        payslip_note: 'Thanks',
      }),
    );
    // The numeric text comes back as numbers, and the unknown `payslip_note` is stored and
    // returned with the rest.
    expect(saved).toEqual({
      ...before,
      working_days_per_month: 22,
      tax_year_start_month: 7,
      payslip_note: 'Thanks',
    });
    // Sets the working days and the tax year back, as the settings are shared with the tests that
    // follow.
    await data(admin('PUT', '/admin/payroll/settings', before));
  });

  it.each([
    ['day_basis', '31'],
    ['day_basis', ''],
    ['working_days_per_month', ''],
    ['working_days_per_month', '0'],
    ['hours_per_day', 0],
    ['hours_per_day', 'eight'],
    ['tax_year_start_month', 13],
    ['tax_year_start_month', 0],
    ['tax_year_start_month', 1.5],
    ['overtime_multiplier', -1],
    ['expense_account_id', 1],
  ])('refuses %s of %j with a sentence and keeps the old settings', async (field, value) => {
    const before = await data<Data>(admin('GET', '/admin/payroll/settings'));
    // Starts from the valid settings and spoils one member, so the 422 can only be about that one,
    // and the error must stand under its name.
    const answer = await admin('PUT', '/admin/payroll/settings', { ...before, [field]: value });
    expect(answer.status).toBe(422);
    expect(answer.body.errors?.[field]?.[0]).toMatch(/^The .+\.$/);
    expect(await data<Data>(admin('GET', '/admin/payroll/settings'))).toEqual(before);
  });

  it('are for admin and hr only, and for companies with the payroll module', async () => {
    expect((await as('hr')('GET', '/admin/payroll/settings')).status).toBe(200);
    expect((await as('accountant')('PUT', '/admin/payroll/tax-slabs', { slabs: [] })).status).toBe(403);
    // An admin's role would be enough here, so the refusal is about the module alone, as its
    // message says.
    const unlicensed = await as('admin', UNLICENSED)('GET', '/admin/payroll/runs');
    expect([unlicensed.status, unlicensed.body.message]).toEqual([
      403,
      'Your company does not have the Payroll module.',
    ]);
  });
});

describe('tax slabs', () => {
  // Takes unknown values so that a case can send text or numbers out of range. `sort_order` is 0
  // in each row on purpose of no case: the server numbers the rows by position, as the saved table
  // below shows.
  const slab = (income_from: unknown, income_to: unknown, rate: unknown = 10, fixed_amount: unknown = 0) => ({
    income_from,
    income_to,
    rate,
    fixed_amount,
    sort_order: 0,
  });

  // Each row must start where the one before it ends. After 0 to 1000, a start at 500 overlaps and
  // one at 2000 leaves a gap; only the last row may have no upper end.
  it.each([
    ['descending', [slab(0, 1000), slab(500, null)]],
    ['with a gap', [slab(0, 1000), slab(2000, null)]],
    ['open-ended before the last', [slab(0, null), slab(1000, null)]],
    ['a rate above 100', [slab(0, null, 101)]],
    ['a negative fixed amount', [slab(0, null, 5, -1)]],
    ['a "to" not above its "from"', [slab(1000, 1000)]],
    ['text that is no number', [slab('lots', null)]],
  ])('refuses a table %s as a whole and keeps the old one', async (_name, slabs) => {
    // The estate is used because it has a seeded table, so keeping the old one can be told apart
    // from ending up with none.
    const before = await data<Data[]>(as('admin', ESTATE_COMPANY_ID)('GET', '/admin/payroll/tax-slabs'));
    const answer = await as('admin', ESTATE_COMPANY_ID)('PUT', '/admin/payroll/tax-slabs', { slabs });
    expect(answer.status).toBe(422);
    expect(answer.body.message).toMatch(/^[A-Z].+\.$/);
    expect(await data<Data[]>(as('admin', ESTATE_COMPANY_ID)('GET', '/admin/payroll/tax-slabs'))).toEqual(
      before,
    );
  });

  it('replaces the table in one step, and an empty one means no income tax', async () => {
    const call = as('hr');
    // The numbers go in partly as text, and the empty upper end is stored as null, meaning no
    // limit. Though both rows are sent with `sort_order` 0, they come back as 0 and 1.
    const saved = await data<Data[]>(
      call('PUT', '/admin/payroll/tax-slabs', {
        slabs: [slab('0', '120000', 0), slab(120000, '', '10', '0')],
      }),
    );
    expect(saved.map((row) => [row.income_from, row.income_to, row.rate, row.sort_order])).toEqual([
      ['0.00', '120000.00', 0, 0],
      ['120000.00', null, 10, 1],
    ]);
    const taxed = await runIn('draft');
    expect(cents(taxed.total_tax)).toBeGreaterThan(0);
    expect(await data(call('PUT', '/admin/payroll/tax-slabs', { slabs: [] }))).toEqual([]);
    // The draft keeps its old tax until it is recalculated. The empty table also leaves the host
    // without slabs again.
    await data(admin('POST', `/admin/payroll/runs/${taxed.id}/recalculate`));
    expect((await data<Run>(admin('GET', `/admin/payroll/runs/${taxed.id}`))).total_tax).toBe('0.00');
  });
});
