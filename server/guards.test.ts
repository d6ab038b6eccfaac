import type { FastifyInstance } from 'fastify';

import { memberOf, requireMember, requirePlatformAdmin, requireRole } from './guards';
import { ok } from './http';
import {
  ACCOUNTANT_EMAIL,
  DEMO_EMAIL,
  ESTATE_COMPANY_ID,
  HOST_COMPANY_ID,
  NO_MEMBER_EMAIL,
  SALES_EMAIL,
  SALON_COMPANY_ID,
} from './seed';
import { bearer, signIn, startTestServer, type TestServer } from './test/testServer';

// Routes of the shape later resources take, to prove the pre-handlers as they will be used.
function probes(app: FastifyInstance) {
  const answer = (request: Parameters<typeof memberOf>[0]) =>
    ok({ user: request.member?.user.email, company: request.member?.company.id, role: request.member?.role });
  app.get('/api/v1/admin/probe', { preHandler: requireMember }, async (request) => answer(request));
  app.post(
    '/api/v1/admin/probe',
    { preHandler: [requireMember, requireRole('admin', 'accountant')] },
    async (request) => answer(request),
  );
  app.get('/api/v1/admin/platform/probe', { preHandler: requirePlatformAdmin }, async (request) =>
    answer(request),
  );
}

let server: TestServer;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  server = await startTestServer({ routes: probes });
  for (const email of [DEMO_EMAIL, ACCOUNTANT_EMAIL, SALES_EMAIL, NO_MEMBER_EMAIL]) {
    tokens[email] = (await signIn(server, email)).token;
  }
});

afterAll(() => server.close());

describe('company membership', () => {
  it.each([
    [SALES_EMAIL, SALON_COMPANY_ID, 200, { user: SALES_EMAIL, company: SALON_COMPANY_ID, role: 'sales' }],
    [
      ACCOUNTANT_EMAIL,
      ESTATE_COMPANY_ID,
      200,
      { user: ACCOUNTANT_EMAIL, company: ESTATE_COMPANY_ID, role: 'accountant' },
    ],
    [SALES_EMAIL, ESTATE_COMPANY_ID, 403, 'You do not belong to this company.'],
    [NO_MEMBER_EMAIL, HOST_COMPANY_ID, 403, 'You do not belong to this company.'],
    [DEMO_EMAIL, 99, 403, 'You do not belong to this company.'],
    [DEMO_EMAIL, 'abc', 403, 'You do not belong to this company.'],
    [DEMO_EMAIL, undefined, 403, 'Choose a company first.'],
  ])('%s in company %s: %s', async (email, companyId, status, expected) => {
    const answer = await server.call(
      'GET',
      '/api/v1/admin/probe',
      undefined,
      bearer(tokens[email], companyId),
    );
    expect(answer.status).toBe(status);
    expect(status === 200 ? answer.body.data : answer.body.message).toEqual(expected);
  });

  it('checks the token before the company', async () => {
    const answer = await server.call('GET', '/api/v1/admin/probe', undefined, { 'x-company-id': '1' });
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ message: 'Unauthenticated.' });
  });

  it('refuses an inactive company', async () => {
    server.app.ctx.state.companies.update(SALON_COMPANY_ID, { is_active: false });
    try {
      const answer = await server.call(
        'GET',
        '/api/v1/admin/probe',
        undefined,
        bearer(tokens[DEMO_EMAIL], SALON_COMPANY_ID),
      );
      expect(answer.status).toBe(403);
      expect(answer.body.message).toBe('This company is inactive.');
    } finally {
      server.app.ctx.state.companies.update(SALON_COMPANY_ID, { is_active: true });
    }
  });
});

describe('roles and the platform', () => {
  it('lets only the named roles through', async () => {
    const refused = await server.call(
      'POST',
      '/api/v1/admin/probe',
      {},
      bearer(tokens[SALES_EMAIL], HOST_COMPANY_ID),
    );
    expect(refused.status).toBe(403);
    expect(refused.body.message).toBe('Your role cannot do this.');
    const allowed = await server.call(
      'POST',
      '/api/v1/admin/probe',
      {},
      bearer(tokens[ACCOUNTANT_EMAIL], HOST_COMPANY_ID),
    );
    expect(allowed.status).toBe(200);
  });

  it('opens platform routes to platform administrators only, with or without a company', async () => {
    const withoutCompany = await server.call(
      'GET',
      '/api/v1/admin/platform/probe',
      undefined,
      bearer(tokens[DEMO_EMAIL]),
    );
    expect(withoutCompany.status).toBe(200);
    const withCompany = await server.call(
      'GET',
      '/api/v1/admin/platform/probe',
      undefined,
      bearer(tokens[DEMO_EMAIL], ESTATE_COMPANY_ID),
    );
    expect(withCompany.body.data).toMatchObject({ company: ESTATE_COMPANY_ID, role: 'admin' });
    const notAdmin = await server.call(
      'GET',
      '/api/v1/admin/platform/probe',
      undefined,
      bearer(tokens[ACCOUNTANT_EMAIL], 1),
    );
    expect(notAdmin.status).toBe(403);
    expect(notAdmin.body.message).toBe('Only platform administrators can do this.');
  });
});
