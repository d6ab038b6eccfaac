/*
 * Fastify plugin that exposes counter sales and stock changes over HTTP. Handlers stay thin: they
 * take the member from the request, call into the sales module with the shared state and wrap the
 * result. Both POST routes leave the access check to the function they call, while the GET routes
 * check read access here.
 */
import type { FastifyPluginAsync } from 'fastify';

import { requireAccess } from '../access';
import { memberOf, requireMember } from '../guards';
import { bodyOf, created, ok, sendList } from '../http';
import {
  adjustStock,
  checkout,
  findSale,
  listSales,
  movementRecord,
  movementTable,
  saleRecord,
} from '../salon/sales';
import { idOf } from './accounting';

type IdParams = { Params: { id: string } };

/** The salon counter's sales and the stock movements they leave. */
const salonRoutes: FastifyPluginAsync = async (app) => {
  const { ctx } = app;
  app.addHook('preHandler', requireMember);

  app.post('/admin/salon/sales', async (request) =>
    created(checkout(ctx.state, memberOf(request), bodyOf(request), ctx.now())),
  );

  // `listSales` takes just a company id and checks no rights, so read access must be settled
  // before it runs.
  app.get('/admin/salon/sales', async (request, reply) => {
    const member = memberOf(request);
    requireAccess(member, 'salon_sales', 'read');
    return sendList(reply, listSales(ctx.state, member.company.id), saleRecord);
  });

  app.get<IdParams>('/admin/salon/sales/:id', async (request) => {
    const member = memberOf(request);
    requireAccess(member, 'salon_sales', 'read');
    return ok(saleRecord(findSale(ctx.state, member, idOf(request))));
  });

  app.post<IdParams>('/admin/salon/items/:id/adjust', async (request) =>
    ok(adjustStock(ctx.state, memberOf(request), idOf(request), bodyOf(request), ctx.now())),
  );

  app.get('/admin/salon/items/movements', async (request, reply) => {
    const member = memberOf(request);
    requireAccess(member, 'salon_items', 'read');
    const companyId = member.company.id;
    // Sorting by descending id puts the latest movement first.
    const rows = movementTable(ctx.state, companyId)
      .all()
      .sort((a, b) => b.id - a.id);
    return sendList(reply, rows, (row) => movementRecord(ctx.state, companyId, row));
  });
};

export default salonRoutes;
