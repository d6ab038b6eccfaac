/*
 * Declares the HTTP routes for a company's own profile and people, for the platform's companies
 * and accounts, and for logo images. A writing handler finds its target, hands the request body to
 * a function from `../organisation` that checks and stores it, and answers with a record built
 * afterwards. Company, platform and logo routes are separate plugins, so the access hooks of one
 * group do not run for another. The multipart parser is registered before them on the shared
 * parent, so both upload routes use the same limits.
 */
import fastifyMultipart from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { requireAccess, type AccessKind, type Resource } from '../access';
import { memberOf, requireMember, requirePlatformAdmin, userOf } from '../guards';
import { bodyOf, created, ok, sendList } from '../http';
import {
  addCompanyUser,
  changeCompanyUserRole,
  companyUsers,
  removeCompanyUser,
  updateProfile,
} from '../organisation/company';
import { LOGO_LIMIT, findLogo, readLogoPart, storeLogo } from '../organisation/logos';
import { CATALOGUE, companyLinks, linkRecord, updateLinks } from '../organisation/modules';
import {
  createInvitedUser,
  createPlatformUser,
  findCompany,
  findUser,
  platformCompanyRecord,
  platformUserRecord,
  provisionCompany,
  resetPassword,
  setCompanyActive,
  setUserActive,
  updateCompanyDetails,
  updatePlatformUser,
} from '../organisation/platform';
import { idOf } from './accounting';
import { origin } from './releases';

type IdParams = { Params: { id: string } };

/**
 * A logo's address is absolute and takes its origin from the request that uploads it.
 */
const apiOrigin = (request: FastifyRequest) => origin(request);

/** The current company's profile, logo and people: its admins only. */
const companyRoutes: FastifyPluginAsync = async (app) => {
  const { ctx } = app;
  // Must stay ahead of the next hook: hooks run in the order they are added, and `memberOf` reads
  // the membership this one settles.
  app.addHook('preHandler', requireMember);
  app.addHook('preHandler', async (request) => {
    // Matches part of the URL because `request.url` also carries the prefix the routes are mounted
    // under. `PUT /api/v1/admin/company/users/1` becomes `company_users` with `write`; the profile
    // and logo paths fall to `company`.
    const resource: Resource = request.url.includes('/admin/company/users') ? 'company_users' : 'company';
    const kind: AccessKind = request.method === 'GET' ? 'read' : 'write';
    requireAccess(memberOf(request), resource, kind);
  });

  app.get('/admin/company', async (request) => ok(platformCompanyRecord(memberOf(request).company)));

  app.put('/admin/company', async (request) => {
    const { company } = memberOf(request);
    // Changes the company object in place, so the record built next shows the new values.
    updateProfile(company, bodyOf(request));
    return ok(platformCompanyRecord(company));
  });

  app.post('/admin/company/logo', async (request) => {
    const { company } = memberOf(request);
    // The upload is read to the end before `storeLogo` is called, so a refused file throws while
    // the old logo is still in place.
    storeLogo(ctx.state, company, await readLogoPart(request), apiOrigin(request));
    return ok(platformCompanyRecord(company));
  });

  app.get('/admin/company/users', async (request, reply) =>
    sendList(reply, companyUsers(ctx.state, memberOf(request).company.id), (row) => row),
  );

  app.post('/admin/company/users', async (request) => {
    // The callback creates an account when the address is not yet known, which keeps the mailing
    // and the password out of the membership code. The answer is null and so reveals nothing about
    // the account.
    await addCompanyUser(ctx.state, memberOf(request), bodyOf(request), (email, name) =>
      createInvitedUser(ctx, email, name),
    );
    return created(null);
  });

  app.put<IdParams>('/admin/company/users/:id', async (request) => {
    // The id is a user's and is looked up within the caller's company; someone from another
    // company gives 404.
    changeCompanyUserRole(ctx.state, memberOf(request), idOf(request), bodyOf(request));
    return ok(null);
  });

  app.delete<IdParams>('/admin/company/users/:id', async (request) => {
    removeCompanyUser(ctx.state, memberOf(request), idOf(request));
    return ok(null);
  });
};

