import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { requireAccess } from '../access';
import {
  appointmentRecord,
  appointmentTable,
  bookingDay,
  findAppointment,
  setAppointmentStatus,
} from '../bookings/bookings';
import { memberOf, requireMember } from '../guards';
import { Validator, bodyOf, ok, sendList } from '../http';
import { idOf } from './accounting';

type IdParams = { Params: { id: string } };

function query(request: FastifyRequest): Record<string, unknown> {
  const value: unknown = request.query;
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

/** The appointments of the Bookings module: the day board, the list and status changes. */
const bookingRoutes: FastifyPluginAsync = async (app) => {
  const { ctx } = app;
  app.addHook('preHandler', requireMember);

  app.get('/admin/appointments/day', async (request) =>
    ok(bookingDay(ctx.state, memberOf(request), query(request))),
  );

  app.get('/admin/appointments', async (request, reply) => {
    const member = memberOf(request);
    requireAccess(member, 'appointments', 'read');
    const check = new Validator(query(request));
    const day = check.day('date');
    check.check();
    const companyId = member.company.id;
    const rows = appointmentTable(ctx.state, companyId).where((row) => day === '' || row.date === day);
    return sendList(reply, rows, (row) => appointmentRecord(ctx.state, companyId, row));
  });

  app.get<IdParams>('/admin/appointments/:id', async (request) => {
    const member = memberOf(request);
    requireAccess(member, 'appointments', 'read');
    const row = findAppointment(ctx.state, member, idOf(request));
    return ok(appointmentRecord(ctx.state, member.company.id, row));
  });

  app.post<IdParams>('/admin/appointments/:id/status', async (request) =>
    ok(setAppointmentStatus(ctx.state, memberOf(request), idOf(request), bodyOf(request), ctx.now())),
  );
};

export default bookingRoutes;
