import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { memberOf, requireMember } from '../guards';
import { HttpError } from '../http';
import { DOCUMENT_KINDS, rendererFor, type DocumentKind } from '../pdf/registry';

/** The printed documents: one path per kind, each id a path parameter in this order. */
const DOCUMENT_PATHS: { kind: DocumentKind; path: string; ids: string[] }[] = [
  { kind: 'invoice', path: '/admin/invoices/:id/pdf', ids: ['id'] },
  {
    kind: 'payslip',
    path: '/admin/payroll/runs/:runId/payslips/:payslipId/pdf',
    ids: ['runId', 'payslipId'],
  },
  { kind: 'statement', path: '/admin/clients/:id/statement', ids: ['id'] },
  { kind: 'employment-agreement', path: '/admin/payroll/employees/:id/agreement/pdf', ids: ['id'] },
  { kind: 'deal-agreement', path: '/admin/deals/:id/agreement', ids: ['id'] },
  { kind: 'deal-receipt', path: '/admin/deals/:id/payments/:paymentId/receipt', ids: ['id', 'paymentId'] },
  { kind: 'lease-agreement', path: '/admin/leases/:id/agreement', ids: ['id'] },
  { kind: 'rent-receipt', path: '/admin/leases/:id/receipts/:receiptId/print', ids: ['id', 'receiptId'] },
  { kind: 'owner-statement', path: '/admin/leases/:id/owner-statement', ids: ['id'] },
];

type Params = Record<string, string>;

/** Only a whole number names a record; anything else is a record that does not exist. */
function recordId(text: string | undefined): number | null {
  return typeof text === 'string' && /^\d{1,15}$/.test(text) ? Number(text) : null;
}

function queryValues(query: unknown): Record<string, string> {
  const values: Record<string, string> = {};
  if (typeof query !== 'object' || query === null) return values;
  for (const [name, value] of Object.entries(query)) {
    const first = Array.isArray(value) ? value[0] : value;
    if (typeof first === 'string') values[name] = first;
  }
  return values;
}

/** A header-safe file name: the ASCII form in "filename", the exact one in "filename*". */
function disposition(fileName: string): string {
  const ascii = fileName.replace(/[^\x20-\x7e]/g, '_').replace(/["\\]/g, '_');
  return `inline; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(fileName)}`;
}

const documentRoutes: FastifyPluginAsync = async (app) => {
  for (const { kind, path, ids } of DOCUMENT_PATHS) {
    app.get<{ Params: Params }>(
      path,
      { preHandler: requireMember },
      async (request: FastifyRequest<{ Params: Params }>, reply: FastifyReply) => {
        const numbers = ids.map((name) => recordId(request.params[name]));
        const render = rendererFor(kind);
        const document =
          render && numbers.every((id): id is number => id !== null)
            ? await render({
                member: memberOf(request),
                state: app.ctx.state,
                ids: numbers,
                query: queryValues(request.query),
                now: app.ctx.now(),
              })
            : null;
        if (!document) throw new HttpError(404, DOCUMENT_KINDS[kind]);
        return reply
          .header('content-type', 'application/pdf')
          .header('content-disposition', disposition(document.fileName))
          .header('cache-control', 'no-store')
          .send(document.pdf);
      },
    );
  }
};

export default documentRoutes;