/** Every tenant, its licences and every account: platform administrators only. */
const platformRoutes: FastifyPluginAsync = async (app) => {
  const { ctx } = app;
  // Replaces the membership check: these routes take their company from the path, not from the one
  // the caller is signed in to.
  app.addHook('preHandler', requirePlatformAdmin);

  app.get('/admin/platform/companies', async (_request, reply) =>
    sendList(reply, ctx.state.companies.all(), platformCompanyRecord),
  );

  app.post('/admin/platform/companies', async (request) =>
    created(platformCompanyRecord(provisionCompany(ctx.state, bodyOf(request), ctx.now()))),
  );

  app.put<IdParams>('/admin/platform/companies/:id', async (request) => {
    // No null check follows, here or after `findUser`: an unknown id has to end the request inside
    // the lookup.
    const company = findCompany(ctx.state, idOf(request));
    updateCompanyDetails(company, bodyOf(request));
    return ok(platformCompanyRecord(company));
  });

  // Registers four routes, activate and deactivate for companies and for users. `as const` keeps
  // the pairs as tuples, so `active` is typed as a boolean.
  for (const [action, active] of [
    ['activate', true],
    ['deactivate', false],
  ] as const) {
    app.post<IdParams>(`/admin/platform/companies/:id/${action}`, async (request) => {
      setCompanyActive(findCompany(ctx.state, idOf(request)), active);
      return ok(null);
    });
    app.post<IdParams>(`/admin/platform/users/:id/${action}`, async (request) => {
      setUserActive(ctx.state, findUser(ctx.state, idOf(request)), active);
      return ok(null);
    });
  }

  app.post<IdParams>('/admin/platform/companies/:id/logo', async (request) => {
    const company = findCompany(ctx.state, idOf(request));
    storeLogo(ctx.state, company, await readLogoPart(request), apiOrigin(request));
    return ok(platformCompanyRecord(company));
  });

  app.get<IdParams>('/admin/platform/companies/:id/modules', async (request) => {
    const company = findCompany(ctx.state, idOf(request));
    return ok(companyLinks(ctx.state, company).map((link) => linkRecord(company, link)));
  });

  app.put<IdParams>('/admin/platform/companies/:id/modules', async (request) => {
    const company = findCompany(ctx.state, idOf(request));
    updateLinks(ctx.state, company, bodyOf(request));
    // Reads the links again after the update, so the answer shows what was stored and not what was
    // sent.
    return ok(companyLinks(ctx.state, company).map((link) => linkRecord(company, link)));
  });

  app.get('/admin/platform/modules', async () => ok(CATALOGUE));

  app.get('/admin/platform/users', async (_request, reply) =>
    sendList(reply, ctx.state.users.all(), (user) => platformUserRecord(ctx.state, user)),
  );

  app.post('/admin/platform/users', async (request) =>
    created(platformUserRecord(ctx.state, await createPlatformUser(ctx, bodyOf(request)))),
  );

  app.put<IdParams>('/admin/platform/users/:id', async (request) => {
    const user = findUser(ctx.state, idOf(request));
    // The first user is the administrator acting, the second the account being changed; both have
    // the same type, so a swap would compile.
    updatePlatformUser(ctx.state, userOf(request), user, bodyOf(request));
    return ok(platformUserRecord(ctx.state, user));
  });

  app.post<IdParams>('/admin/platform/users/:id/reset-password', async (request) => {
    await resetPassword(ctx, findUser(ctx.state, idOf(request)), bodyOf(request));
    return ok(null);
  });
};

/** Company logos, fetched by image views that carry no bearer token. */
const logoRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { name: string } }>('/logos/:name', async (request, reply) => {
    // The name is a key into the stored logos and not a file path.
    const logo = findLogo(app.ctx.state, request.params.name);
    if (!logo) return reply.code(404).send({ message: 'Not found.' });
    reply.header('content-type', logo.type);
    reply.header('x-content-type-options', 'nosniff');
    // One year, and never revalidated. This holds only because a new upload gets a new address.
    reply.header('cache-control', 'public, max-age=31536000, immutable');
    return reply.send(logo.bytes);
  });
};

/**
 * The parser's file limit is one byte above `LOGO_LIMIT`, so a logo of exactly the largest size
 * does not touch it. The plugins come after the parser because their upload handlers need what it
 * adds to the request.
 */
const organisationRoutes: FastifyPluginAsync = async (app) => {
  // Room for the part headers around a logo of the largest size taken.
  await app.register(fastifyMultipart, { limits: { fileSize: LOGO_LIMIT + 1, files: 1, fields: 5 } });
  await app.register(companyRoutes);
  await app.register(platformRoutes);
  await app.register(logoRoutes);
};

export default organisationRoutes;
