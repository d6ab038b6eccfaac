import { Blob as NodeBlob } from 'node:buffer';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { api } from '../client';
import { InvalidPathId } from '../path';
import { formData } from './formData';
import * as ops from './index';

type Recorded = {
  method: string;
  path: string;
  query: string | null;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
};

type Part = { name: string; filename?: string; type?: string; content: string };

type Want = {
  query?: string;
  json?: unknown;
  multipart?: Part[];
  /** The answer is the document's bytes, not the envelope's "data". */
  raw?: true;
};

type Operation = (...args: never[]) => Promise<unknown>;
type Case = [label: string, op: Operation, args: unknown[], method: string, path: string, want?: Want];

// A recording server: it keeps every request as it arrived and answers each with a numbered envelope.
let server: http.Server;
let requests: Recorded[] = [];
let failNext: { status: number; body: unknown } | null = null;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = req.url ?? '';
      const mark = url.indexOf('?');
      requests.push({
        method: req.method ?? '',
        path: mark < 0 ? url : url.slice(0, mark),
        query: mark < 0 ? null : url.slice(mark + 1),
        headers: req.headers,
        body: Buffer.concat(chunks),
      });
      const answer = failNext ?? { status: 200, body: { data: { seq: requests.length } } };
      failNext = null;
      res.writeHead(answer.status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(answer.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  api.defaults.baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

// The web build reads a picked file through fetch, which jest-expo replaces with a stand-in that yields no
// bytes; here the picked files are data addresses, decoded the way a browser would.
const standardFetch = global.fetch;
beforeAll(() => {
  global.fetch = (async (uri: string) => ({
    blob: async () => new NodeBlob([Buffer.from(uri.slice(uri.indexOf(',') + 1), 'base64')]),
  })) as unknown as typeof fetch;
});
afterAll(() => {
  global.fetch = standardFetch;
});

beforeEach(() => {
  requests = [];
});

const call = (op: Operation, args: unknown[]) => (op as (...a: unknown[]) => Promise<unknown>)(...args);

const BODY = { name: 'Al Noor', city: null, is_active: true };
const PARAMS = { status: 'active', page: 2 };
const PNG = 'PNG-BYTES';
const FILE = { uri: `data:image/png;base64,${btoa(PNG)}`, name: 'logo.png', type: 'image/png' };
const LOGO: Part[] = [{ name: 'logo', filename: 'logo.png', type: 'image/png', content: PNG }];
const PHOTO: Part = { name: 'photo', filename: 'logo.png', type: 'image/png', content: PNG };
const MODULES = [{ slot_key: 'crm', provider_key: 'core', is_enabled: true }];
const USER = { name: 'Sana', email: 'sana@example.com', memberships: [{ company_id: 3, role: 'hr' }] };
const PAYMENT = { amount: 1500, paid_at: '2024-05-02', reference: 'TX-9' };

const CASES: Case[] = [
  // Current company and its people
  ['getCurrentCompany', ops.getCurrentCompany, [], 'GET', '/admin/company'],
  ['updateCompany', ops.updateCompany, [BODY], 'PUT', '/admin/company', { json: BODY }],
  ['uploadCompanyLogo', ops.uploadCompanyLogo, [FILE], 'POST', '/admin/company/logo', { multipart: LOGO }],
  [
    "uploadCompanyLogo with the browser's own file",
    ops.uploadCompanyLogo,
    [{ uri: 'blob:picked', name: 'shop.jpg', type: 'image/jpeg', file: new NodeBlob(['JPEG-BYTES']) }],
    'POST',
    '/admin/company/logo',
    { multipart: [{ name: 'logo', filename: 'shop.jpg', type: 'image/jpeg', content: 'JPEG-BYTES' }] },
  ],
  ['listCompanyUsers', ops.listCompanyUsers, [], 'GET', '/admin/company/users'],
  [
    'addCompanyUser without a name',
    ops.addCompanyUser,
    [{ email: 'a@b.c', role: 'sales' }],
    'POST',
    '/admin/company/users',
    { json: { email: 'a@b.c', role: 'sales' } },
  ],
  [
    'updateCompanyUserRole',
    ops.updateCompanyUserRole,
    [4, 'hr'],
    'PUT',
    '/admin/company/users/4',
    { json: { role: 'hr' } },
  ],
  ['removeCompanyUser', ops.removeCompanyUser, [4], 'DELETE', '/admin/company/users/4'],

  // Platform companies, module licences and users
  ['listPlatformCompanies', ops.listPlatformCompanies, [], 'GET', '/admin/platform/companies'],
  [
    'createPlatformCompany',
    ops.createPlatformCompany,
    [BODY],
    'POST',
    '/admin/platform/companies',
    { json: BODY },
  ],
  [
    'updatePlatformCompany',
    ops.updatePlatformCompany,
    [5, BODY],
    'PUT',
    '/admin/platform/companies/5',
    { json: BODY },
  ],
  [
    'activatePlatformCompany',
    ops.activatePlatformCompany,
    [5],
    'POST',
    '/admin/platform/companies/5/activate',
  ],
  [
    'deactivatePlatformCompany',
    ops.deactivatePlatformCompany,
    [5],
    'POST',
    '/admin/platform/companies/5/deactivate',
  ],
  [
    'uploadPlatformCompanyLogo',
    ops.uploadPlatformCompanyLogo,
    [5, FILE],
    'POST',
    '/admin/platform/companies/5/logo',
    { multipart: LOGO },
  ],
  ['listCompanyModules', ops.listCompanyModules, [5], 'GET', '/admin/platform/companies/5/modules'],
  [
    'updateCompanyModules',
    ops.updateCompanyModules,
    [5, MODULES],
    'PUT',
    '/admin/platform/companies/5/modules',
    { json: { modules: MODULES } },
  ],
  [
    'updateCompanyModules with no links',
    ops.updateCompanyModules,
    [5, []],
    'PUT',
    '/admin/platform/companies/5/modules',
    { json: { modules: [] } },
  ],
  ['listModuleCatalogue', ops.listModuleCatalogue, [], 'GET', '/admin/platform/modules'],
  ['listPlatformUsers', ops.listPlatformUsers, [], 'GET', '/admin/platform/users'],
  ['createPlatformUser', ops.createPlatformUser, [USER], 'POST', '/admin/platform/users', { json: USER }],
  ['updatePlatformUser', ops.updatePlatformUser, [8, USER], 'PUT', '/admin/platform/users/8', { json: USER }],
  ['activatePlatformUser', ops.activatePlatformUser, [8], 'POST', '/admin/platform/users/8/activate'],
  ['deactivatePlatformUser', ops.deactivatePlatformUser, [8], 'POST', '/admin/platform/users/8/deactivate'],
  [
    'resetPlatformUserPassword without a password',
    ops.resetPlatformUserPassword,
    [8],
    'POST',
    '/admin/platform/users/8/reset-password',
    { json: {} },
  ],
  [
    'resetPlatformUserPassword with an empty password',
    ops.resetPlatformUserPassword,
    [8, ''],
    'POST',
    '/admin/platform/users/8/reset-password',
    { json: {} },
  ],
  [
    'resetPlatformUserPassword with a password',
    ops.resetPlatformUserPassword,
    [8, 'n3w-Secret'],
    'POST',
    '/admin/platform/users/8/reset-password',
    { json: { password: 'n3w-Secret' } },
  ],

  // TiD, search, website
  ['getTidCodes', ops.getTidCodes, [], 'GET', '/tid/codes'],
  ['resolveTid of a grouped TiD', ops.resolveTid, ['1234-5678-9012-34'], 'GET', '/tid/12345678901234'],
  ['resolveTid of bare digits', ops.resolveTid, ['12345678901234'], 'GET', '/tid/12345678901234'],
  ['resolveTid of text around digits', ops.resolveTid, ['TiD 12/../34'], 'GET', '/tid/1234'],
  [
    'searchRecords',
    ops.searchRecords,
    ['al noor&x=1'],
    'GET',
    '/admin/search',
    { query: 'q=al+noor%26x%3D1' },
  ],
  ['listServices', ops.listServices, [], 'GET', '/admin/services'],
  ['createService', ops.createService, [BODY], 'POST', '/admin/services', { json: BODY }],
  ['updateService', ops.updateService, [2, BODY], 'PUT', '/admin/services/2', { json: BODY }],
  ['deleteService', ops.deleteService, [2], 'DELETE', '/admin/services/2'],
  ['listErpLeads', ops.listErpLeads, [], 'GET', '/admin/erp-leads'],
  ['updateErpLead', ops.updateErpLead, [2, BODY], 'PUT', '/admin/erp-leads/2', { json: BODY }],
  ['deleteErpLead', ops.deleteErpLead, [2], 'DELETE', '/admin/erp-leads/2'],

  // Customers, invoices, receiving accounts
  ['listClients', ops.listClients, [], 'GET', '/admin/clients'],
  ['createClient', ops.createClient, [BODY], 'POST', '/admin/clients', { json: BODY }],
  ['updateClient', ops.updateClient, [3, BODY], 'PUT', '/admin/clients/3', { json: BODY }],
  ['deleteClient', ops.deleteClient, [3], 'DELETE', '/admin/clients/3'],
  ['listInvoices', ops.listInvoices, [], 'GET', '/admin/invoices'],
  ['getInvoice', ops.getInvoice, [15], 'GET', '/admin/invoices/15'],
  ['createInvoice', ops.createInvoice, [BODY], 'POST', '/admin/invoices', { json: BODY }],
  ['updateInvoice', ops.updateInvoice, [15, BODY], 'PUT', '/admin/invoices/15', { json: BODY }],
  ['deleteInvoice', ops.deleteInvoice, [15], 'DELETE', '/admin/invoices/15'],
  [
    'cancelInvoice without a reason',
    ops.cancelInvoice,
    [15],
    'POST',
    '/admin/invoices/15/cancel',
    { json: {} },
  ],
  [
    'cancelInvoice with a reason',
    ops.cancelInvoice,
    [15, 'Duplicate'],
    'POST',
    '/admin/invoices/15/cancel',
    { json: { reason: 'Duplicate' } },
  ],
  [
    'recordInvoicePayment',
    ops.recordInvoicePayment,
    [15, PAYMENT],
    'POST',
    '/admin/invoices/15/payments',
    { json: PAYMENT },
  ],
  [
    'recordInvoicePayment without a reference',
    ops.recordInvoicePayment,
    [15, { amount: 1500, paid_at: '2024-05-02', reference: undefined }],
    'POST',
    '/admin/invoices/15/payments',
    { json: { amount: 1500, paid_at: '2024-05-02' } },
  ],
  [
    'recordInvoiceRefund',
    ops.recordInvoiceRefund,
    [15, PAYMENT],
    'POST',
    '/admin/invoices/15/refunds',
    { json: PAYMENT },
  ],
  ['listReceivingAccounts', ops.listReceivingAccounts, [], 'GET', '/admin/receiving-accounts'],
  [
    'createReceivingAccount',
    ops.createReceivingAccount,
    [BODY],
    'POST',
    '/admin/receiving-accounts',
    { json: BODY },
  ],
  [
    'updateReceivingAccount',
    ops.updateReceivingAccount,
    [6, BODY],
    'PUT',
    '/admin/receiving-accounts/6',
    { json: BODY },
  ],
  ['deleteReceivingAccount', ops.deleteReceivingAccount, [6], 'DELETE', '/admin/receiving-accounts/6'],

  // Accounting
  ['getAccountingSummary', ops.getAccountingSummary, [], 'GET', '/admin/accounting/reports/summary'],
  [
    'getAccountingSummary with params',
    ops.getAccountingSummary,
    [{ from: '2024-01-01' }],
    'GET',
    '/admin/accounting/reports/summary',
    { query: 'from=2024-01-01' },
  ],
  [
    'getTrialBalance without a date',
    ops.getTrialBalance,
    [],
    'GET',
    '/admin/accounting/reports/trial-balance',
  ],
  [
    'getTrialBalance with a date',
    ops.getTrialBalance,
    ['2024-06-30'],
    'GET',
    '/admin/accounting/reports/trial-balance',
    { query: 'as_of=2024-06-30' },
  ],
  ['getIncomeStatement', ops.getIncomeStatement, [], 'GET', '/admin/accounting/reports/income-statement'],
  ['listAccounts', ops.listAccounts, [], 'GET', '/admin/accounting/accounts'],
  ['createAccount', ops.createAccount, [BODY], 'POST', '/admin/accounting/accounts', { json: BODY }],
  ['updateAccount', ops.updateAccount, [9, BODY], 'PUT', '/admin/accounting/accounts/9', { json: BODY }],
  ['deleteAccount', ops.deleteAccount, [9], 'DELETE', '/admin/accounting/accounts/9'],
  ['getAccountLedger', ops.getAccountLedger, [9], 'GET', '/admin/accounting/accounts/9/ledger'],
  [
    'getAccountLedger with params',
    ops.getAccountLedger,
    [9, PARAMS],
    'GET',
    '/admin/accounting/accounts/9/ledger',
    { query: 'status=active&page=2' },
  ],
  ['listJournal', ops.listJournal, [], 'GET', '/admin/accounting/journal'],
  ['getYearEnd', ops.getYearEnd, [], 'GET', '/admin/accounting/year-end'],
  [
    'closeFiscalYear',
    ops.closeFiscalYear,
    [{ year: 2024 }],
    'POST',
    '/admin/accounting/year-end/close',
    { json: { year: 2024 } },
  ],
  ['reopenFiscalYear', ops.reopenFiscalYear, [2], 'POST', '/admin/accounting/year-end/2/reopen'],

  // Expenses
  ['listExpenses', ops.listExpenses, [], 'GET', '/admin/expenses'],
  ['createExpense', ops.createExpense, [BODY], 'POST', '/admin/expenses', { json: BODY }],
  ['updateExpense', ops.updateExpense, [11, BODY], 'PUT', '/admin/expenses/11', { json: BODY }],
  ['deleteExpense', ops.deleteExpense, [11], 'DELETE', '/admin/expenses/11'],

  // Payroll
  ['listEmployees', ops.listEmployees, [], 'GET', '/admin/payroll/employees'],
  ['createEmployee', ops.createEmployee, [BODY], 'POST', '/admin/payroll/employees', { json: BODY }],
  ['updateEmployee', ops.updateEmployee, [12, BODY], 'PUT', '/admin/payroll/employees/12', { json: BODY }],
  ['deleteEmployee', ops.deleteEmployee, [12], 'DELETE', '/admin/payroll/employees/12'],
  [
    'updateEmployeeComponents',
    ops.updateEmployeeComponents,
    [12, [{ component_id: 1, amount: 500 }]],
    'PUT',
    '/admin/payroll/employees/12/components',
    { json: { components: [{ component_id: 1, amount: 500 }] } },
  ],
  ['listEmployeeAdvances', ops.listEmployeeAdvances, [12], 'GET', '/admin/payroll/employees/12/advances'],
  [
    'giveEmployeeAdvance',
    ops.giveEmployeeAdvance,
    [12, { amount: 2000 }],
    'POST',
    '/admin/payroll/employees/12/advances',
    { json: { amount: 2000 } },
  ],
  [
    'deleteEmployeeAdvance',
    ops.deleteEmployeeAdvance,
    [12, 3],
    'DELETE',
    '/admin/payroll/employees/12/advances/3',
  ],
  [
    'fetchAgreementTemplate',
    ops.fetchAgreementTemplate,
    [],
    'GET',
    '/admin/payroll/employment-agreement/template',
  ],
  ['listSalaryComponents', ops.listSalaryComponents, [], 'GET', '/admin/payroll/components'],
  [
    'createSalaryComponent',
    ops.createSalaryComponent,
    [BODY],
    'POST',
    '/admin/payroll/components',
    { json: BODY },
  ],
  [
    'updateSalaryComponent',
    ops.updateSalaryComponent,
    [1, BODY],
    'PUT',
    '/admin/payroll/components/1',
    { json: BODY },
  ],
  ['deleteSalaryComponent', ops.deleteSalaryComponent, [1], 'DELETE', '/admin/payroll/components/1'],
  ['listPayrollRuns', ops.listPayrollRuns, [], 'GET', '/admin/payroll/runs'],
  [
    'createPayrollRun',
    ops.createPayrollRun,
    [{ year: 2024, month: 5 }],
    'POST',
    '/admin/payroll/runs',
    { json: { year: 2024, month: 5 } },
  ],
  ['getPayrollRun', ops.getPayrollRun, [21], 'GET', '/admin/payroll/runs/21'],
  ['deletePayrollRun', ops.deletePayrollRun, [21], 'DELETE', '/admin/payroll/runs/21'],
  ['generatePayslips', ops.generatePayslips, [21], 'POST', '/admin/payroll/runs/21/generate'],
  ['recalculatePayrollRun', ops.recalculatePayrollRun, [21], 'POST', '/admin/payroll/runs/21/recalculate'],
  [
    'finalizePayrollRun without a date',
    ops.finalizePayrollRun,
    [21],
    'POST',
    '/admin/payroll/runs/21/finalize',
    { json: {} },
  ],
  [
    'finalizePayrollRun with a date',
    ops.finalizePayrollRun,
    [21, '2024-05-31'],
    'POST',
    '/admin/payroll/runs/21/finalize',
    { json: { entry_date: '2024-05-31' } },
  ],
  [
    'markPayrollRunPaid',
    ops.markPayrollRunPaid,
    [21, { paid_at: '2024-06-01' }],
    'POST',
    '/admin/payroll/runs/21/mark-paid',
    { json: { paid_at: '2024-06-01' } },
  ],
  [
    'updatePayslip without days worked',
    ops.updatePayslip,
    [21, 4, { overtime_hours: 0, arrears_amount: 100, advance_recovery: 0 }],
    'PUT',
    '/admin/payroll/runs/21/payslips/4',
    { json: { overtime_hours: 0, arrears_amount: 100, advance_recovery: 0 } },
  ],
  ['deletePayslip', ops.deletePayslip, [21, 4], 'DELETE', '/admin/payroll/runs/21/payslips/4'],
  ['getPayrollSettings', ops.getPayrollSettings, [], 'GET', '/admin/payroll/settings'],
  [
    'updatePayrollSettings',
    ops.updatePayrollSettings,
    [BODY],
    'PUT',
    '/admin/payroll/settings',
    { json: BODY },
  ],
  ['listTaxSlabs', ops.listTaxSlabs, [], 'GET', '/admin/payroll/tax-slabs'],
  [
    'replaceTaxSlabs with an empty list',
    ops.replaceTaxSlabs,
    [[]],
    'PUT',
    '/admin/payroll/tax-slabs',
    { json: { slabs: [] } },
  ],
  [
    'replaceTaxSlabs',
    ops.replaceTaxSlabs,
    [[{ from: 0, to: 600000, rate: 0 }]],
    'PUT',
    '/admin/payroll/tax-slabs',
    { json: { slabs: [{ from: 0, to: 600000, rate: 0 }] } },
  ],

  // Properties and parties
  ['listProperties', ops.listProperties, [], 'GET', '/admin/properties'],
  [
    'listProperties with params',
    ops.listProperties,
    [PARAMS],
    'GET',
    '/admin/properties',
    { query: 'status=active&page=2' },
  ],
  ['getProperty', ops.getProperty, [31], 'GET', '/admin/properties/31'],
  ['createProperty', ops.createProperty, [BODY], 'POST', '/admin/properties', { json: BODY }],
  ['updateProperty', ops.updateProperty, [31, BODY], 'PUT', '/admin/properties/31', { json: BODY }],
  ['deleteProperty', ops.deleteProperty, [31], 'DELETE', '/admin/properties/31'],
  [
    'uploadPropertyPhoto with a caption',
    ops.uploadPropertyPhoto,
    [31, FILE, 'Front view'],
    'POST',
    '/admin/properties/31/photos',
    { multipart: [PHOTO, { name: 'caption', content: 'Front view' }] },
  ],
  [
    'uploadPropertyPhoto with an empty caption',
    ops.uploadPropertyPhoto,
    [31, FILE, ''],
    'POST',
    '/admin/properties/31/photos',
    { multipart: [PHOTO] },
  ],
  [
    'updatePropertyPhoto',
    ops.updatePropertyPhoto,
    [31, 2, { caption: 'Gate' }],
    'PUT',
    '/admin/properties/31/photos/2',
    { json: { caption: 'Gate' } },
  ],
  ['deletePropertyPhoto', ops.deletePropertyPhoto, [31, 2], 'DELETE', '/admin/properties/31/photos/2'],
  ['listParties', ops.listParties, [], 'GET', '/admin/parties'],
  ['createParty', ops.createParty, [BODY], 'POST', '/admin/parties', { json: BODY }],
  ['updateParty', ops.updateParty, [7, BODY], 'PUT', '/admin/parties/7', { json: BODY }],
  ['deleteParty', ops.deleteParty, [7], 'DELETE', '/admin/parties/7'],

  // Deals
  ['listDeals', ops.listDeals, [], 'GET', '/admin/deals'],
  ['getDeal', ops.getDeal, [41], 'GET', '/admin/deals/41'],
  ['createDeal', ops.createDeal, [BODY], 'POST', '/admin/deals', { json: BODY }],
  ['updateDeal', ops.updateDeal, [41, BODY], 'PUT', '/admin/deals/41', { json: BODY }],
  ['deleteDeal', ops.deleteDeal, [41], 'DELETE', '/admin/deals/41'],
  [
    'addDealPayment without a reference',
    ops.addDealPayment,
    [41, { amount: 50000, date: '2024-03-01', kind: 'bayana' }],
    'POST',
    '/admin/deals/41/payments',
    { json: { amount: 50000, date: '2024-03-01', kind: 'bayana' } },
  ],
  ['deleteDealPayment', ops.deleteDealPayment, [41, 2], 'DELETE', '/admin/deals/41/payments/2'],
  [
    'setDealStatus',
    ops.setDealStatus,
    [41, { status: 'cancelled' }],
    'POST',
    '/admin/deals/41/status',
    { json: { status: 'cancelled' } },
  ],
  [
    'raiseDealCommission with a side only',
    ops.raiseDealCommission,
    [41, 'buyer'],
    'POST',
    '/admin/deals/41/commission-invoice',
    { json: { side: 'buyer' } },
  ],
  [
    'raiseDealCommission with an amount',
    ops.raiseDealCommission,
    [41, 'seller', 25000],
    'POST',
    '/admin/deals/41/commission-invoice',
    { json: { side: 'seller', amount: 25000 } },
  ],
  [
    'fetchDealAgreementPdf without a language',
    ops.fetchDealAgreementPdf,
    [41],
    'GET',
    '/admin/deals/41/agreement',
    { raw: true },
  ],
  [
    'fetchDealAgreementPdf in Urdu',
    ops.fetchDealAgreementPdf,
    [41, 'ur'],
    'GET',
    '/admin/deals/41/agreement',
    { query: 'lang=ur', raw: true },
  ],
  [
    'fetchDealReceiptPdf',
    ops.fetchDealReceiptPdf,
    [41, 2, 'bilingual'],
    'GET',
    '/admin/deals/41/payments/2/receipt',
    { query: 'lang=bilingual', raw: true },
  ],

  // Tenancies
  ['listLeases', ops.listLeases, [], 'GET', '/admin/leases'],
  ['getLease', ops.getLease, [51], 'GET', '/admin/leases/51'],
  ['createLease', ops.createLease, [BODY], 'POST', '/admin/leases', { json: BODY }],
  ['updateLease', ops.updateLease, [51, BODY], 'PUT', '/admin/leases/51', { json: BODY }],
  ['deleteLease', ops.deleteLease, [51], 'DELETE', '/admin/leases/51'],
  ['activateLease', ops.activateLease, [51], 'POST', '/admin/leases/51/activate'],
  [
    'terminateLease without a reason',
    ops.terminateLease,
    [51, { terminated_on: '2024-07-31' }],
    'POST',
    '/admin/leases/51/terminate',
    { json: { terminated_on: '2024-07-31' } },
  ],
  ['generateLeaseCharges', ops.generateLeaseCharges, [51], 'POST', '/admin/leases/51/generate-charges'],
  [
    'waiveRentCharge without a reason',
    ops.waiveRentCharge,
    [51, 6],
    'POST',
    '/admin/leases/51/charges/6/waive',
    { json: {} },
  ],
  [
    'waiveRentCharge with a reason',
    ops.waiveRentCharge,
    [51, 6, 'Repairs'],
    'POST',
    '/admin/leases/51/charges/6/waive',
    { json: { reason: 'Repairs' } },
  ],
  [
    'recordRentReceipt',
    ops.recordRentReceipt,
    [51, { amount: 45000, date: '2024-06-05', reference: 'CHQ 1' }],
    'POST',
    '/admin/leases/51/receipts',
    { json: { amount: 45000, date: '2024-06-05', reference: 'CHQ 1' } },
  ],
  ['deleteRentReceipt', ops.deleteRentReceipt, [51, 3], 'DELETE', '/admin/leases/51/receipts/3'],
  [
    'recordOwnerPayout',
    ops.recordOwnerPayout,
    [51, { gross_amount: 40000, date: '2024-06-10' }],
    'POST',
    '/admin/leases/51/payouts',
    { json: { gross_amount: 40000, date: '2024-06-10' } },
  ],
  ['deleteOwnerPayout', ops.deleteOwnerPayout, [51, 3], 'DELETE', '/admin/leases/51/payouts/3'],
  [
    'raiseLeaseCommission with a side only',
    ops.raiseLeaseCommission,
    [51, 'tenant'],
    'POST',
    '/admin/leases/51/commission-invoice',
    { json: { side: 'tenant' } },
  ],
  [
    'fetchLeaseAgreementPdf',
    ops.fetchLeaseAgreementPdf,
    [51, 'en'],
    'GET',
    '/admin/leases/51/agreement',
    { query: 'lang=en', raw: true },
  ],
  [
    'fetchRentReceiptPdf without a language',
    ops.fetchRentReceiptPdf,
    [51, 3],
    'GET',
    '/admin/leases/51/receipts/3/print',
    { raw: true },
  ],
  [
    'fetchOwnerStatementPdf',
    ops.fetchOwnerStatementPdf,
    [51],
    'GET',
    '/admin/leases/51/owner-statement',
    { raw: true },
  ],

  // Branches, resources, bookable services, appointments
  ['listBranches', ops.listBranches, [], 'GET', '/admin/branches'],
  ['createBranch', ops.createBranch, [BODY], 'POST', '/admin/branches', { json: BODY }],
  ['updateBranch', ops.updateBranch, [2, BODY], 'PUT', '/admin/branches/2', { json: BODY }],
  ['deleteBranch', ops.deleteBranch, [2], 'DELETE', '/admin/branches/2'],
  ['listResources', ops.listResources, [], 'GET', '/admin/resources'],
  ['getResource', ops.getResource, [3], 'GET', '/admin/resources/3'],
  ['createResource', ops.createResource, [BODY], 'POST', '/admin/resources', { json: BODY }],
  ['updateResource', ops.updateResource, [3, BODY], 'PUT', '/admin/resources/3', { json: BODY }],
  ['deleteResource', ops.deleteResource, [3], 'DELETE', '/admin/resources/3'],
  [
    'saveResourceSchedule',
    ops.saveResourceSchedule,
    [3, [{ weekday: 1, opens: '09:00' }]],
    'PUT',
    '/admin/resources/3/schedule',
    { json: { schedules: [{ weekday: 1, opens: '09:00' }] } },
  ],
  [
    'addResourceTimeOff',
    ops.addResourceTimeOff,
    [3, { date: '2024-08-01' }],
    'POST',
    '/admin/resources/3/time-off',
    { json: { date: '2024-08-01' } },
  ],
  ['deleteResourceTimeOff', ops.deleteResourceTimeOff, [3, 9], 'DELETE', '/admin/resources/3/time-off/9'],
  ['listBookableServices', ops.listBookableServices, [], 'GET', '/admin/booking-services'],
  [
    'createBookableService',
    ops.createBookableService,
    [BODY],
    'POST',
    '/admin/booking-services',
    { json: BODY },
  ],
  [
    'updateBookableService',
    ops.updateBookableService,
    [4, BODY],
    'PUT',
    '/admin/booking-services/4',
    { json: BODY },
  ],
  ['deleteBookableService', ops.deleteBookableService, [4], 'DELETE', '/admin/booking-services/4'],
  [
    'fetchBookingDay',
    ops.fetchBookingDay,
    [{ date: '2024-05-06' }],
    'GET',
    '/admin/appointments/day',
    { query: 'date=2024-05-06' },
  ],
  [
    'setAppointmentStatus without a reason',
    ops.setAppointmentStatus,
    [61, 'in_service'],
    'POST',
    '/admin/appointments/61/status',
    { json: { status: 'in_service' } },
  ],
  [
    'setAppointmentStatus with a reason',
    ops.setAppointmentStatus,
    [61, 'cancelled', 'Client ill'],
    'POST',
    '/admin/appointments/61/status',
    { json: { status: 'cancelled', reason: 'Client ill' } },
  ],
  ['listAppointments', ops.listAppointments, [], 'GET', '/admin/appointments'],
  ['fetchAvailability', ops.fetchAvailability, [], 'GET', '/admin/appointments/availability'],
  ['getAppointment', ops.getAppointment, [61], 'GET', '/admin/appointments/61'],
  ['createAppointment', ops.createAppointment, [BODY], 'POST', '/admin/appointments', { json: BODY }],
  ['updateAppointment', ops.updateAppointment, [61, BODY], 'PUT', '/admin/appointments/61', { json: BODY }],
  ['deleteAppointment', ops.deleteAppointment, [61], 'DELETE', '/admin/appointments/61'],

  // Salon
  ['listSalonItems', ops.listSalonItems, [], 'GET', '/admin/salon/items'],
  ['createSalonItem', ops.createSalonItem, [BODY], 'POST', '/admin/salon/items', { json: BODY }],
  ['updateSalonItem', ops.updateSalonItem, [5, BODY], 'PUT', '/admin/salon/items/5', { json: BODY }],
  ['deleteSalonItem', ops.deleteSalonItem, [5], 'DELETE', '/admin/salon/items/5'],
  [
    'adjustSalonStock',
    ops.adjustSalonStock,
    [5, { change: -2, note: 'Broken' }],
    'POST',
    '/admin/salon/items/5/adjust',
    { json: { change: -2, note: 'Broken' } },
  ],
  ['listStockMovements', ops.listStockMovements, [], 'GET', '/admin/salon/items/movements'],
  ['listSalonPackages', ops.listSalonPackages, [], 'GET', '/admin/salon/packages'],
  ['createSalonPackage', ops.createSalonPackage, [BODY], 'POST', '/admin/salon/packages', { json: BODY }],
  ['updateSalonPackage', ops.updateSalonPackage, [6, BODY], 'PUT', '/admin/salon/packages/6', { json: BODY }],
  ['deleteSalonPackage', ops.deleteSalonPackage, [6], 'DELETE', '/admin/salon/packages/6'],
  ['listClientPackages', ops.listClientPackages, [], 'GET', '/admin/salon/client-packages'],
  ['expireClientPackage', ops.expireClientPackage, [6], 'POST', '/admin/salon/client-packages/6/expire'],
  [
    'checkout',
    ops.checkout,
    [{ items: [{ kind: 'service', id: 1, quantity: 1 }], payment_method: 'cash', discount: 0 }],
    'POST',
    '/admin/salon/sales',
    { json: { items: [{ kind: 'service', id: 1, quantity: 1 }], payment_method: 'cash', discount: 0 } },
  ],
  ['listSalonSales', ops.listSalonSales, [], 'GET', '/admin/salon/sales'],
  ['getSalonSale', ops.getSalonSale, [71], 'GET', '/admin/salon/sales/71'],
  [
    'cancelSalonSale with no reason',
    ops.cancelSalonSale,
    [71],
    'POST',
    '/admin/salon/sales/71/cancel',
    { json: {} },
  ],
  [
    'cancelSalonSale with a reason',
    ops.cancelSalonSale,
    [71, 'Wrong client'],
    'POST',
    '/admin/salon/sales/71/cancel',
    { json: { reason: 'Wrong client' } },
  ],
  [
    'fetchSalonTakings',
    ops.fetchSalonTakings,
    [{ date: '2024-05-06' }],
    'GET',
    '/admin/salon/sales/summary',
    { query: 'date=2024-05-06' },
  ],
  ['fetchClientCard', ops.fetchClientCard, [8], 'GET', '/admin/salon/clients/8/profile'],
  ['saveClientCard', ops.saveClientCard, [8, BODY], 'PUT', '/admin/salon/clients/8/profile', { json: BODY }],
  ['fetchClientLoyalty', ops.fetchClientLoyalty, [8], 'GET', '/admin/salon/clients/8/loyalty'],
  ['listCommissions', ops.listCommissions, [], 'GET', '/admin/salon/commissions'],
  [
    'listCommissionOutstanding',
    ops.listCommissionOutstanding,
    [],
    'GET',
    '/admin/salon/commissions/outstanding',
  ],
  ['listCommissionPayouts', ops.listCommissionPayouts, [], 'GET', '/admin/salon/commissions/payouts'],
  [
    'payCommission',
    ops.payCommission,
    [{ resource_id: 3, amount: 900 }],
    'POST',
    '/admin/salon/commissions/payouts',
    { json: { resource_id: 3, amount: 900 } },
  ],
  ['deleteCommissionPayout', ops.deleteCommissionPayout, [9], 'DELETE', '/admin/salon/commissions/payouts/9'],
  ['fetchSalonSettings', ops.fetchSalonSettings, [], 'GET', '/admin/salon/settings'],
  ['saveSalonSettings', ops.saveSalonSettings, [BODY], 'PUT', '/admin/salon/settings', { json: BODY }],

  // Optional arguments and optional body members, given: each reaches the wire.
  [
    'addCompanyUser with a name',
    ops.addCompanyUser,
    [{ email: 'a@b.c', name: 'Sana', role: 'sales' }],
    'POST',
    '/admin/company/users',
    { json: { email: 'a@b.c', name: 'Sana', role: 'sales' } },
  ],
  [
    'updatePayslip with days worked',
    ops.updatePayslip,
    [21, 4, { days_worked: 26, overtime_hours: 3.5, arrears_amount: 100, advance_recovery: 250 }],
    'PUT',
    '/admin/payroll/runs/21/payslips/4',
    { json: { days_worked: 26, overtime_hours: 3.5, arrears_amount: 100, advance_recovery: 250 } },
  ],
  [
    'addDealPayment with a reference',
    ops.addDealPayment,
    [41, { amount: 50000, date: '2024-03-01', kind: 'bayana', reference: 'TT 77' }],
    'POST',
    '/admin/deals/41/payments',
    { json: { amount: 50000, date: '2024-03-01', kind: 'bayana', reference: 'TT 77' } },
  ],
  [
    'fetchDealReceiptPdf without a language',
    ops.fetchDealReceiptPdf,
    [41, 2],
    'GET',
    '/admin/deals/41/payments/2/receipt',
    { raw: true },
  ],
  [
    'terminateLease with a reason',
    ops.terminateLease,
    [51, { terminated_on: '2024-07-31', termination_reason: 'Tenant moved abroad' }],
    'POST',
    '/admin/leases/51/terminate',
    { json: { terminated_on: '2024-07-31', termination_reason: 'Tenant moved abroad' } },
  ],
  [
    'recordRentReceipt without a reference',
    ops.recordRentReceipt,
    [51, { amount: 45000, date: '2024-06-05' }],
    'POST',
    '/admin/leases/51/receipts',
    { json: { amount: 45000, date: '2024-06-05' } },
  ],
  [
    'recordOwnerPayout with a reference',
    ops.recordOwnerPayout,
    [51, { gross_amount: 40000, date: '2024-06-10', reference: 'IBFT 12' }],
    'POST',
    '/admin/leases/51/payouts',
    { json: { gross_amount: 40000, date: '2024-06-10', reference: 'IBFT 12' } },
  ],
  [
    'raiseLeaseCommission with an amount',
    ops.raiseLeaseCommission,
    [51, 'landlord', 12000],
    'POST',
    '/admin/leases/51/commission-invoice',
    { json: { side: 'landlord', amount: 12000 } },
  ],
  [
    'fetchLeaseAgreementPdf without a language',
    ops.fetchLeaseAgreementPdf,
    [51],
    'GET',
    '/admin/leases/51/agreement',
    { raw: true },
  ],
  [
    'fetchRentReceiptPdf in Urdu',
    ops.fetchRentReceiptPdf,
    [51, 3, 'ur'],
    'GET',
    '/admin/leases/51/receipts/3/print',
    { query: 'lang=ur', raw: true },
  ],
  [
    'checkout with a customer name',
    ops.checkout,
    [
      {
        items: [{ kind: 'item', id: 2, quantity: 3 }],
        payment_method: 'card',
        customer_name: 'Hina',
        discount: '5',
      },
    ],
    'POST',
    '/admin/salon/sales',
    {
      json: {
        items: [{ kind: 'item', id: 2, quantity: 3 }],
        payment_method: 'card',
        customer_name: 'Hina',
        discount: '5',
      },
    },
  ],

  // Every operation that takes params sends each member it is given as the query.
  ...(
    [
      ['getIncomeStatement', ops.getIncomeStatement, '/admin/accounting/reports/income-statement'],
      ['listJournal', ops.listJournal, '/admin/accounting/journal'],
      ['listDeals', ops.listDeals, '/admin/deals'],
      ['listLeases', ops.listLeases, '/admin/leases'],
      ['listResources', ops.listResources, '/admin/resources'],
      ['listBookableServices', ops.listBookableServices, '/admin/booking-services'],
      ['listAppointments', ops.listAppointments, '/admin/appointments'],
      ['fetchAvailability', ops.fetchAvailability, '/admin/appointments/availability'],
      ['listSalonItems', ops.listSalonItems, '/admin/salon/items'],
      ['listStockMovements', ops.listStockMovements, '/admin/salon/items/movements'],
      ['listSalonPackages', ops.listSalonPackages, '/admin/salon/packages'],
      ['listClientPackages', ops.listClientPackages, '/admin/salon/client-packages'],
      ['listSalonSales', ops.listSalonSales, '/admin/salon/sales'],
      ['listCommissions', ops.listCommissions, '/admin/salon/commissions'],
      ['listCommissionPayouts', ops.listCommissionPayouts, '/admin/salon/commissions/payouts'],
    ] as [string, Operation, string][]
  ).map(([name, op, path]): Case => [
    `${name} with params`,
    op,
    [PARAMS],
    'GET',
    path,
    { query: 'status=active&page=2' },
  ]),
];

/** The parts of a multipart body, in order, as the server receives them. */
function parseMultipart(body: Buffer, contentType: string): Part[] {
  const boundary = /boundary=(.+)$/.exec(contentType)?.[1];
  if (!boundary) throw new Error(`no boundary in "${contentType}"`);
  const text = body.toString('latin1');
  return text
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((chunk) => {
      const [head, ...rest] = chunk.replace(/^\r\n/, '').split('\r\n\r\n');
      const content = rest.join('\r\n\r\n').replace(/\r\n$/, '');
      const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
      const filename = /filename="([^"]*)"/.exec(head)?.[1];
      const type = /content-type: *([^\r\n]+)/i.exec(head)?.[1];
      return {
        name,
        content,
        ...(filename === undefined ? {} : { filename }),
        ...(type === undefined ? {} : { type }),
      };
    });
}

