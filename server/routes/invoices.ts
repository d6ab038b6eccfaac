import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { Readable } from 'node:stream';

import { memberOf, requireMember } from '../guards';
import { HttpError, LIST_CHUNK, Validator, bodyOf, created, ok } from '../http';
import { allow, cancel, create, findInvoice, remove, settle, update } from '../invoices/actions';
import { replaceWithBulkInvoices } from '../invoices/bulk';
import { listRecords, recordOf } from '../invoices/invoices';
import { renderInvoice } from '../invoices/pdf';
import { registerDocument } from '../pdf/registry';

type IdParams = { Params: { id: string } };

const SERIALISED_CHUNK = 200;
// Lets the next invoices be serialised while the ones before are still on their way.
const LIST_BUFFER_BYTES = 1 << 20;

/**
 * The envelope `{"data": [...]}` written a few hundred invoices at a time, so that a long list
 * starts to travel while the rest is still being serialised.
 */
function* envelopeChunks(records: readonly unknown[]): Generator<string> {
  yield '{"data":[';
  let part: string[] = [];
  let first = true;
  for (const record of records) {
    part.push(JSON.stringify(record));
    if (part.length === SERIALISED_CHUNK) {
      yield (first ? '' : ',') + part.join(',');
      first = false;
      part = [];
    }
  }
  if (part.length > 0) yield (first ? '' : ',') + part.join(',');
  yield ']}';
}

/** Only a whole number names an invoice; anything else is one that does not exist. */
function invoiceId(request: FastifyRequest<IdParams>): number {
  const text = request.params.id;
  if (!/^\d{1,15}$/.test(text)) throw new HttpError(404, 'Invoice not found.');
  return Number(text);
}

const apiRoutes: FastifyPluginAsync = async (app) => {
  const { ctx } = app;
  app.addHook('preHandler', requireMember);

  app.get('/admin/invoices', async (request, reply) => {
    const member = memberOf(request);
    allow(member, 'read');
    // Computed in full first, so that a failure is still answered as one; only the writing is spread out.
    const records = listRecords(ctx.state, member.company.id, ctx.now());
    const body = Readable.from(envelopeChunks(records), {
      objectMode: false,
      highWaterMark: LIST_BUFFER_BYTES,
    });
    reply.header('content-type', 'application/json; charset=utf-8');
    return records.length > LIST_CHUNK ? reply.compress(body) : reply.send(body);
  });

  app.post('/admin/invoices', async (request) =>
    created(create(ctx.state, memberOf(request), bodyOf(request), ctx.now())),
  );

  app.get<IdParams>('/admin/invoices/:id', async (request) => {
    const member = memberOf(request);
    allow(member, 'read');
    const invoice = findInvoice(ctx.state, member, invoiceId(request));
    return ok(recordOf(ctx.state, member.company.id, invoice, ctx.now()));
  });

  app.put<IdParams>('/admin/invoices/:id', async (request) =>
    ok(update(ctx.state, memberOf(request), invoiceId(request), bodyOf(request), ctx.now())),
  );

  app.delete<IdParams>('/admin/invoices/:id', async (request) => {
    remove(ctx.state, memberOf(request), invoiceId(request), ctx.now());
    return ok(null);
  });

  app.post<IdParams>('/admin/invoices/:id/cancel', async (request) =>
    ok(cancel(ctx.state, memberOf(request), invoiceId(request), bodyOf(request), ctx.now())),
  );

  app.post<IdParams>('/admin/invoices/:id/payments', async (request) =>
    ok(settle(ctx.state, memberOf(request), invoiceId(request), 'payment', bodyOf(request), ctx.now())),
  );

  app.post<IdParams>('/admin/invoices/:id/refunds', async (request) =>
    ok(settle(ctx.state, memberOf(request), invoiceId(request), 'refund', bodyOf(request), ctx.now())),
  );
};

/** Lays down a long list of invoices for measuring the app: `{ count, company_id }` (host company by default). */
const devRoutes: FastifyPluginAsync = async (app) => {
  const { ctx } = app;
  app.post('/bulk', async (request) => {
    const check = new Validator(bodyOf(request));
    const count = check.number('count', { required: true, integer: true, min: 0 }) ?? 0;
    if (count > 50_000) check.add('count', 'The count field must not be greater than 50000.');
    const companyId = check.number('company_id', { integer: true, min: 1 }) ?? 1;
    check.check();
    const company = ctx.state.companies.find(companyId);
    if (!company) throw new HttpError(404, 'Company not found.');
    replaceWithBulkInvoices(ctx.state, company, count, ctx.now());
    return ok({ count, company_id: company.id });
  });
};

export type InvoiceRoutesOptions = { apiPrefix: string };

/**
 * The invoices under the API prefix, their printed form, and with dev on the bulk endpoint under
 * /__dev/invoices. Registered at the root because it serves under two prefixes.
 */
const invoiceRoutes: FastifyPluginAsync<InvoiceRoutesOptions> = async (app, { apiPrefix }) => {
  registerDocument('invoice', renderInvoice);
  app.register(apiRoutes, { prefix: apiPrefix });
  if (app.ctx.dev) app.register(devRoutes, { prefix: '/__dev/invoices' });
};

export default invoiceRoutes;
