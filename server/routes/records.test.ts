import { ACCESS, licensed, type Access } from '../access';
import {
  ACCOUNTANT_EMAIL,
  DEMO_EMAIL,
  ESTATE_COMPANY_ID,
  HOST_COMPANY_ID,
  HR_EMAIL,
  SALES_EMAIL,
  SALON_COMPANY_ID,
} from '../seed';
import { bearer, signIn, startTestServer, type TestServer } from '../test/testServer';
import { RECORD_RESOURCES } from './recordsResources';

type Record = { id: number; [member: string]: unknown };

let server: TestServer;
const tokens: { [email: string]: Promise<string> } = {};

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.close());

// A reset also forgets the sign-ins, so each test signs in again as the users it needs.
beforeEach(async () => {
  await server.call('POST', '/__dev/reset');
  for (const email of Object.keys(tokens)) delete tokens[email];
});

/** One request as a user in a company, under the API prefix. */
function as(email: string, companyId: number) {
  return async <T = unknown>(method: string, path: string, body?: unknown) => {
    tokens[email] ??= signIn(server, email).then((signedIn) => signedIn.token);
    return server.call<T>(method, `/api/v1${path}`, body, bearer(await tokens[email], companyId));
  };
}

const admin = (companyId: number) => as(DEMO_EMAIL, companyId);

async function list(path: string, companyId: number): Promise<Record[]> {
  const answer = await admin(companyId)<Record[]>('GET', path);
  expect(answer.status).toBe(200);
  return answer.body.data;
}

describe('listing', () => {
  it.each(RECORD_RESOURCES.map((resource) => [resource.path]))(
    '%s answers each company that has its module its own records, each with a whole-number id',
    async (path) => {
      const access: Access = ACCESS[RECORD_RESOURCES.find((candidate) => candidate.path === path)!.table];
      const companies = server.app.ctx.state.companies
        .all()
        .filter(
          (company) =>
            access.modules.some((module) => licensed(company.modules, module)) &&
            (!access.hostOnly || company.is_host),
        );
      const lists = await Promise.all(companies.map((company) => list(path, company.id)));
      const ids = lists.flat().map((record) => record.id);
      expect(ids.every(Number.isInteger)).toBe(true);
      expect(new Set(ids).size).toBe(ids.length);
      expect(lists.some((records) => records.length > 0)).toBe(true);
    },
  );

  it('seeds dozens of records where the demo companies work', async () => {
    expect((await list('/admin/properties', ESTATE_COMPANY_ID)).length).toBeGreaterThanOrEqual(24);
    expect((await list('/admin/parties', ESTATE_COMPANY_ID)).length).toBeGreaterThanOrEqual(24);
    expect((await list('/admin/salon/items', SALON_COMPANY_ID)).length).toBeGreaterThanOrEqual(24);
    expect((await list('/admin/booking-services', SALON_COMPANY_ID)).length).toBeGreaterThanOrEqual(24);
    expect((await list('/admin/clients', HOST_COMPANY_ID)).length).toBeGreaterThanOrEqual(24);
  });

  it('keeps a record of one company out of every other', async () => {
    const made = await admin(SALON_COMPANY_ID)<Record>('POST', '/admin/clients', {
      name: 'Only in the salon',
    });
    expect(made.status).toBe(201);
    const host = await list('/admin/clients', HOST_COMPANY_ID);
    expect(host.map((record) => record.name)).not.toContain('Only in the salon');
    const elsewhere = await admin(HOST_COMPANY_ID)('PUT', `/admin/clients/${made.body.data.id}`, {
      name: 'X',
    });
    expect(elsewhere.status).toBe(404);
    expect(elsewhere.body.message).toBe('Customer not found.');
    expect((await admin(HOST_COMPANY_ID)('DELETE', '/admin/clients/abc')).status).toBe(404);
  });
});

