import { File } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';
import { Alert } from 'react-native';

import { DEMO_EMAIL } from '../../server/seed';
import { companyStore, tokenStore } from '../api/stores';
import { openFile } from '../platform/opener';
import { signInThroughService, startStandIn, type StandIn } from '../test/standIn';
import {
  openDealAgreementPdf,
  openInvoicePdf,
  openLeaseAgreementPdf,
  shareDealAgreementPdf,
  shareDealReceiptPdf,
  shareEmploymentAgreementPdf,
  shareInvoicePdf,
  shareLeaseAgreementPdf,
  shareOwnerStatementPdf,
  sharePayslipPdf,
  shareRentReceiptPdf,
  shareStatementPdf,
} from './documents';

jest.mock('../platform/files', () => jest.requireActual('../platform/files.node'));
jest.mock('../platform/opener', () => ({ openFile: jest.fn(async () => undefined) }));

const opened = openFile as jest.MockedFunction<typeof openFile>;
const shared = jest.mocked(shareAsync);
type Logged = { method: string; path: string; headers: Record<string, string> };

let standIn: StandIn;
let alert: jest.SpyInstance;
let warn: jest.SpyInstance;

beforeAll(async () => {
  standIn = await startStandIn();
  await signInThroughService(standIn, DEMO_EMAIL);
  await companyStore.set(1);
});

afterAll(() => standIn.close());

beforeEach(async () => {
  opened.mockClear();
  shared.mockClear();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await standIn.dev('DELETE', '/__dev/requests');
});

afterEach(async () => {
  alert.mockRestore();
  warn.mockRestore();
  await standIn.dev('DELETE', '/__dev/faults');
});

const lastRequest = async () => (await standIn.dev<Logged[]>('GET', '/__dev/requests')).at(-1);
const fault = (path: string, fault: object) =>
  standIn.dev('POST', '/__dev/faults', { path, times: 1, ...fault });

// The demo data has no invoices or deals yet, so the service is told to answer with a PDF.
const PDF_BODY = '%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n';
const answerPdf = (path: string) =>
  fault(path, { status: 200, body: PDF_BODY, contentType: 'application/pdf' });

