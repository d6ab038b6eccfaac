/*
 * Checks how boardOf groups a day's appointments by comparing it with a plain scan that filters
 * the whole day once per resource. Each case feeds the same resources and appointments to both,
 * then compares the lists per resource and the list off the rota, order included.
 */
import { textOf, type ServerRecord } from '../../lib/read';
import { boardOf } from './dayRules';

// The board as it was first written, one pass over the day per resource: the grouping read once
// per appointment must place every appointment exactly where this one does.
function boardByScan(day: { resources: ServerRecord[]; appointments: ServerRecord[] }) {
  // Two empty ids do not count as equal; without the first test, visit 3 of the second case, with
  // id '', would land under the resource whose id is '' and not off the rota.
  const same = (a: unknown, b: unknown) => textOf(a) !== '' && textOf(a) === textOf(b);
  // Starts are compared as texts, which suits padded times. A tie gives 0 and the sort is stable,
  // so in the first case resource 1 gets visits 3, 6, 1, 4: the two at 10:00 stay in the order
  // sent.
  const byStart = (a: ServerRecord, b: ServerRecord) =>
    textOf(a.start_time) < textOf(b.start_time) ? -1 : textOf(a.start_time) > textOf(b.start_time) ? 1 : 0;
  // Only the lists per resource are sorted; offRota keeps the order sent, and boardOf is held to
  // that too.
  return {
    resources: day.resources.map((resource) =>
      day.appointments.filter((item) => same(item.bookable_resource_id, resource.id)).sort(byStart),
    ),
    offRota: day.appointments.filter(
      (item) => !day.resources.some((resource) => same(item.bookable_resource_id, resource.id)),
    ),
  };
}

const visit = (id: number, resource: unknown, start: unknown): ServerRecord => ({
  id,
  bookable_resource_id: resource,
  start_time: start,
});

describe('boardOf', () => {
  it.each([
    [
      'overlapping times, equal starts kept in the order sent',
      [{ id: 1 }, { id: 2 }],
      [
        visit(1, 1, '10:00'),
        visit(2, 2, '09:00'),
        visit(3, 1, '09:30'),
        visit(4, 1, '10:00'),
        visit(5, 2, '09:00'),
        visit(6, 1, '09:45'),
      ],
    ],
    [
      'ids as numbers and as texts, empty and missing ids off the rota',
      [{ id: '7' }, { id: 8 }, { id: '' }, {}],
      [
        visit(1, 7, '11:00'),
        visit(2, '8', '10:00'),
        visit(3, '', '09:00'),
        visit(4, null, '08:00'),
        visit(5, undefined, '12:00'),
        visit(6, 9, '07:00'),
        visit(7, '7', '10:30'),
      ],
    ],
    [
      'two resources with one id each show the same appointments',
      [{ id: 3, name: 'A' }, { id: 3, name: 'B' }, { id: 4 }],
      [visit(1, 3, '14:00'), visit(2, 3, '13:00'), visit(3, 5, '12:00')],
    ],
    [
      'starts missing or not texts',
      [{ id: 1 }],
      [visit(1, 1, null), visit(2, 1, 930), visit(3, 1, '09:00'), visit(4, 1, undefined)],
    ],
  ])('places each appointment as a scan per resource does: %s', (_case, resources, appointments) => {
    const board = boardOf({ resources, appointments });
    const expected = boardByScan({ resources, appointments });
    expect(board.resources.map((group) => group.appointments)).toEqual(expected.resources);
    expect(board.offRota).toEqual(expected.offRota);
  });

  it('gives each of two resources sharing an id its own list', () => {
    const board = boardOf({ resources: [{ id: 3 }, { id: 3 }], appointments: [visit(1, 3, '10:00')] });
    // Compares identity, which toEqual above cannot: one array shared by both groups would pass
    // there, yet a change to one group would show in the other.
    expect(board.resources[0].appointments).not.toBe(board.resources[1].appointments);
  });
});
