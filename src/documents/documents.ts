import { api, tokenStoreHeaderValue } from '../api/client';
import { path } from '../api/path';
import { API_BASE_URL } from '../config';
import { recordOf, type Id } from '../lib/read';
import { showAlert } from '../platform/alert';
import { cacheFile, download, writeFile } from '../platform/files';
import { openFile } from '../platform/opener';

const PDF = 'application/pdf';
const DOWNLOAD_TIMEOUT_MS = 60_000;

const ALERT_TITLE = 'Cannot open document';
const NO_TEXT = 'Could not open the document.';
const NO_VIEWER = 'No PDF viewer is installed on this device.';
const NO_VIEWER_WORDS = /no activity found|activitynotfound/i;

/**
 * Downloads a server-rendered PDF with the session headers into the cache directory and hands it to
 * the phone's PDF viewer. Never fails: every failure ends in the "Cannot open document" alert.
 */
export async function openDocument(serverPath: string, fileName: string): Promise<void> {
  try {
    const headers = { ...tokenStoreHeaderValue(), Accept: PDF };
    // The name is made safe inside `cacheFile`: references come from the server.
    const target = cacheFile(fileName);
    // Documents share the base of `api`, so a client pointed at another server fetches from it too.
    const base = api.defaults.baseURL ?? API_BASE_URL;
    const answer = await download(base + serverPath, { headers, timeoutMs: DOWNLOAD_TIMEOUT_MS });
    if (answer.status < 200 || answer.status > 299) {
      throw new Error(refusalText(answer.status, answer.bytes));
    }
    await writeFile(target, answer.bytes);
    await openFile(target, PDF);
  } catch (failure) {
    reportFailure(failure);
  }
}

function reportFailure(failure: unknown): void {
  const message = failureText(failure) ?? NO_TEXT;
  console.warn('[pdf] failed:', message);
  showAlert(ALERT_TITLE, NO_VIEWER_WORDS.test(message) ? NO_VIEWER : message);
}

/** Builds the path first, so that an id refused by `path` ends in the alert like any failure. */
function open(buildPath: () => string, fileName: string): Promise<void> {
  let serverPath: string;
  try {
    serverPath = buildPath();
  } catch (failure) {
    reportFailure(failure);
    return Promise.resolve();
  }
  return openDocument(serverPath, fileName);
}

/** The server's own sentence when its body is JSON with a "message", else the status. */
function refusalText(status: number, body: Uint8Array): string {
  try {
    const message = recordOf(JSON.parse(new TextDecoder().decode(body)))?.message;
    if (typeof message === 'string' && message !== '') return message;
  } catch {
    // Not JSON (an HTML error page, an empty body): the status says it.
  }
  return `The server returned ${status}.`;
}

function failureText(failure: unknown): string | null {
  if (typeof failure !== 'object' || failure === null || !('message' in failure)) return null;
  return typeof failure.message === 'string' && failure.message !== '' ? failure.message : null;
}

// Ids go through `path`, so that no value can add or climb a path segment; query values are
// encoded for the same reason. Ordinary values ("a4", "ur", dates) are unchanged by either.
const query = (name: string, value: string) => `${name}=${encodeURIComponent(value)}`;
const langQuery = (language?: string | null) => (language ? `?${query('lang', language)}` : '');

export function openInvoicePdf(id: Id, stem?: string | null, format?: string | null): Promise<void> {
  const name = stem ? stem : `invoice-${id}`;
  return open(() => path`/admin/invoices/${id}/pdf` + `?${query('format', format || 'a4')}`, `${name}.pdf`);
}

export function openPayslipPdf(runId: Id, payslipId: Id, stem: string): Promise<void> {
  return open(() => path`/admin/payroll/runs/${runId}/payslips/${payslipId}/pdf`, `${stem}.pdf`);
}

export function openStatementPdf(clientId: Id, from: string, to: string, stem: string): Promise<void> {
  const range = `?${query('from', from)}&${query('to', to)}`;
  return open(() => path`/admin/clients/${clientId}/statement` + range, `${stem}.pdf`);
}

export function openEmploymentAgreementPdf(employeeId: Id, stem: string): Promise<void> {
  return open(() => path`/admin/payroll/employees/${employeeId}/agreement/pdf`, `${stem}-agreement.pdf`);
}

export function openDealAgreementPdf(dealId: Id, reference: string, language?: string | null): Promise<void> {
  return open(
    () => path`/admin/deals/${dealId}/agreement` + langQuery(language),
    `${reference}-agreement.pdf`,
  );
}

export function openDealReceiptPdf(
  dealId: Id,
  paymentId: Id,
  reference: string,
  language?: string | null,
): Promise<void> {
  return open(
    () => path`/admin/deals/${dealId}/payments/${paymentId}/receipt` + langQuery(language),
    `${reference}-receipt.pdf`,
  );
}

export function openLeaseAgreementPdf(
  leaseId: Id,
  reference: string,
  language?: string | null,
): Promise<void> {
  return open(() => path`/admin/leases/${leaseId}/agreement` + langQuery(language), `${reference}-lease.pdf`);
}

export function openRentReceiptPdf(
  leaseId: Id,
  receiptId: Id,
  reference: string,
  language?: string | null,
): Promise<void> {
  return open(
    () => path`/admin/leases/${leaseId}/receipts/${receiptId}/print` + langQuery(language),
    `${reference}-rent-receipt.pdf`,
  );
}

export function openOwnerStatementPdf(leaseId: Id, reference: string): Promise<void> {
  return open(() => path`/admin/leases/${leaseId}/owner-statement`, `${reference}-owner-statement.pdf`);
}