describe('validation', () => {
  it('refuses missing and blank required members with a message per field', async () => {
    const answer = await admin(SALON_COMPANY_ID)('POST', '/admin/booking-services', {
      name: '  ',
      price: 'abc',
    });
    expect(answer.status).toBe(422);
    expect(answer.body.errors).toEqual({
      name: ['The name field is required.'],
      code: ['The code field is required.'],
      price: ['The price field must be a number.'],
    });
    expect(answer.body.message).toBe('The name field is required.');
  });

  it('reads numbers from decimal texts and empty texts as no value', async () => {
    const answer = await admin(SALON_COMPANY_ID)<Record>('POST', '/admin/booking-services', {
      name: ' Scalp massage ',
      code: 'SP-09',
      price: '250.50',
      duration_minutes: '45',
      buffer_minutes: '',
      commission_percent: '',
      description: '',
      is_active: false,
    });
    expect(answer.status).toBe(201);
    expect(answer.body.data).toMatchObject({
      name: 'Scalp massage',
      price: 250.5,
      duration_minutes: 45,
      // Left blank, the service's defaults apply.
      buffer_minutes: 0,
      commission_percent: null,
      description: null,
      is_active: false,
    });
  });

  it.each([
    [
      '/admin/clients',
      { name: 'A', email: 'not-an-address' },
      'email',
      'The email field must be a valid email address.',
    ],
    [
      '/admin/payroll/employees',
      { name: 'A', joining_date: '2025-02-30' },
      'joining_date',
      'The joining date field must be a valid date (YYYY-MM-DD).',
    ],
    [
      '/admin/payroll/employees',
      { name: 'A', pay_basis: 'weekly' },
      'pay_basis',
      'The selected pay basis is invalid.',
    ],
    [
      '/admin/branches',
      { name: 'A', code: 'A', opens_at: '25:00' },
      'opens_at',
      'The opens at field must match the format HH:MM.',
    ],
    [
      '/admin/branches',
      { name: 'A', code: 'A', opens_at: '18:00', closes_at: '09:00' },
      'closes_at',
      'The closing time must be after the opening time.',
    ],
    [
      '/admin/resources',
      { name: 'A', commission_percent: '120' },
      'commission_percent',
      'The commission percent field must not be greater than 100.',
    ],
    ['/admin/resources', { name: 'A', branch_id: 999 }, 'branch_id', 'The selected branch is invalid.'],
    ['/admin/salon/items', { name: 'A', sku: 'KER-ELX-100' }, 'sku', 'The sku has already been taken.'],
    [
      '/admin/salon/packages',
      { name: 'A', code: 'PK-NEW', validity_days: '1.5' },
      'validity_days',
      'The validity days field must be an integer.',
    ],
  ])('%s refuses %j', async (path, body, field, message) => {
    const answer = await admin(SALON_COMPANY_ID)('POST', path, body);
    expect(answer.status).toBe(422);
    expect(answer.body.errors?.[field]).toEqual([message]);
  });

  it('checks a code as unique within the company only, and not against the record itself', async () => {
    const elsewhere = await admin(HOST_COMPANY_ID)('POST', '/admin/salon/items', {
      name: 'Oil',
      sku: 'ker-elx-100',
    });
    expect(elsewhere.status).toBe(201);
    const [item] = await list('/admin/salon/items', SALON_COMPANY_ID);
    const same = await admin(SALON_COMPANY_ID)('PUT', `/admin/salon/items/${item.id}`, item);
    expect(same.status).toBe(200);
  });
});