function expectRequest(seen: Recorded, method: string, path: string, want: Want) {
  expect(seen.method).toBe(method);
  expect(seen.path).toBe(`/api/v1${path}`);
  expect(seen.query).toBe(want.query ?? null);
  const contentType = String(seen.headers['content-type'] ?? '');
  if (want.json !== undefined) {
    expect(contentType).toMatch(/^application\/json/);
    expect(JSON.parse(seen.body.toString('utf8'))).toStrictEqual(want.json);
  } else if (want.multipart !== undefined) {
    expect(contentType).toMatch(/^multipart\/form-data; boundary=\S+$/);
    expect(parseMultipart(seen.body, contentType)).toStrictEqual(want.multipart);
  } else {
    // No body at all: nothing on the wire and nothing claiming to be JSON or a form.
    expect(seen.body.length).toBe(0);
    expect(seen.headers['content-length'] ?? '0').toBe('0');
    expect(contentType).not.toMatch(/json|multipart/);
  }
}

describe('every operation sends its request', () => {
  test.each(CASES)('%s', async (_label, op, args, method, path, want = {}) => {
    const answer = await call(op, args);

    expect(requests).toHaveLength(1);
    expectRequest(requests[0], method, path, want);
    if (want.raw) {
      // The bytes of the whole answer, envelope included: documents are not unwrapped.
      expect(Buffer.from(answer as ArrayBuffer).toString('utf8')).toBe('{"data":{"seq":1}}');
    } else {
      expect(answer).toStrictEqual({ seq: 1 });
    }
  });

  test('every exported operation has a row', () => {
    const covered = new Set<unknown>(CASES.map(([, op]) => op));
    const missing = Object.entries(ops)
      .filter(([, value]) => typeof value === 'function' && !covered.has(value))
      .map(([name]) => name);
    expect(missing).toEqual([]);
  });
});

