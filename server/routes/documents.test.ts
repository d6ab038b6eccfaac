import { registerDocument, type DocumentRequest } from '../pdf/registry';
import { renderDocument } from '../pdf/render';
import { ESTATE_COMPANY_ID, HOST_COMPANY_ID, NO_MEMBER_EMAIL } from '../seed';
import { bearer, signIn, startTestServer, type TestServer } from '../test/testServer';

let server: TestServer;
let token = '';
const seen: DocumentRequest[] = [];

beforeAll(async () => {
  server = await startTestServer();
  token = (await signIn(server)).token;
});
afterAll(() => server.close());

/** A payslip renderer that knows one payslip (run 3, payslip 9) of the host company only. */
function registerPayslip() {
  return registerDocument('payslip', async (request) => {
    seen.push(request);
    const [runId, payslipId] = request.ids;
    if (request.member.company.id !== HOST_COMPANY_ID || runId !== 3 || payslipId !== 9) return null;
    const pdf = await renderDocument({
      company: request.member.company,
      title: 'Payslip',
      reference: 'EMP-001 · March 2026',
      facts: [['Employee', 'Hina Akhtar']],
      table: { columns: ['Component', 'Amount'], rows: [['Basic', 'AED 9,000.00']], rightAligned: [1] },
      totals: [['Net pay', 'AED 9,000.00']],
    });
    return { pdf, fileName: 'EMP-001-Mar 2026 قسط.pdf' };
  });
}

const get = (path: string, companyId: number | null = HOST_COMPANY_ID, auth = true) =>
  server.call('GET', path, undefined, auth ? bearer(token, companyId ?? undefined) : {});

describe('document downloads', () => {
  it('answers a rendered PDF for a record of the member company, with ids and query passed on', async () => {
    const restore = registerPayslip();
    const answer = await get('/api/v1/admin/payroll/runs/3/payslips/9/pdf?lang=ur');
    restore();
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('application/pdf');
    expect(answer.text.startsWith('%PDF-')).toBe(true);
    expect(answer.text.trimEnd().endsWith('%%EOF')).toBe(true);
    expect(answer.headers.get('content-disposition')).toBe(
      `inline; filename="EMP-001-Mar 2026 ___.pdf"; filename*=UTF-8''${encodeURIComponent('EMP-001-Mar 2026 قسط.pdf')}`,
    );
    expect(seen.at(-1)).toMatchObject({ ids: [3, 9], query: { lang: 'ur' } });
  });

  it.each([
    [
      'a record of another company',
      '/api/v1/admin/payroll/runs/3/payslips/9/pdf',
      ESTATE_COMPANY_ID,
      'Payslip not found.',
    ],
    [
      'a record that does not exist',
      '/api/v1/admin/payroll/runs/3/payslips/10/pdf',
      HOST_COMPANY_ID,
      'Payslip not found.',
    ],
    [
      'an id that is not a number',
      '/api/v1/admin/payroll/runs/3/payslips/x/pdf',
      HOST_COMPANY_ID,
      'Payslip not found.',
    ],
  ])('answers 404 with a sentence for %s', async (_case, path, companyId, message) => {
    const restore = registerPayslip();
    const answer = await get(path, companyId);
    restore();
    expect(answer.status).toBe(404);
    expect(answer.body.message).toBe(message);
  });

  it.each([
    ['/api/v1/admin/invoices/999999/pdf?format=a4', 'Invoice not found.'],
    ['/api/v1/admin/clients/4/statement?from=2026-01-01&to=2026-01-31', 'Client not found.'],
    ['/api/v1/admin/payroll/employees/4/agreement/pdf', 'Employee not found.'],
    ['/api/v1/admin/deals/2/agreement?lang=bilingual', 'Deal not found.'],
    ['/api/v1/admin/deals/2/payments/5/receipt', 'Payment not found.'],
    ['/api/v1/admin/leases/2/agreement?lang=en', 'Lease not found.'],
    ['/api/v1/admin/leases/2/receipts/5/print', 'Rent receipt not found.'],
    ['/api/v1/admin/leases/2/owner-statement', 'Lease not found.'],
  ])('answers %s with 404 for a record it cannot render', async (path, message) => {
    const answer = await get(path);
    expect(answer.status).toBe(404);
    expect(answer.body.message).toBe(message);
  });

  it('asks for a sign-in and a company of the user before any document', async () => {
    expect((await get('/api/v1/admin/invoices/15/pdf', null, false)).status).toBe(401);
    const noCompany = await get('/api/v1/admin/invoices/15/pdf', null);
    expect(noCompany.status).toBe(403);
    expect(noCompany.body.message).toBe('Choose a company first.');

    const outsider = (await signIn(server, NO_MEMBER_EMAIL)).token;
    const foreign = await server.call(
      'GET',
      '/api/v1/admin/invoices/15/pdf',
      undefined,
      bearer(outsider, HOST_COMPANY_ID),
    );
    expect(foreign.status).toBe(403);
    expect(foreign.body.message).toBe('You do not belong to this company.');
  });

  it('renders a till-roll receipt as well as an A4 page', async () => {
    const company = server.app.ctx.state.companies.find(HOST_COMPANY_ID)!;
    const receipt = await renderDocument({
      company,
      title: 'Receipt',
      format: 'receipt',
      totals: [['Total', 'AED 1.00']],
    });
    expect(receipt.subarray(0, 5).toString()).toBe('%PDF-');
    expect(receipt.toString('latin1')).toMatch(/MediaBox \[0 0 227 600\]/);
  });
});