describe('write roles', () => {
  it.each([
    [SALES_EMAIL, HOST_COMPANY_ID, 'POST', '/admin/branches', 403],
    [SALES_EMAIL, SALON_COMPANY_ID, 'PUT', '/admin/branches/3', 403],
    [SALES_EMAIL, SALON_COMPANY_ID, 'DELETE', '/admin/branches/3', 403],
    [SALES_EMAIL, SALON_COMPANY_ID, 'POST', '/admin/booking-services', 201],
    [ACCOUNTANT_EMAIL, HOST_COMPANY_ID, 'POST', '/admin/clients', 403],
    [ACCOUNTANT_EMAIL, HOST_COMPANY_ID, 'POST', '/admin/receiving-accounts', 201],
    [HR_EMAIL, HOST_COMPANY_ID, 'POST', '/admin/payroll/employees', 201],
    [HR_EMAIL, HOST_COMPANY_ID, 'POST', '/admin/properties', 403],
    [ACCOUNTANT_EMAIL, HOST_COMPANY_ID, 'POST', '/admin/services', 403],
  ])('%s in company %s: %s %s answers %s', async (email, companyId, method, path, status) => {
    const body = { name: 'Test', code: 'T-1', title: 'Test', bank_name: 'Test bank' };
    const answer = await as(email, companyId)(method, path, method === 'DELETE' ? undefined : body);
    expect(answer.status).toBe(status);
    if (status === 403) expect(answer.body.message).toMatch(/^Your role cannot (see|change) [a-z ]+\.$/);
  });

  it('lets every member of the company read a list that they may not change', async () => {
    const answer = await as(SALES_EMAIL, SALON_COMPANY_ID)<Record[]>('GET', '/admin/branches');
    expect(answer.status).toBe(200);
    expect(answer.body.data.length).toBeGreaterThan(0);
  });
});

describe('members the service keeps', () => {
  it('assigns the next employee code and property reference when left blank, and keeps a typed one', async () => {
    const employees = await list('/admin/payroll/employees', ESTATE_COMPANY_ID);
    const made = await admin(ESTATE_COMPANY_ID)<Record>('POST', '/admin/payroll/employees', {
      name: 'Nadia Yousaf',
      employee_code: '',
    });
    expect(made.body.data.employee_code).toBe(`EMP-${String(employees.length + 1).padStart(3, '0')}`);
    expect(made.body.data.pay_basis).toBe('monthly');
    const typed = await admin(ESTATE_COMPANY_ID)<Record>('POST', '/admin/payroll/employees', {
      name: 'Owais Ali',
      employee_code: 'CONTRACT-7',
    });
    expect(typed.body.data.employee_code).toBe('CONTRACT-7');

    const properties = await list('/admin/properties', ESTATE_COMPANY_ID);
    const property = await admin(ESTATE_COMPANY_ID)<Record>('POST', '/admin/properties', {
      title: '5 Marla plot, Valencia Town',
      reference: '  ',
    });
    expect(property.body.data.reference).toBe(`PRP-${String(properties.length + 1).padStart(4, '0')}`);
    expect(property.body.data.status).toBe('available');
  });

  it('writes a person formally from the relation and a team member with the name of their branch', async () => {
    const party = await admin(ESTATE_COMPANY_ID)<Record>('POST', '/admin/parties', {
      name: 'Ali Raza',
      relation_type: 'S/O',
      relation_name: 'Ghulam Abbas',
      formal_name: 'sent by the client',
    });
    expect(party.body.data.formal_name).toBe('Ali Raza s/o Ghulam Abbas');
    const alone = await admin(ESTATE_COMPANY_ID)<Record>('POST', '/admin/parties', { name: 'Ali Raza' });
    expect(alone.body.data.formal_name).toBe('Ali Raza');

    const member = await admin(SALON_COMPANY_ID)<Record>('POST', '/admin/resources', {
      name: 'New stylist',
      branch_id: '4',
      branch_name: 'ignored',
    });
    expect(member.body.data).toMatchObject({ branch_id: 4, branch_name: 'Dubai Marina', kind: 'staff' });
    await admin(SALON_COMPANY_ID)('PUT', '/admin/branches/4', { name: 'Marina Walk' });
    const team = await list('/admin/resources', SALON_COMPANY_ID);
    expect(team.find((row) => row.id === member.body.data.id)?.branch_name).toBe('Marina Walk');
  });

  it('keeps stock and package contents out of the client’s hands', async () => {
    const item = await admin(SALON_COMPANY_ID)<Record>('POST', '/admin/salon/items', {
      name: 'Argan oil',
      sku: 'ARG-50',
      quantity: 500,
    });
    expect(item.body.data.quantity).toBe(0);

    const [bridal] = (await list('/admin/salon/packages', SALON_COMPANY_ID)).filter(
      (p) => p.code === 'PK-BRD',
    );
    expect(bridal.services).toEqual([
      { service_id: 115, quantity: 1, name: 'Hydrafacial' },
      { service_id: 124, quantity: 1, name: 'Bridal makeup' },
      { service_id: 102, quantity: 2, name: 'Blow-dry' },
      { service_id: 126, quantity: 1, name: 'Henna (hands & feet)' },
    ]);
    expect(bridal.list_value).toBe('2590.00');
    const changed = await admin(SALON_COMPANY_ID)<Record>('PUT', `/admin/salon/packages/${bridal.id}`, {
      ...bridal,
      price: '2800',
      services: [],
      list_value: '1',
    });
    expect(changed.body.data).toMatchObject({
      price: 2800,
      services: bridal.services,
      list_value: '2590.00',
    });
    const made = await admin(SALON_COMPANY_ID)<Record>('POST', '/admin/salon/packages', {
      name: 'P',
      code: 'P-1',
    });
    expect(made.body.data).toMatchObject({ services: [], list_value: '0.00' });
  });

  it('gives the default flag to one receiving account only', async () => {
    const accounts = await list('/admin/receiving-accounts', HOST_COMPANY_ID);
    const other = accounts.find((account) => account.is_default !== true) as Record;
    await admin(HOST_COMPANY_ID)('PUT', `/admin/receiving-accounts/${other.id}`, {
      ...other,
      is_default: true,
    });
    const after = await list('/admin/receiving-accounts', HOST_COMPANY_ID);
    expect(after.filter((account) => account.is_default === true).map((account) => account.id)).toEqual([
      other.id,
    ]);
  });
});

