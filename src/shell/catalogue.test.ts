import {
  FAMILIES,
  MODULES,
  moduleForRoute,
  modulesByFamily,
  visibleModules,
  type Module,
  type Viewer,
} from './catalogue';

const EVERY_MODULE = Object.fromEntries(MODULES.map((module) => [module.slot, module.key]));

function viewer(overrides: Partial<Viewer>): Viewer {
  return { role: 'admin', isHost: true, isPlatformAdmin: true, enabledModules: EVERY_MODULE, ...overrides };
}

/** "Module (Page, Page)" for each visible module, as the role table reads. */
function outline(modules: Module[]): string[] {
  return modules.map((module) => `${module.name} (${module.pages.map((page) => page.label).join(', ')})`);
}

describe('the catalogue', () => {
  test('every route belongs to one page, and every module opens on its first page', () => {
    const routes = MODULES.flatMap((module) => module.pages.map((page) => page.route));
    expect(new Set(routes).size).toBe(routes.length);
    for (const module of MODULES) {
      expect(module.home).toBe(module.pages[0].route);
      expect(module.slot).toBe(module.key);
      expect(FAMILIES.map((family) => family.key)).toContain(module.family);
      expect(module.accent).toMatch(/^#[0-9a-f]{6}$/);
    }
  });

  test('cannot be changed at run time, down to the page lists', () => {
    expect(Object.isFrozen(MODULES)).toBe(true);
    expect(Object.isFrozen(FAMILIES[0])).toBe(true);
    const payroll = MODULES.find((module) => module.key === 'payroll');
    expect(Object.isFrozen(payroll)).toBe(true);
    expect(Object.isFrozen(payroll?.pages)).toBe(true);
    expect(Object.isFrozen(payroll?.pages[1])).toBe(true);
    expect(Object.isFrozen(payroll?.pages[1].roles)).toBe(true);
  });
});

describe('visibleModules', () => {
  test.each([
    [
      'admin',
      [
        'Organisation (Company, Users, All users, Companies)',
        'Website (Services, ERP leads)',
        'CRM (Clients)',
        'Invoicing (Invoices, Receiving accounts)',
        'Accounting (Accounting)',
        'Expenses (Expenses)',
        'Payroll (Payroll runs, Employees, Salary structure)',
        'Properties (Properties, People)',
        'Property Sales (Deals)',
        'Rentals (Tenancies)',
        'Bookings (Day view, Appointments, Services, Team, Branches)',
        'Salon (Counter, Sales, Inventory, Packages, Commission, Settings)',
      ],
    ],
    [
      'accountant',
      [
        'CRM (Clients)',
        'Invoicing (Invoices, Receiving accounts)',
        'Accounting (Accounting)',
        'Expenses (Expenses)',
        'Payroll (Payroll runs)',
        'Properties (Properties, People)',
        'Property Sales (Deals)',
        'Rentals (Tenancies)',
        'Bookings (Day view, Appointments, Services, Team, Branches)',
        'Salon (Counter, Sales, Inventory, Packages, Commission, Settings)',
      ],
    ],
    [
      'sales',
      [
        'CRM (Clients)',
        'Invoicing (Invoices)',
        'Properties (Properties, People)',
        'Property Sales (Deals)',
        'Rentals (Tenancies)',
        'Bookings (Day view, Appointments, Services, Team, Branches)',
        'Salon (Counter, Sales, Inventory, Packages, Commission, Settings)',
      ],
    ],
    ['hr', ['Payroll (Payroll runs, Employees, Salary structure)']],
    [null, []],
    ['', []],
    ['owner', []],
  ])('role %j on the host with every module sees %j', (role, expected) => {
    expect(outline(visibleModules(viewer({ role })))).toEqual(expected);
  });

  test('no company, no modules', () => {
    expect(visibleModules(viewer({ enabledModules: {} }))).toEqual([]);
    expect(visibleModules(viewer({ enabledModules: null }))).toEqual([]);
  });

  test('a module shows only when its slot names exactly its key', () => {
    const crmOnly = { crm: 'crm' };
    expect(visibleModules(viewer({ role: 'hr', enabledModules: crmOnly }))).toEqual([]);
    expect(outline(visibleModules(viewer({ role: 'sales', enabledModules: crmOnly })))).toEqual([
      'CRM (Clients)',
    ]);

    const renamed = { ...EVERY_MODULE, invoicing: 'invoicing-pro' };
    expect(visibleModules(viewer({ enabledModules: renamed })).map((m) => m.key)).not.toContain('invoicing');
    expect(visibleModules(viewer({ enabledModules: { invoicing: 'crm' } }))).toEqual([]);
  });

  test('the website exists only for the host company, even for an admin', () => {
    const keys = visibleModules(viewer({ isHost: false })).map((module) => module.key);
    expect(keys).not.toContain('website');
    expect(keys).toContain('organisation');
  });

  test('the platform flag opens pages, never modules', () => {
    const organisation = (v: Viewer) => visibleModules(v).find((module) => module.key === 'organisation');
    expect(organisation(viewer({ isPlatformAdmin: true }))?.pages).toHaveLength(4);
    expect(organisation(viewer({ isPlatformAdmin: false }))?.pages.map((page) => page.label)).toEqual([
      'Company',
      'Users',
    ]);
    expect(organisation(viewer({ role: 'accountant', isPlatformAdmin: true }))).toBeUndefined();
  });

  test('returns copies with fewer pages and leaves the catalogue whole', () => {
    const [payroll] = visibleModules(viewer({ role: 'accountant', enabledModules: { payroll: 'payroll' } }));
    expect(payroll.pages.map((page) => page.route)).toEqual(['PayrollRuns']);
    expect(payroll.home).toBe('PayrollRuns');
    expect(MODULES.find((module) => module.key === 'payroll')?.pages).toHaveLength(3);
  });
});

describe('moduleForRoute', () => {
  test.each([
    ['Invoices', 'invoicing'],
    ['ReceivingAccounts', 'invoicing'],
    ['SalonSettings', 'salon'],
    ['PlatformCompanies', 'organisation'],
    ['PayrollRunDetail', undefined],
    ['Home', undefined],
  ])('%s belongs to %p', (route, key) => {
    expect(moduleForRoute(route)?.key).toBe(key);
  });

  test('looks only in the list it is given', () => {
    const accountant = visibleModules(viewer({ role: 'accountant' }));
    expect(moduleForRoute('Employees', accountant)).toBeUndefined();
    expect(moduleForRoute('PayrollRuns', accountant)?.pages).toHaveLength(1);
    expect(moduleForRoute('Invoices', [])).toBeUndefined();
  });

  test('the first module of the list that owns the route wins, its home before its pages', () => {
    const first = { ...MODULES[0], key: 'first', home: 'Shared', pages: [] };
    const second = {
      ...MODULES[1],
      key: 'second',
      pages: [{ label: 'Shared', route: 'Shared', icon: 'list' as const }],
    };
    expect(moduleForRoute('Shared', [first, second])?.key).toBe('first');
    expect(moduleForRoute('Shared', [second, first])?.key).toBe('second');
  });
});

describe('modulesByFamily', () => {
  test('groups in family order, keeps the list order within a family and drops empty families', () => {
    const salon = MODULES.filter((module) => module.key === 'salon');
    expect(modulesByFamily(salon)).toEqual([
      { key: 'health-beauty', label: 'Health & beauty', modules: salon },
    ]);

    const mixed = [...MODULES]
      .filter((m) => ['salon', 'crm', 'bookings', 'invoicing'].includes(m.key))
      .reverse();
    expect(modulesByFamily(mixed).map((family) => [family.label, family.modules.map((m) => m.key)])).toEqual([
      ['Core apps', ['invoicing', 'crm']],
      ['Health & beauty', ['salon', 'bookings']],
    ]);
    expect(modulesByFamily([])).toEqual([]);
  });
});
