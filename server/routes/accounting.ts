import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { requireAccess } from '../access';
import { memberOf, requireMember } from '../guards';
import { Validator, bodyOf, created, ok } from '../http';
import { allowChart, createAccount, deleteAccount, findAccount, updateAccount } from '../ledger/accounts';
import {
  chartRecords,
  incomeStatement,
  journal,
  ledger,
  summary,
  trialBalance,
  type Period,
} from '../ledger/reports';

type IdParams = { Params: { id: string } };

/** Only a whole number names a record; anything else names one that does not exist. */
export function idOf(request: FastifyRequest<IdParams>): number | null {
  return /^\d{1,15}$/.test(request.params.id) ? Number(request.params.id) : null;
}

function query(request: FastifyRequest): Record<string, unknown> {
  const value: unknown = request.query;
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

/** "from" and "to" of a query, each a real day when given. */
function periodOf(request: FastifyRequest): Period {
  const check = new Validator(query(request));
  const period = { from: check.day('from') || null, to: check.day('to') || null };
  check.check();
  return period;
}

/** The books of the company named by the request: reports, journal, ledgers and the chart of accounts. */
const accountingRoutes: FastifyPluginAsync = async (app) => {
  const { ctx } = app;
  app.addHook('preHandler', requireMember);
  const reader = (request: FastifyRequest) => {
    const member = memberOf(request);
    requireAccess(member, 'accounting', 'read');
    return member;
  };

  app.get('/admin/accounting/reports/summary', async (request) =>
    ok(summary(ctx.state, reader(request).company.id, ctx.now())),
  );

  app.get('/admin/accounting/reports/income-statement', async (request) =>
    ok(incomeStatement(ctx.state, reader(request).company.id, ctx.now())),
  );

  app.get('/admin/accounting/reports/trial-balance', async (request) => {
    const member = reader(request);
    const check = new Validator(query(request));
    const asOf = check.day('as_of');
    check.check();
    return ok(trialBalance(ctx.state, member.company.id, asOf || null, ctx.now()));
  });

  app.get('/admin/accounting/journal', async (request) =>
    ok(journal(ctx.state, reader(request).company.id, periodOf(request))),
  );

  app.get<IdParams>('/admin/accounting/accounts/:id/ledger', async (request) => {
    const member = reader(request);
    const account = findAccount(ctx.state, member, idOf(request));
    return ok(ledger(ctx.state, member.company.id, account, periodOf(request)));
  });

  app.get('/admin/accounting/accounts', async (request) => {
    const member = memberOf(request);
    allowChart(member, 'read');
    return ok(chartRecords(ctx.state, member.company.id));
  });

  app.post('/admin/accounting/accounts', async (request) =>
    created(createAccount(ctx.state, memberOf(request), bodyOf(request), ctx.now())),
  );

  app.put<IdParams>('/admin/accounting/accounts/:id', async (request) =>
    ok(updateAccount(ctx.state, memberOf(request), idOf(request), bodyOf(request))),
  );

  app.delete<IdParams>('/admin/accounting/accounts/:id', async (request) => {
    deleteAccount(ctx.state, memberOf(request), idOf(request));
    return ok(null);
  });
};

export default accountingRoutes;
