/*
 * Serves payroll over HTTP as a Fastify plugin whose handlers share one ctx.state. A request first
 * yields its member, then the run or employee its path names, and after that the payroll modules
 * do the work. Run routes resolve their row with findRun, and a small factory builds the ones that
 * move a run along. Employee routes pass through a helper that checks access before looking the
 * row up. Advances are the exception to this delegation: their validation, storage and deletion
 * rule are written out here, with amounts going through toCents on the way in and decimal on the
 * way out.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { requireAccess } from '../access';
import { memberOf, requireMember } from '../guards';
import { HttpError, Validator, bodyOf, created, ok, sendList } from '../http';
import { decimal, isoDay, toCents } from '../invoices/invoices';
import { registerDocument } from '../pdf/registry';
import { renderPayslip } from '../payroll/pdf';
import {
  createRun,
  deletePayslip,
  deleteRun,
  finalize,
  findRun,
  generate,
  listRuns,
  markPaid,
  payslipTable,
  recalculate,
  runRecord,
  runTable,
  updatePayslip,
} from '../payroll/runs';
import {
  advanceTable,
  employeeTable,
  listSlabs,
  replaceEmployeeComponents,
  replaceSlabs,
  settingsOf,
  settingsRecord,
  slabRecord,
  updateSettings,
  type AdvanceRow,
} from '../payroll/rules';

type Params = { Params: Record<string, string> };

/** Only a whole number names a record; anything else names one that does not exist. */
function idParam(request: FastifyRequest<Params>, name: string): number | null {
  // Fifteen digits stay below 2^53, so Number gives the exact id. "12" becomes 12, while "", "-1",
  // "1.5" and "12a" all give null.
  const text = request.params[name];
  return typeof text === 'string' && /^\d{1,15}$/.test(text) ? Number(text) : null;
}

/**
 * Both the list and the create route answer with this shape, so a new advance looks the same as it
 * will when listed later.
 */
function advanceRecord(advance: AdvanceRow) {
  return {
    id: advance.id,
    employee_id: advance.employee_id,
    amount: decimal(advance.amount),
    monthly_recovery: decimal(advance.monthly_recovery),
    given_on: advance.given_on,
    note: advance.note,
    created_at: advance.created_at,
  };
}