describe('list operations without parameters', () => {
  // The cache hands its fetch function a context object; these operations must not send it.
  const context = { queryKey: ['admin', 'x'], signal: new AbortController().signal, meta: undefined };
  const takesParams = new Set<unknown>([
    ops.getAccountingSummary,
    ops.getTrialBalance,
    ops.getIncomeStatement,
    ops.listJournal,
    ops.listProperties,
    ops.listDeals,
    ops.listLeases,
    ops.listResources,
    ops.listBookableServices,
    ops.listAppointments,
    ops.fetchAvailability,
    ops.listSalonItems,
    ops.listStockMovements,
    ops.listSalonPackages,
    ops.listClientPackages,
    ops.listSalonSales,
    ops.listCommissions,
    ops.listCommissionPayouts,
  ]);
  const bare = CASES.filter(([, op, args]) => args.length === 0 && !takesParams.has(op));

  test.each(bare)('%s ignores an argument', async (_label, op, _args, method, path, want = {}) => {
    await call(op, [context]);
    expect(requests).toHaveLength(1);
    expectRequest(requests[0], method, path, want);
  });
});

describe('ids in paths', () => {
  test.each([
    ['../x', '/api/v1/admin/invoices/..%2Fx'],
    ['1/../../auth/logout', '/api/v1/admin/invoices/1%2F..%2F..%2Fauth%2Flogout'],
    ['7?format=a4#x', '/api/v1/admin/invoices/7%3Fformat%3Da4%23x'],
  ])('%s stays one segment', async (id, sent) => {
    await ops.getInvoice(id);
    expect(requests.map((r) => [r.path, r.query])).toEqual([[sent, null]]);
  });

  test.each([['..'], ['.'], ['']])('"%s" is refused before any request', async (id) => {
    await expect(ops.deleteClient(id)).rejects.toBeInstanceOf(InvalidPathId);
    await expect(
      ops.updatePayslip(21, id, { overtime_hours: 0, arrears_amount: 0, advance_recovery: 0 }),
    ).rejects.toBeInstanceOf(InvalidPathId);
    expect(requests).toEqual([]);
  });

  test('resolveTid of text without digits is refused rather than asking for an empty segment', async () => {
    await expect(ops.resolveTid('no digits here')).rejects.toBeInstanceOf(InvalidPathId);
    expect(requests).toEqual([]);
  });
});

test('a refusal reaches the caller unchanged, with its status and body', async () => {
  failNext = { status: 422, body: { message: 'Invalid.', errors: { amount: ['Too large.'] } } };
  await expect(ops.recordInvoicePayment(15, PAYMENT)).rejects.toMatchObject({
    response: { status: 422, data: { message: 'Invalid.', errors: { amount: ['Too large.'] } } },
  });
});

test("React Native's FormData gets the file by reference, with its name and type", async () => {
  const standard = global.FormData;
  global.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
  try {
    const form = (await formData([
      ['photo', FILE],
      ['caption', 'Front'],
    ])) as unknown as { getParts(): unknown[] };
    expect(form.getParts()).toEqual([
      expect.objectContaining({
        uri: FILE.uri,
        fieldName: 'photo',
        headers: {
          'content-disposition': 'form-data; name="photo"; filename="logo.png"',
          'content-type': 'image/png',
        },
      }),
      expect.objectContaining({ string: 'Front', fieldName: 'caption' }),
    ]);
  } finally {
    global.FormData = standard;
  }
});
