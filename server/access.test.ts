import { MODULES, visibleModules } from '../src/shell/catalogue';
import { ACCESS, type Resource } from './access';
import { ROLES, type Role } from './model';
import { RECORD_RESOURCES } from './routes/recordsResources';
import { demoSeed, ESTATE_COMPANY_ID, HOST_COMPANY_ID, SALON_COMPANY_ID, type Seed } from './seed';
import { bearer, signIn, startTestServer, type TestServer } from './test/testServer';

/**
 * What each page of the app reads: its list, its sheets and its pickers. A page that reads
 * nothing the service holds yet says so with an empty list.
 */
const PAGE_READS: Record<string, readonly Resource[]> = {
  Company: ['company'],
  Users: ['company_users'],
  PlatformUsers: [],
  PlatformCompanies: [],
  Services: ['services'],
  Leads: [],
  Clients: ['clients'],
  Invoices: ['invoices'],
  ReceivingAccounts: ['receiving_accounts'],
  Accounting: ['accounting', 'accounts'],
  Expenses: ['expenses', 'accounts'],
  PayrollRuns: ['payroll_runs'],
  Employees: ['employees'],
  SalaryStructure: ['salary_components', 'payroll_settings'],
  Properties: ['properties'],
  Parties: ['parties'],
  Deals: ['deals'],
  Leases: ['leases'],
  BookingsDay: ['branches', 'resources', 'booking_services', 'appointments'],
  Appointments: ['appointments'],
  BookingServices: ['booking_services'],
  BookingTeam: ['resources'],
  Branches: ['branches'],
  SalonCounter: ['booking_services', 'resources', 'salon_items', 'salon_packages'],
  SalonSales: ['salon_sales'],
  SalonInventory: ['salon_items'],
  SalonPackages: ['salon_packages'],
  SalonCommission: ['resources'],
  SalonSettings: [],
};

const LIST_PATHS: Record<Resource, string> = {
  ...(Object.fromEntries(RECORD_RESOURCES.map((resource) => [resource.table, resource.path])) as Record<
    Resource,
    string
  >),
  invoices: '/admin/invoices',
  accounting: '/admin/accounting/reports/summary',
  accounts: '/admin/accounting/accounts',
  expenses: '/admin/expenses',
  appointments: '/admin/appointments',
  salon_sales: '/admin/salon/sales',
  payroll_runs: '/admin/payroll/runs',
  payroll_settings: '/admin/payroll/settings',
  deals: '/admin/deals',
  leases: '/admin/leases',
  company: '/admin/company',
  company_users: '/admin/company/users',
};

const COMPANY_IDS = [HOST_COMPANY_ID, ESTATE_COMPANY_ID, SALON_COMPANY_ID];
const emailOf = (role: Role, companyId: number) => `${role}.${companyId}@orvo.test`;

/** The demo companies, each with one member of every role and nobody else. */
function seedWithEveryRole(): Seed {
  const seed = demoSeed();
  seed.users = COMPANY_IDS.flatMap((companyId, index) =>
    ROLES.map((role, offset) => ({
      id: 100 + index * 10 + offset,
      name: `${role} of ${companyId}`,
      email: emailOf(role, companyId),
      is_platform_admin: false,
    })),
  );
  seed.memberships = seed.users.map((user) => ({
    user_id: user.id,
    company_id: Number(/\.(\d+)@/.exec(user.email)?.[1]),
    role: user.email.split('.')[0] as Role,
  }));
  return seed;
}

let server: TestServer;
const tokens = new Map<string, string>();

beforeAll(async () => {
  server = await startTestServer({ seed: seedWithEveryRole() });
  for (const companyId of COMPANY_IDS) {
    for (const role of ROLES) {
      const email = emailOf(role, companyId);
      tokens.set(email, (await signIn(server, email)).token);
    }
  }
});

afterAll(() => server.close());

const as = (role: Role, companyId: number) => (method: string, path: string, body?: unknown) =>
  server.call(method, `/api/v1${path}`, body, bearer(tokens.get(emailOf(role, companyId)) ?? '', companyId));

/** What the app would let this role of this company open, read through the pages' own reads. */
function readsOfVisiblePages(role: Role, companyId: number): Set<Resource> {
  const company = server.app.ctx.state.companies.find(companyId);
  const modules = visibleModules({
    role,
    isHost: company?.is_host ?? false,
    isPlatformAdmin: false,
    enabledModules: company?.modules,
  });
  return new Set(modules.flatMap((module) => module.pages.flatMap((page) => PAGE_READS[page.route])));
}