describe('changes', () => {
  it('takes a record back as it was sent and changes only what a partial body names', async () => {
    const [customer] = await list('/admin/clients', HOST_COMPANY_ID);
    const same = await admin(HOST_COMPANY_ID)<Record>('PUT', `/admin/clients/${customer.id}`, customer);
    expect(same.status).toBe(200);
    expect({ ...same.body.data, updated_at: null }).toEqual({ ...customer, updated_at: null });

    const partial = await admin(HOST_COMPANY_ID)<Record>('PUT', `/admin/clients/${customer.id}`, {
      city: '',
    });
    expect(partial.body.data).toMatchObject({ name: customer.name, email: customer.email, city: null });
  });

  it('deletes a record once', async () => {
    const made = await admin(SALON_COMPANY_ID)<Record>('POST', '/admin/branches', {
      name: 'Pop-up',
      code: 'POP',
    });
    const branch = made.body.data;
    expect((await admin(SALON_COMPANY_ID)('DELETE', `/admin/branches/${branch.id}`)).status).toBe(200);
    expect((await list('/admin/branches', SALON_COMPANY_ID)).map((row) => row.id)).not.toContain(branch.id);
    const again = await admin(SALON_COMPANY_ID)('DELETE', `/admin/branches/${branch.id}`);
    expect(again.status).toBe(404);
    expect(again.body.message).toBe('Branch not found.');
  });
});

