/*
 * Serves the expense list and the calls that create, change and delete an expense. Each handler
 * takes the member from the request and hands it on with the shared state and the current time.
 * The list checks read access itself because listExpenses receives only a company id, while the
 * writing functions receive the whole member.
 */
import type { FastifyPluginAsync } from 'fastify';

import { requireAccess } from '../access';
import {
  createExpense,
  deleteExpense,
  expenseRecord,
  listExpenses,
  updateExpense,
} from '../expenses/expenses';
import { memberOf, requireMember } from '../guards';
import { bodyOf, created, ok, sendList } from '../http';
import { idOf } from './accounting';

type IdParams = { Params: { id: string } };

/** What the company spent; every change is posted to its books. */
const expenseRoutes: FastifyPluginAsync = async (app) => {
  const { ctx } = app;
  // A rejection in this hook ends the request before its handler runs.
  app.addHook('preHandler', requireMember);

  app.get('/admin/expenses', async (request, reply) => {
    const member = memberOf(request);
    requireAccess(member, 'expenses', 'read');
    const companyId = member.company.id;
    return sendList(reply, listExpenses(ctx.state, companyId), (row) =>
      expenseRecord(ctx.state, companyId, row),
    );
  });

  app.post('/admin/expenses', async (request) =>
    created(createExpense(ctx.state, memberOf(request), bodyOf(request), ctx.now())),
  );

  app.put<IdParams>('/admin/expenses/:id', async (request) =>
    ok(updateExpense(ctx.state, memberOf(request), idOf(request), bodyOf(request), ctx.now())),
  );

  app.delete<IdParams>('/admin/expenses/:id', async (request) => {
    deleteExpense(ctx.state, memberOf(request), idOf(request), ctx.now());
    return ok(null);
  });
};

export default expenseRoutes;