describe('reads follow the pages a role can open', () => {
  it('names the reads of every page of the catalogue, and a list for every resource', () => {
    const routes = MODULES.flatMap((module) => module.pages.map((page) => page.route));
    expect(Object.keys(PAGE_READS).sort()).toEqual([...new Set(routes)].sort());
    expect(Object.keys(LIST_PATHS).sort()).toEqual(Object.keys(ACCESS).sort());
  });

  const cases = COMPANY_IDS.flatMap((companyId) => ROLES.map((role) => [companyId, role] as const));

  it.each(cases)('company %s, %s: every read of its pages succeeds and no other', async (companyId, role) => {
    const expected = readsOfVisiblePages(role, companyId);
    const outcomes: Record<string, number | string> = {};
    const wanted: Record<string, number | string> = {};
    for (const resource of Object.keys(ACCESS) as Resource[]) {
      const answer = await as(role, companyId)('GET', LIST_PATHS[resource]);
      const message = (answer.body as { message?: unknown }).message;
      outcomes[resource] = answer.status === 403 && typeof message === 'string' ? message : answer.status;
      wanted[resource] = expected.has(resource) ? 200 : expect.stringMatching(/^[A-Z][^.]+\.$/);
    }
    expect(outcomes).toEqual(wanted);
  });
});

describe('refusals', () => {
  // A write the role may make reaches validation (422 for an empty body); one it may not is a 403.
  it.each([
    ['sales', HOST_COMPANY_ID, 'GET', '/admin/payroll/employees', 403, 'Your role cannot see employees.'],
    ['hr', HOST_COMPANY_ID, 'GET', '/admin/clients', 403, 'Your role cannot see customers.'],
    [
      'hr',
      HOST_COMPANY_ID,
      'GET',
      '/admin/receiving-accounts',
      403,
      'Your role cannot see receiving accounts.',
    ],
    ['accountant', HOST_COMPANY_ID, 'POST', '/admin/clients', 403, 'Your role cannot change customers.'],
    ['sales', HOST_COMPANY_ID, 'POST', '/admin/clients', 422, null],
    ['sales', SALON_COMPANY_ID, 'POST', '/admin/branches', 403, 'Your role cannot change branches.'],
    ['accountant', SALON_COMPANY_ID, 'POST', '/admin/branches', 422, null],
    ['hr', HOST_COMPANY_ID, 'POST', '/admin/invoices', 403, 'Your role cannot see invoices.'],
    ['sales', HOST_COMPANY_ID, 'POST', '/admin/invoices', 422, null],
    [
      'admin',
      ESTATE_COMPANY_ID,
      'GET',
      '/admin/salon/items',
      403,
      'Your company does not have the Salon module.',
    ],
    [
      'admin',
      ESTATE_COMPANY_ID,
      'GET',
      '/admin/booking-services',
      403,
      'Your company does not have the Bookings or Salon module.',
    ],
    [
      'admin',
      SALON_COMPANY_ID,
      'POST',
      '/admin/properties',
      403,
      'Your company does not have the Properties module.',
    ],
    ['admin', ESTATE_COMPANY_ID, 'GET', '/admin/services', 403, 'Only the host company can use this.'],
    ['admin', SALON_COMPANY_ID, 'POST', '/admin/services', 403, 'Only the host company can use this.'],
  ] as const)(
    '%s of company %s: %s %s answers %s',
    async (role, companyId, method, path, status, message) => {
      const answer = await as(role, companyId)(method, path, method === 'GET' ? undefined : {});
      expect({ status: answer.status, message: answer.status === 403 ? answer.body.message : null }).toEqual({
        status,
        message,
      });
    },
  );

  it('refuses a module whose slot names another key, and nothing is stored', async () => {
    const estate = server.app.ctx.state.companies.find(ESTATE_COMPANY_ID);
    const modules = { ...estate?.modules };
    server.app.ctx.state.companies.update(ESTATE_COMPANY_ID, { modules: { ...modules, crm: 'crm-lite' } });
    try {
      const before = server.app.ctx.state.table(ESTATE_COMPANY_ID, 'clients').size;
      const answer = await as('admin', ESTATE_COMPANY_ID)('POST', '/admin/clients', { name: 'Unlicensed' });
      expect([answer.status, answer.body.message]).toEqual([
        403,
        'Your company does not have the CRM module.',
      ]);
      expect(server.app.ctx.state.table(ESTATE_COMPANY_ID, 'clients').size).toBe(before);
    } finally {
      server.app.ctx.state.companies.update(ESTATE_COMPANY_ID, { modules });
    }
  });
});
