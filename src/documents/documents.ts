import { api, tokenStoreHeaderValue } from '../api/client';
import { path } from '../api/path';
import { API_BASE_URL } from '../config';
import { recordOf, type Id } from '../lib/read';
import { showAlert } from '../platform/alert';
import { cacheFile, download, writeFile } from '../platform/files';
import { openFile } from '../platform/opener';
import { shareFile } from '../platform/sharer';

const PDF = 'application/pdf';
const DOWNLOAD_TIMEOUT_MS = 60_000;

const NO_VIEWER = 'No PDF viewer is installed on this device.';
const NO_VIEWER_WORDS = /no activity found|activitynotfound/i;

/** What is done with a fetched document, and how its failure is told. */
type Use = {
  title: string;
  noText: string;
  /** The platform's words for "no app can take this", and the sentence shown for them. */
  noApp: { words: RegExp; text: string } | null;
  handOver: (fileUri: string, fileName: string) => Promise<void>;
};

const OPEN: Use = {
  title: 'Cannot open document',
  noText: 'Could not open the document.',
  noApp: { words: NO_VIEWER_WORDS, text: NO_VIEWER },
  handOver: (fileUri) => openFile(fileUri, PDF),
};

const SHARE: Use = {
  title: 'Cannot share document',
  noText: 'Could not share the document.',
  noApp: null,
  handOver: (fileUri, fileName) => shareFile(fileUri, PDF, `Share ${fileName}`),
};

/** A server-rendered document: where the server prints it and the name its file gets. */
type DocumentRef = { serverPath: string; fileName: string };

/**
 * Downloads a server-rendered PDF with the session headers into the cache directory, replacing any
 * file of the same name, and returns that file's URI. Every open and every share fetches afresh: a
 * name alone does not tell one company's, language's or day's copy of a document from another.
 * Fails with the server's sentence, the status, or the transfer's own text.
 */
export async function fetchDocument(serverPath: string, fileName: string): Promise<string> {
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
  return target;
}

/**
 * Downloads a server-rendered PDF and hands it to the phone's PDF viewer. Never fails: every
 * failure ends in the "Cannot open document" alert.
 */
export function openDocument(serverPath: string, fileName: string): Promise<void> {
  return handle(OPEN, () => ({ serverPath, fileName }));
}

/**
 * Downloads a server-rendered PDF and hands it to the share sheet. Never fails: every failure ends
 * in the "Cannot share document" alert.
 */
export function shareDocument(serverPath: string, fileName: string): Promise<void> {
  return handle(SHARE, () => ({ serverPath, fileName }));
}

/** Builds the document first, so that an id refused by `path` ends in the alert like any failure. */
async function handle(use: Use, build: () => DocumentRef): Promise<void> {
  try {
    const { serverPath, fileName } = build();
    const fileUri = await fetchDocument(serverPath, fileName);
    await use.handOver(fileUri, fileName);
  } catch (failure) {
    reportFailure(use, failure);
  }
}

function reportFailure(use: Use, failure: unknown): void {
  const message = failureText(failure) ?? use.noText;
  console.warn('[pdf] failed:', message);
  showAlert(use.title, use.noApp?.words.test(message) ? use.noApp.text : message);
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

/** The documents the server prints, each built from the values its callers pass. */
const documents = {
  invoice: (id: Id, stem?: string | null, format?: string | null): DocumentRef => ({
    serverPath: path`/admin/invoices/${id}/pdf` + `?${query('format', format || 'a4')}`,
    fileName: `${stem ? stem : `invoice-${id}`}.pdf`,
  }),
  payslip: (runId: Id, payslipId: Id, stem: string): DocumentRef => ({
    serverPath: path`/admin/payroll/runs/${runId}/payslips/${payslipId}/pdf`,
    fileName: `${stem}.pdf`,
  }),
  statement: (clientId: Id, from: string, to: string, stem: string): DocumentRef => ({
    serverPath: path`/admin/clients/${clientId}/statement` + `?${query('from', from)}&${query('to', to)}`,
    fileName: `${stem}.pdf`,
  }),
  employmentAgreement: (employeeId: Id, stem: string): DocumentRef => ({
    serverPath: path`/admin/payroll/employees/${employeeId}/agreement/pdf`,
    fileName: `${stem}-agreement.pdf`,
  }),
  dealAgreement: (dealId: Id, reference: string, language?: string | null): DocumentRef => ({
    serverPath: path`/admin/deals/${dealId}/agreement` + langQuery(language),
    fileName: `${reference}-agreement.pdf`,
  }),
  dealReceipt: (dealId: Id, paymentId: Id, reference: string, language?: string | null): DocumentRef => ({
    serverPath: path`/admin/deals/${dealId}/payments/${paymentId}/receipt` + langQuery(language),
    fileName: `${reference}-receipt.pdf`,
  }),
  leaseAgreement: (leaseId: Id, reference: string, language?: string | null): DocumentRef => ({
    serverPath: path`/admin/leases/${leaseId}/agreement` + langQuery(language),
    fileName: `${reference}-lease.pdf`,
  }),
  rentReceipt: (leaseId: Id, receiptId: Id, reference: string, language?: string | null): DocumentRef => ({
    serverPath: path`/admin/leases/${leaseId}/receipts/${receiptId}/print` + langQuery(language),
    fileName: `${reference}-rent-receipt.pdf`,
  }),
  ownerStatement: (leaseId: Id, reference: string): DocumentRef => ({
    serverPath: path`/admin/leases/${leaseId}/owner-statement`,
    fileName: `${reference}-owner-statement.pdf`,
  }),
};

type Documents = typeof documents;

/** The open and the share of one kind of document, taking the same values. */
function actionsOf<K extends keyof Documents>(kind: K) {
  type Args = Parameters<Documents[K]>;
  const build = documents[kind] as (...args: Args) => DocumentRef;
  return {
    open: (...args: Args): Promise<void> => handle(OPEN, () => build(...args)),
    share: (...args: Args): Promise<void> => handle(SHARE, () => build(...args)),
  };
}

const invoice = actionsOf('invoice');
export const openInvoicePdf = invoice.open;
export const shareInvoicePdf = invoice.share;

const payslip = actionsOf('payslip');
export const openPayslipPdf = payslip.open;
export const sharePayslipPdf = payslip.share;

const statement = actionsOf('statement');
export const openStatementPdf = statement.open;
export const shareStatementPdf = statement.share;

const employmentAgreement = actionsOf('employmentAgreement');
export const openEmploymentAgreementPdf = employmentAgreement.open;
export const shareEmploymentAgreementPdf = employmentAgreement.share;

const dealAgreement = actionsOf('dealAgreement');
export const openDealAgreementPdf = dealAgreement.open;
export const shareDealAgreementPdf = dealAgreement.share;

const dealReceipt = actionsOf('dealReceipt');
export const openDealReceiptPdf = dealReceipt.open;
export const shareDealReceiptPdf = dealReceipt.share;

const leaseAgreement = actionsOf('leaseAgreement');
export const openLeaseAgreementPdf = leaseAgreement.open;
export const shareLeaseAgreementPdf = leaseAgreement.share;

const rentReceipt = actionsOf('rentReceipt');
export const openRentReceiptPdf = rentReceipt.open;
export const shareRentReceiptPdf = rentReceipt.share;

const ownerStatement = actionsOf('ownerStatement');
export const openOwnerStatementPdf = ownerStatement.open;
export const shareOwnerStatementPdf = ownerStatement.share;
