import type { FastifyPluginAsync } from 'fastify';

import { requireAccess } from '../access';
import { pathId } from '../estate/common';
import * as deals from '../estate/deals';
import {
  renderDealAgreement,
  renderDealReceipt,
  renderLeaseAgreement,
  renderOwnerStatement,
  renderRentReceipt,
} from '../estate/documents';
import * as leases from '../estate/leases';
import { memberOf, requireMember } from '../guards';
import { bodyOf, created, ok } from '../http';
import { registerDocument } from '../pdf/registry';

type Params = { Params: Record<string, string> };

/** Property sale deals and tenancies, with their money and their commission invoices. */
const estateRoutes: FastifyPluginAsync = async (app) => {
  const { ctx } = app;
  app.addHook('preHandler', requireMember);
  registerDocument('deal-agreement', renderDealAgreement);
  registerDocument('deal-receipt', renderDealReceipt);
  registerDocument('lease-agreement', renderLeaseAgreement);
  registerDocument('rent-receipt', renderRentReceipt);
  registerDocument('owner-statement', renderOwnerStatement);
  const id = (request: { params: Record<string, string> }, name = 'id') => pathId(request.params[name]);

  app.get('/admin/deals', async (request) => ok(deals.listDeals(ctx.state, memberOf(request))));
  app.get<Params>('/admin/deals/:id', async (request) => {
    const member = memberOf(request);
    requireAccess(member, 'deals', 'read');
    return ok(deals.dealRecord(ctx.state, member.company.id, deals.findDeal(ctx.state, member, id(request))));
  });
  app.post('/admin/deals', async (request) =>
    created(deals.createDeal(ctx.state, memberOf(request), bodyOf(request), ctx.now())),
  );
  app.put<Params>('/admin/deals/:id', async (request) =>
    ok(deals.updateDeal(ctx.state, memberOf(request), id(request), bodyOf(request), ctx.now())),
  );
  app.delete<Params>('/admin/deals/:id', async (request) => {
    deals.deleteDeal(ctx.state, memberOf(request), id(request));
    return ok(null);
  });
  app.post<Params>('/admin/deals/:id/payments', async (request) =>
    ok(deals.addPayment(ctx.state, memberOf(request), id(request), bodyOf(request), ctx.now())),
  );
  app.delete<Params>('/admin/deals/:id/payments/:paymentId', async (request) =>
    ok(deals.deletePayment(ctx.state, memberOf(request), id(request), id(request, 'paymentId'), ctx.now())),
  );
  app.post<Params>('/admin/deals/:id/status', async (request) =>
    ok(deals.setStatus(ctx.state, memberOf(request), id(request), bodyOf(request), ctx.now())),
  );
  app.post<Params>('/admin/deals/:id/commission-invoice', async (request) =>
    ok(deals.raiseCommission(ctx.state, memberOf(request), id(request), bodyOf(request), ctx.now())),
  );

  app.get('/admin/leases', async (request) => ok(leases.listLeases(ctx.state, memberOf(request), ctx.now())));
  app.get<Params>('/admin/leases/:id', async (request) => {
    const member = memberOf(request);
    requireAccess(member, 'leases', 'read');
    const lease = leases.findLease(ctx.state, member, id(request), ctx.now());
    return ok(leases.leaseRecord(ctx.state, member.company.id, lease, ctx.now()));
  });
  app.post('/admin/leases', async (request) =>
    created(leases.createLease(ctx.state, memberOf(request), bodyOf(request), ctx.now())),
  );
  app.put<Params>('/admin/leases/:id', async (request) =>
    ok(leases.updateLease(ctx.state, memberOf(request), id(request), bodyOf(request), ctx.now())),
  );
  app.delete<Params>('/admin/leases/:id', async (request) => {
    leases.deleteLease(ctx.state, memberOf(request), id(request), ctx.now());
    return ok(null);
  });
  app.post<Params>('/admin/leases/:id/activate', async (request) =>
    ok(leases.activate(ctx.state, memberOf(request), id(request), ctx.now())),
  );
  app.post<Params>('/admin/leases/:id/terminate', async (request) =>
    ok(leases.terminate(ctx.state, memberOf(request), id(request), bodyOf(request), ctx.now())),
  );
  app.post<Params>('/admin/leases/:id/generate-charges', async (request) =>
    ok(leases.generateCharges(ctx.state, memberOf(request), id(request), ctx.now())),
  );
  app.post<Params>('/admin/leases/:id/charges/:chargeId/waive', async (request) =>
    ok(
      leases.waiveCharge(
        ctx.state,
        memberOf(request),
        id(request),
        id(request, 'chargeId'),
        bodyOf(request),
        ctx.now(),
      ),
    ),
  );
  app.post<Params>('/admin/leases/:id/receipts', async (request) =>
    ok(leases.recordReceipt(ctx.state, memberOf(request), id(request), bodyOf(request), ctx.now())),
  );
  app.delete<Params>('/admin/leases/:id/receipts/:receiptId', async (request) =>
    ok(leases.deleteReceipt(ctx.state, memberOf(request), id(request), id(request, 'receiptId'), ctx.now())),
  );
  app.post<Params>('/admin/leases/:id/payouts', async (request) =>
    ok(leases.recordPayout(ctx.state, memberOf(request), id(request), bodyOf(request), ctx.now())),
  );
  app.delete<Params>('/admin/leases/:id/payouts/:payoutId', async (request) =>
    ok(leases.deletePayout(ctx.state, memberOf(request), id(request), id(request, 'payoutId'), ctx.now())),
  );
  app.post<Params>('/admin/leases/:id/commission-invoice', async (request) =>
    ok(leases.raiseCommission(ctx.state, memberOf(request), id(request), bodyOf(request), ctx.now())),
  );
};

export default estateRoutes;
