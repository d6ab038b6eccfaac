import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import path from 'node:path';

import type { ServerContext } from './context';
import { installDevHooks } from './devtools';
import { installHttp } from './http';
import { DEFAULT_LIMITS, type Limits } from './limits';
import accountingRoutes from './routes/accounting';
import authRoutes from './routes/auth';
import bookingRoutes from './routes/bookings';
import devRoutes from './routes/dev';
import documentRoutes from './routes/documents';
import estateRoutes from './routes/estate';
import expenseRoutes from './routes/expenses';
import invoiceRoutes from './routes/invoices';
import organisationRoutes from './routes/organisation';
import payrollRoutes from './routes/payroll';
import recordRoutes from './routes/records';
import releaseRoutes, { type ReleaseOptions } from './routes/releases';
import salonRoutes from './routes/salon';
import { DEFAULT_DEMO_PASSWORD, demoSeed, type Seed } from './seed';
import { State } from './state';

export type ServerOptions = {
  seed?: Seed;
  /** Turns on the development endpoints under /__dev, the request log and the fault switch. */
  dev?: boolean;
  /** A web build to serve at "/", with index.html for every other page address. */
  webDir?: string;
  /** The password of seeded accounts that bring none of their own. */
  demoPassword?: string;
  logger?: boolean;
  now?: () => number;
  /** Keeps e-mails and unexpected failures off the console. */
  quiet?: boolean;
  /** The published build of the phone app (version, notes, package size); defaults in routes/releases. */
  release?: ReleaseOptions;
  /** Sign-in limits, token lifetime and the size of the development logs; the rest keep their defaults. */
  limits?: Partial<Limits>;
  /**
   * Where clients reach the service ("https://erp.example.com"), for the addresses it hands out.
   * Without it the service names the address it listens on; never the request's Host header.
   */
  publicOrigin?: string;
};

const API_PREFIX = '/api/v1';

/** The stand-in ERP service, ready to `listen` or `inject`. */
export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const app = Fastify({ logger: options.logger ?? false });
  const ctx: ServerContext = {
    state: new State(options.seed ?? demoSeed(), {
      demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
      limits: { ...DEFAULT_LIMITS, ...options.limits },
    }),
    now: options.now ?? Date.now,
    quiet: options.quiet ?? false,
    dev: options.dev ?? false,
    publicOrigin: options.publicOrigin ? options.publicOrigin.replace(/\/+$/, '') : null,
  };
  app.decorate('ctx', ctx);
  app.decorateRequest('user', null);
  app.decorateRequest('member', null);

  const webDir = options.webDir ? path.resolve(options.webDir) : null;
  installHttp(app, {
    quiet: ctx.quiet,
    fallback: (request, reply) => {
      // The build's own folders hold files only: a file missing there (a screen chunk of an older
      // build) is a 404, so that the app's loader sees the failure rather than a page it cannot run.
      const page = request.method === 'GET' && !/^\/(api|__dev|_expo|assets)(\/|\?|$)/.test(request.url);
      if (!webDir || !page) return false;
      reply.sendFile('index.html');
      return true;
    },
  });
  if (ctx.dev) installDevHooks(app);
  // Long list answers travel compressed to clients that accept it (`reply.compress`, see sendList);
  // short answers, documents and packages go as they are.
  app.register(fastifyCompress, { global: false, encodings: ['gzip', 'deflate'] });

  app.register(authRoutes, { prefix: API_PREFIX });
  app.register(documentRoutes, { prefix: API_PREFIX });
  app.register(recordRoutes, { prefix: API_PREFIX });
  app.register(invoiceRoutes, { apiPrefix: API_PREFIX });
  app.register(accountingRoutes, { prefix: API_PREFIX });
  app.register(expenseRoutes, { prefix: API_PREFIX });
  app.register(bookingRoutes, { prefix: API_PREFIX });
  app.register(salonRoutes, { prefix: API_PREFIX });
  app.register(payrollRoutes, { prefix: API_PREFIX });
  app.register(estateRoutes, { prefix: API_PREFIX });
  app.register(organisationRoutes, { prefix: API_PREFIX });
  app.register(releaseRoutes, { release: options.release });
  if (ctx.dev) app.register(devRoutes, { prefix: '/__dev' });
  if (webDir) app.register(fastifyStatic, { root: webDir });
  return app;
}