describe('records in use', () => {
  const state = () => server.app.ctx.state;

  /** [what, company, path, the record in use, the sentence, what frees it]. */
  const cases: [string, number, string, () => number, RegExp, () => void][] = [
    [
      'a branch with team members',
      SALON_COMPANY_ID,
      '/admin/branches',
      () =>
        state()
          .table<Record>(SALON_COMPANY_ID, 'resources')
          .findBy((row) => typeof row.branch_id === 'number')?.branch_id as number,
      /^This branch cannot be deleted: \d+ team members? works? there\. Move them to another branch first\.$/,
      () =>
        state()
          .table(SALON_COMPANY_ID, 'resources')
          .removeWhere(() => true),
    ],
    [
      'a booking service inside a package',
      SALON_COMPANY_ID,
      '/admin/booking-services',
      () =>
        (
          state()
            .table<Record>(SALON_COMPANY_ID, 'salon_packages')
            .findBy((row) => row.name === 'Bridal glow')?.services as { service_id: number }[]
        )[0].service_id,
      /^This service cannot be deleted: it is part of (the package "Bridal glow"|\d+ packages)\.$/,
      () => {
        state()
          .table(SALON_COMPANY_ID, 'salon_packages')
          .removeWhere(() => true);
        state()
          .table(SALON_COMPANY_ID, 'appointments')
          .removeWhere(() => true);
      },
    ],
    [
      'a customer with an invoice',
      HOST_COMPANY_ID,
      '/admin/clients',
      () => {
        const customer = state().table<Record>(HOST_COMPANY_ID, 'clients').all()[0];
        state().table(HOST_COMPANY_ID, 'invoices').insert({ client_id: customer.id, number: 'X-1' });
        return customer.id;
      },
      /^This customer cannot be deleted: 1 invoice is billed to them\.$/,
      () =>
        state()
          .table(HOST_COMPANY_ID, 'invoices')
          .removeWhere(() => true),
    ],
  ];

  it.each(cases)(
    'refuses to delete %s with 409 and keeps it',
    async (_what, companyId, path, inUse, sentence, free) => {
      const id = inUse();
      const refused = await admin(companyId)('DELETE', `${path}/${id}`);
      expect(refused.status).toBe(409);
      expect(refused.body.message).toMatch(sentence);
      expect((await list(path, companyId)).map((row) => row.id)).toContain(id);
      free();
      expect((await admin(companyId)('DELETE', `${path}/${id}`)).status).toBe(200);
    },
  );
});

describe('strict input', () => {
  const services = () => server.app.ctx.state.table(SALON_COMPANY_ID, 'booking_services');
  const service = (price: unknown) => ({ name: 'Probe', code: `P-${services().size}`, price });

  it.each([
    ['hexadecimal text', '0x10', 'The price field must be a number.'],
    ['a list', [], 'The price field must be a number.'],
    ['a boolean', true, 'The price field must be a number.'],
    ['exponent text', '1e3', 'The price field must be a number.'],
    ['NaN text', 'NaN', 'The price field must be a number.'],
    ['Infinity text', 'Infinity', 'The price field must be a number.'],
    ['1e308', 1e308, 'The price field must not be greater than 1000000000000.'],
    ['a negative amount', '-5', 'The price field must be at least 0.'],
  ])('refuses %s as a number and stores nothing', async (_what, price, message) => {
    const before = services().size;
    const answer = await admin(SALON_COMPANY_ID)('POST', '/admin/booking-services', service(price));
    expect([answer.status, answer.body.errors?.price]).toEqual([422, [message]]);
    expect(services().size).toBe(before);
  });

  it('takes plain decimal numbers and text', async () => {
    for (const [price, stored] of [
      [' 250.50 ', 250.5],
      [12, 12],
      ['1000000000000', 1e12],
    ] as const) {
      const answer = await admin(SALON_COMPANY_ID)<Record>('POST', '/admin/booking-services', service(price));
      expect([answer.status, answer.body.data.price]).toEqual([201, stored]);
    }
  });

  it.each([
    ['a NUL character', 'Nul\u0000name', 'name'],
    ['a lone high surrogate', 'Broken \ud83d name', 'name'],
    ['a lone low surrogate', '\ude00', 'city'],
  ])('refuses text with %s with 422 and stores nothing', async (_what, text, field) => {
    const customers = server.app.ctx.state.table(HOST_COMPANY_ID, 'clients');
    const before = customers.size;
    const answer = await admin(HOST_COMPANY_ID)('POST', '/admin/clients', { name: 'Fine', [field]: text });
    expect(answer.status).toBe(422);
    expect(answer.body.errors?.[field]).toEqual([
      `The ${field} field must not contain NUL characters or broken Unicode.`,
    ]);
    expect(customers.size).toBe(before);
  });

  it('keeps whole emoji and other scripts', async () => {
    const answer = await admin(HOST_COMPANY_ID)<Record>('POST', '/admin/clients', { name: 'قصر 🏠 Ltd' });
    expect([answer.status, answer.body.data.name]).toEqual([201, 'قصر 🏠 Ltd']);
  });
});