/** Payroll: runs and their payslips, the settings and tax slabs they follow, and employees' advances. */
const payrollRoutes: FastifyPluginAsync = async (app) => {
  const { ctx } = app;
  // Hooks added to this instance run ahead of the handlers registered below, so requireMember has
  // passed by the time they call memberOf.
  app.addHook('preHandler', requireMember);
  // Runs once as the plugin loads, not per request.
  registerDocument('payslip', renderPayslip);

  app.get('/admin/payroll/runs', async (request, reply) => {
    const member = memberOf(request);
    return sendList(reply, listRuns(ctx.state, member), (run) => runRecord(ctx.state, member, run, false));
  });

  app.post('/admin/payroll/runs', async (request) =>
    created(createRun(ctx.state, memberOf(request), bodyOf(request), ctx.now())),
  );

  app.get<Params>('/admin/payroll/runs/:run', async (request) => {
    const member = memberOf(request);
    // A malformed id reaches findRun as null, so the route relies on findRun to refuse it just as
    // it refuses an unknown run.
    return ok(runRecord(ctx.state, member, findRun(ctx.state, member, idParam(request, 'run')), true));
  });

  app.delete<Params>('/admin/payroll/runs/:run', async (request) => {
    const member = memberOf(request);
    deleteRun(ctx.state, member, findRun(ctx.state, member, idParam(request, 'run')));
    return ok(null);
  });

  // Builds a POST route for one action on a run: step('generate', ...) answers
  // /admin/payroll/runs/7/generate by finding run 7 for the member, calling act and wrapping its
  // result in ok. The lookup comes before act, so an action receives a run row and never a raw id.
  const step = (
    path: string,
    act: (
      member: ReturnType<typeof memberOf>,
      run: ReturnType<typeof findRun>,
      request: FastifyRequest,
    ) => unknown,
  ) =>
    app.post<Params>(`/admin/payroll/runs/:run/${path}`, async (request) => {
      const member = memberOf(request);
      return ok(act(member, findRun(ctx.state, member, idParam(request, 'run')), request));
    });
  step('generate', (member, run) => generate(ctx.state, member, run));
  step('recalculate', (member, run) => recalculate(ctx.state, member, run));
  // The clock is passed in from ctx.now(), so the time used follows the context and not the system
  // clock directly.
  step('finalize', (member, run, request) => finalize(ctx.state, member, run, bodyOf(request), ctx.now()));
  step('mark-paid', (member, run, request) => markPaid(ctx.state, member, run, bodyOf(request)));

  app.put<Params>('/admin/payroll/runs/:run/payslips/:payslip', async (request) => {
    const member = memberOf(request);
    const run = findRun(ctx.state, member, idParam(request, 'run'));
    // The payslip id goes on unresolved, and possibly null, beside the run it should belong to;
    // finding it is left to updatePayslip.
    return ok(updatePayslip(ctx.state, member, run, idParam(request, 'payslip'), bodyOf(request)));
  });

  app.delete<Params>('/admin/payroll/runs/:run/payslips/:payslip', async (request) => {
    const member = memberOf(request);
    const run = findRun(ctx.state, member, idParam(request, 'run'));
    deletePayslip(ctx.state, member, run, idParam(request, 'payslip'));
    return ok(null);
  });

  app.get('/admin/payroll/settings', async (request) => {
    const member = memberOf(request);
    // settingsOf receives just a company id and cannot tell who is asking, so the read check has
    // to happen here. updateSettings below is handed the member itself.
    requireAccess(member, 'payroll_settings', 'read');
    return ok(settingsRecord(settingsOf(ctx.state, member.company.id)));
  });

  app.put('/admin/payroll/settings', async (request) =>
    ok(updateSettings(ctx.state, memberOf(request), bodyOf(request))),
  );

  app.get('/admin/payroll/tax-slabs', async (request) => {
    const member = memberOf(request);
    requireAccess(member, 'payroll_settings', 'read');
    return ok(listSlabs(ctx.state, member.company.id).map(slabRecord));
  });

  app.put('/admin/payroll/tax-slabs', async (request) =>
    ok(replaceSlabs(ctx.state, memberOf(request), bodyOf(request))),
  );

  // Access is checked before the lookup, so a member without it is refused in the same way whether
  // or not the employee exists. A malformed id and an unknown one both end in the same 404.
  const employeeOf = (request: FastifyRequest<Params>, kind: 'read' | 'write') => {
    const member = memberOf(request);
    requireAccess(member, 'payroll_settings', kind);
    const id = idParam(request, 'id');
    const employee = id === null ? undefined : employeeTable(ctx.state, member.company.id).find(id);
    if (!employee) throw new HttpError(404, 'Employee not found.');
    return { member, employee };
  };

  app.put<Params>('/admin/payroll/employees/:id/components', async (request) => {
    const { member, employee } = employeeOf(request, 'write');
    return ok(
      replaceEmployeeComponents(ctx.state, member.company.id, employee.id, bodyOf(request).components),
    );
  });

  app.get<Params>('/admin/payroll/employees/:id/advances', async (request) => {
    const { member, employee } = employeeOf(request, 'read');
    // The table covers the whole company, hence the filter; an employee without advances gets an
    // empty list.
    const advances = advanceTable(ctx.state, member.company.id).where(
      (row) => row.employee_id === employee.id,
    );
    return ok(advances.map(advanceRecord));
  });

  app.post<Params>('/admin/payroll/employees/:id/advances', async (request) => {
    const { member, employee } = employeeOf(request, 'write');
    const check = new Validator(bodyOf(request));
    const amount = check.amount('amount', { required: true });
    const recovery = check.number('monthly_recovery', { min: 0, max: 1e9 });
    const givenOn = check.day('given_on') || isoDay(ctx.now());
    const note = check.text('note', { max: 255 }) || null;
    // Must stay ahead of the insert: the casts of amount below hold only once a missing or invalid
    // amount has been refused.
    check.check();
    // Without a monthly_recovery the full amount is used, so an advance of 500 gets a recovery of
    // 500. A sent 0 is kept as 0, because the test is for null and not for falsiness.
    const advance = advanceTable(ctx.state, member.company.id).insert({
      employee_id: employee.id,
      amount: toCents(amount as number),
      monthly_recovery: recovery === null ? toCents(amount as number) : toCents(recovery),
      given_on: givenOn,
      note,
      created_at: new Date(ctx.now()).toISOString(),
    });
    return created(advanceRecord(advance));
  });

  app.delete<Params>('/admin/payroll/employees/:id/advances/:advance', async (request) => {
    const { member, employee } = employeeOf(request, 'write');
    const companyId = member.company.id;
    const id = idParam(request, 'advance');
    const advance = id === null ? undefined : advanceTable(ctx.state, companyId).find(id);
    // An advance of another employee in the same company gets the same 404 as one that does not
    // exist.
    if (!advance || advance.employee_id !== employee.id) throw new HttpError(404, 'Advance not found.');
    // Once a finalized run has taken some of it back, the advance is part of the books' history.
    const posted = new Set(
      runTable(ctx.state, companyId)
        .where((run) => run.status !== 'draft')
        .map((run) => run.id),
    );
    // The match is on the employee, not on the single advance: one slip in a non-draft run with
    // advance_recovery above 0 blocks deleting any of that employee's advances. Slips in draft
    // runs do not count.
    const recovered = payslipTable(ctx.state, companyId).findBy(
      (slip) => slip.employee_id === employee.id && posted.has(slip.run_id) && slip.advance_recovery > 0,
    );
    if (recovered) {
      throw new HttpError(
        409,
        'This advance cannot be deleted: finalized payroll runs have recovered part of it.',
      );
    }
    advanceTable(ctx.state, companyId).remove(advance.id);
    return ok(null);
  });
};

export default payrollRoutes;
