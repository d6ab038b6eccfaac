import type { FastifyPluginAsync } from 'fastify';

import { HttpError, Validator, bodyOf, created, ok } from '../http';
import type { Fault } from '../model';
import { revokeUserTokens } from '../tokens';

/** Development switches for tests and the demo; registered only when the service runs with dev on. */
const devRoutes: FastifyPluginAsync = async (app) => {
  const { ctx } = app;

  app.get<{ Querystring: { to?: string } }>('/outbox', async (request) => {
    const to = typeof request.query.to === 'string' ? request.query.to.trim().toLowerCase() : '';
    return ok(to === '' ? ctx.state.outbox : ctx.state.outbox.filter((mail) => mail.to.toLowerCase() === to));
  });

  app.delete('/outbox', async () => {
    ctx.state.outbox.length = 0;
    return ok(null);
  });

  app.get('/requests', async () => ok(ctx.state.requests));

  app.delete('/requests', async () => {
    ctx.state.requests.length = 0;
    return ok(null);
  });

  app.post('/reset', async () => {
    ctx.state.reset();
    return ok(null);
  });

  app.get('/faults', async () => ok(ctx.state.faults));

  app.post('/faults', async (request) => {
    const body = bodyOf(request);
    const check = new Validator(body);
    const path = check.text('path', { required: true });
    if (path !== '' && !path.startsWith('/')) check.add('path', 'The path field must start with "/".');
    const method = check.text('method').toUpperCase();
    const status = check.number('status', { integer: true, min: 100 });
    if (status !== null && status > 599)
      check.add('status', 'The status field must not be greater than 599.');
    const delayMs = check.number('delayMs', { min: 0 }) ?? 0;
    const times = check.number('times', { integer: true, min: 1 });
    const drop = check.boolean('drop');
    const dropAnswer = check.boolean('dropAnswer');
    if (body.body !== undefined && body.body !== null && typeof body.body !== 'string') {
      check.add('body', 'The body field must be a string.');
    }
    if (status === null && !drop && !dropAnswer && delayMs === 0)
      check.add('status', 'Give a status, a delay, drop or dropAnswer.');
    check.check();

    const fault: Fault = {
      path,
      method: method === '' ? null : method,
      status,
      body: typeof body.body === 'string' ? body.body : null,
      contentType: check.text('contentType') || null,
      delayMs,
      drop,
      dropAnswer,
      times,
    };
    ctx.state.faults.push(fault);
    return created(fault);
  });

  app.delete('/faults', async () => {
    ctx.state.faults.length = 0;
    return ok(null);
  });

  app.post('/revoke', async (request) => {
    const check = new Validator(bodyOf(request));
    const email = check.text('email', { required: true }).toLowerCase();
    check.check();
    const user = ctx.state.users.findBy((row) => row.email.toLowerCase() === email);
    if (!user) throw new HttpError(404, 'No account has this email.');
    return ok({ revoked: revokeUserTokens(ctx.state, user.id) });
  });
};

export default devRoutes;