describe('openDocument', () => {
  it('downloads an invoice with the session headers into the cache and opens it as a PDF', async () => {
    await answerPdf('/api/v1/admin/invoices/15/pdf');
    await openInvoicePdf(15);
    const request = await lastRequest();
    expect(request?.path).toBe('/api/v1/admin/invoices/15/pdf?format=a4');
    expect(request?.headers).toMatchObject({
      authorization: 'Bearer [redacted]',
      'x-company-id': '1',
      accept: 'application/pdf',
    });
    expect(opened).toHaveBeenCalledWith('file:///mock/cache/invoice-15.pdf', 'application/pdf');
    const bytes = await new File('file:///mock/cache/invoice-15.pdf').bytes();
    expect(Buffer.from(bytes).toString('latin1')).toBe(PDF_BODY);
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([
    [undefined, '/api/v1/admin/deals/7/agreement'],
    ['ur', '/api/v1/admin/deals/7/agreement?lang=ur'],
  ])('asks for a deal agreement in language %s at %s', async (language, path) => {
    await answerPdf('/api/v1/admin/deals/7/agreement');
    await openDealAgreementPdf(7, 'DL-0007', language);
    expect((await lastRequest())?.path).toBe(path);
    expect(opened).toHaveBeenCalledWith('file:///mock/cache/DL-0007-agreement.pdf', 'application/pdf');
  });

  it.each([
    [
      "the server's sentence for a refusal with a JSON message",
      {
        status: 403,
        body: '{"message":"Your role cannot print invoices."}',
        contentType: 'application/json',
      },
      'Your role cannot print invoices.',
    ],
    [
      'the status for an HTML error page',
      { status: 500, body: '<h1>Server Error</h1>', contentType: 'text/html' },
      'The server returned 500.',
    ],
  ])('shows %s', async (_case, answer, text) => {
    await fault('/api/v1/admin/invoices/15/pdf', answer);
    await openInvoicePdf(15);
    expect(alert).toHaveBeenCalledWith('Cannot open document', text);
    expect(warn).toHaveBeenCalledWith('[pdf] failed:', text);
    expect(opened).not.toHaveBeenCalled();
  });

  it("shows the transfer's own text when the connection drops", async () => {
    await fault('/api/v1/admin/invoices/15/pdf', { drop: true });
    await openInvoicePdf(15);
    const [title, text] = alert.mock.calls[0];
    expect(title).toBe('Cannot open document');
    expect(text).toMatch(/socket hang up|ECONNRESET|closed/i);
    expect(warn).toHaveBeenCalledWith('[pdf] failed:', text);
  });

  it("sends no Authorization without a stored token and shows the server's refusal", async () => {
    const token = tokenStore.get();
    await tokenStore.clear();
    await openInvoicePdf(15);
    if (token) await tokenStore.set(token);
    const request = await lastRequest();
    expect(request?.headers.authorization).toBeUndefined();
    expect(alert).toHaveBeenCalledWith('Cannot open document', 'Unauthenticated.');
  });

  it('keeps a file named after a hostile reference inside the cache directory', async () => {
    await answerPdf('/api/v1/admin/deals/7/agreement');
    await openDealAgreementPdf(7, '../../x', 'en');
    const [uri] = opened.mock.calls[0];
    expect(uri.startsWith('file:///mock/cache/')).toBe(true);
    expect(uri.slice('file:///mock/cache/'.length)).not.toMatch(/\/|\.\./);
    expect(new File(uri).exists).toBe(true);
  });

  it('names the missing viewer when no app can open a PDF', async () => {
    await answerPdf('/api/v1/admin/invoices/15/pdf');
    opened.mockRejectedValueOnce(
      new Error('No Activity found to handle Intent { act=android.intent.action.VIEW }'),
    );
    await openInvoicePdf(15, 'INV-0015');
    expect(alert).toHaveBeenCalledWith('Cannot open document', 'No PDF viewer is installed on this device.');
  });

  it('refuses an id that would climb the path before sending anything', async () => {
    await openLeaseAgreementPdf('..', 'LS-1');
    expect(await lastRequest()).toBeUndefined();
    expect(alert).toHaveBeenCalledWith('Cannot open document', '".." cannot be used as a record id.');
  });
});

const cachedText = async (uri: string) => Buffer.from(await new File(uri).bytes()).toString('latin1');

describe('shareDocument', () => {
  it.each([
    [
      'an invoice receipt',
      () => shareInvoicePdf(15, 'INV-0015', 'receipt'),
      '/admin/invoices/15/pdf?format=receipt',
      'INV-0015.pdf',
    ],
    [
      'an invoice without a number',
      () => shareInvoicePdf(15),
      '/admin/invoices/15/pdf?format=a4',
      'invoice-15.pdf',
    ],
    [
      'a payslip',
      () => sharePayslipPdf(7, 72, 'E-002-December 2026'),
      '/admin/payroll/runs/7/payslips/72/pdf',
      'E-002-December 2026.pdf',
    ],
    [
      'a statement',
      () => shareStatementPdf(3, '2026-01-01', '2026-06-30', 'statement-3'),
      '/admin/clients/3/statement?from=2026-01-01&to=2026-06-30',
      'statement-3.pdf',
    ],
    [
      'an employment agreement',
      () => shareEmploymentAgreementPdf(4, 'E-004'),
      '/admin/payroll/employees/4/agreement/pdf',
      'E-004-agreement.pdf',
    ],
    [
      'a deal agreement',
      () => shareDealAgreementPdf(7, 'DL-0007', 'ur'),
      '/admin/deals/7/agreement?lang=ur',
      'DL-0007-agreement.pdf',
    ],
    [
      'a deal receipt',
      () => shareDealReceiptPdf(7, 9, 'DL-0007', 'en'),
      '/admin/deals/7/payments/9/receipt?lang=en',
      'DL-0007-receipt.pdf',
    ],
    [
      'a tenancy agreement',
      () => shareLeaseAgreementPdf(5, 'LS-0005', 'bilingual'),
      '/admin/leases/5/agreement?lang=bilingual',
      'LS-0005-lease.pdf',
    ],
    [
      'a rent receipt',
      () => shareRentReceiptPdf(5, 11, 'LS-0005'),
      '/admin/leases/5/receipts/11/print',
      'LS-0005-rent-receipt.pdf',
    ],
    [
      'an owner statement',
      () => shareOwnerStatementPdf(5, 'LS-0005'),
      '/admin/leases/5/owner-statement',
      'LS-0005-owner-statement.pdf',
    ],
  ])(
    'hands %s to the share sheet as the cached file named as for opening',
    async (_case, share, path, name) => {
      await answerPdf(`/api/v1${path.split('?')[0]}`);
      await share();
      expect((await lastRequest())?.path).toBe(`/api/v1${path}`);
      expect(shared).toHaveBeenCalledTimes(1);
      const [uri, options] = shared.mock.calls[0];
      expect(decodeURIComponent(uri)).toBe(`file:///mock/cache/${name}`);
      expect(options).toMatchObject({ mimeType: 'application/pdf', dialogTitle: `Share ${name}` });
      expect(await cachedText(uri)).toBe(PDF_BODY);
      expect(alert).not.toHaveBeenCalled();
    },
  );

  it('fetches again for each share, so another language never goes out under the same name', async () => {
    await fault('/api/v1/admin/deals/7/agreement', {
      status: 200,
      body: '%PDF-1.4 ur',
      contentType: 'application/pdf',
    });
    await shareDealAgreementPdf(7, 'DL-0007', 'ur');
    await fault('/api/v1/admin/deals/7/agreement', {
      status: 200,
      body: '%PDF-1.4 en',
      contentType: 'application/pdf',
    });
    await shareDealAgreementPdf(7, 'DL-0007', 'en');
    const requests = await standIn.dev<Logged[]>('GET', '/__dev/requests');
    expect(requests.map((request) => request.path)).toEqual([
      '/api/v1/admin/deals/7/agreement?lang=ur',
      '/api/v1/admin/deals/7/agreement?lang=en',
    ]);
    expect(shared.mock.calls.map(([uri]) => uri)).toEqual([
      'file:///mock/cache/DL-0007-agreement.pdf',
      'file:///mock/cache/DL-0007-agreement.pdf',
    ]);
    expect(await cachedText('file:///mock/cache/DL-0007-agreement.pdf')).toBe('%PDF-1.4 en');
  });

  it('refuses an id that would climb the path before sending anything', async () => {
    await shareRentReceiptPdf(5, '..', 'LS-1');
    expect(await lastRequest()).toBeUndefined();
    expect(alert).toHaveBeenCalledWith('Cannot share document', '".." cannot be used as a record id.');
    expect(shared).not.toHaveBeenCalled();
  });

  it('keeps a reference with percent-encoded separators one plain name in the cache', async () => {
    await answerPdf('/api/v1/admin/deals/7/agreement');
    await shareDealAgreementPdf(7, '%2E%2E%2Fdatabases%2Fx');
    const [uri] = shared.mock.calls[0];
    // The system reads a file URI's path decoded: decoded once, it must still be one name.
    const name = decodeURIComponent(uri.slice('file:///mock/cache/'.length));
    expect(name).toBe('%2E%2E%2Fdatabases%2Fx-agreement.pdf');
    expect(alert).not.toHaveBeenCalled();
  });

  it("tells the transfer's own text when the connection drops, and hands nothing on", async () => {
    await fault('/api/v1/admin/invoices/15/pdf', { drop: true });
    await shareInvoicePdf(15);
    const [title, text] = alert.mock.calls[0];
    expect(title).toBe('Cannot share document');
    expect(text).toMatch(/socket hang up|ECONNRESET|closed/i);
    expect(shared).not.toHaveBeenCalled();
  });
});
