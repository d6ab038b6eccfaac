/*
 * Maps the booking URLs to the functions that do the work. A shared hook requires a company member
 * before a handler runs, and the handlers pass that member on so that records are looked up within
 * the member's company. The list and the single appointment check read access here; the day board,
 * status changes and rota routes hand the member to the booking functions along with the input.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { requireAccess } from '../access';
import {
  addTimeOff,
  appointmentRecord,
  appointmentTable,
  bookingDay,
  deleteTimeOff,
  findAppointment,
  saveSchedule,
  setAppointmentStatus,
} from '../bookings/bookings';
import { memberOf, requireMember } from '../guards';
import { Validator, bodyOf, created, ok, sendList } from '../http';
import { idOf } from './accounting';

type IdParams = { Params: { id: string } };

/**
 * Fastify types the query as unknown. Falling back to an empty object lets the validator report
 * missing fields instead of failing on a value it cannot read.
 */
function query(request: FastifyRequest): Record<string, unknown> {
  const value: unknown = request.query;
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

/** The appointments of the Bookings module: the day board, the list and status changes. */
const bookingRoutes: FastifyPluginAsync = async (app) => {
  const { ctx } = app;
  // `memberOf` in the handlers relies on this hook having run first.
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
    // An empty day means no filter, so the whole company list is returned. Otherwise the stored
    // date must equal the given text exactly.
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

  // The rota: weekly shifts and days away of one team member.
  app.put<IdParams>('/admin/resources/:id/schedule', async (request) =>
    ok(saveSchedule(ctx.state, memberOf(request), idOf(request), bodyOf(request))),
  );

  app.post<IdParams>('/admin/resources/:id/time-off', async (request) =>
    created(addTimeOff(ctx.state, memberOf(request), idOf(request), bodyOf(request))),
  );

  app.delete<{ Params: { id: string; entry: string } }>(
    '/admin/resources/:id/time-off/:entry',
    async (request) => {
      // Only plain digits become a number: "12" gives 12, while "-1", "1e3" and an empty text give
      // null. Fifteen digits stay below JavaScript's largest exact integer, so a long id cannot be
      // rounded to a different entry.
      const entry = /^\d{1,15}$/.test(request.params.entry) ? Number(request.params.entry) : null;
      deleteTimeOff(ctx.state, memberOf(request), idOf(request), entry);
      return ok(null);
    },
  );
};

export default bookingRoutes;
