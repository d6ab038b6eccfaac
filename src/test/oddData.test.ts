import fc from 'fast-check';

import { HUGE_TEXT, oddAnswerAround, recordsFed } from './oddData';

const SHAPE = {
  id: 7,
  name: 'Acme',
  total: '12.50',
  count: 3,
  paid: true,
  client: { name: 'Ana' },
  lines: [{ id: 1 }],
};

describe('odd answers around a real one', () => {
  // Many draws, so that every kind of oddness the screens are promised shows up among them.
  const answers = fc.sample(oddAnswerAround({ data: [SHAPE], meta: { page: 1 } }), {
    numRuns: 600,
    seed: 21,
  });
  const records = answers.flatMap((answer) => (Array.isArray(answer.data) ? answer.data : []));
  const asRecords = records.filter(
    (entry): entry is Record<string, unknown> =>
      typeof entry === 'object' && entry !== null && !Array.isArray(entry),
  );
  const some = (check: (record: Record<string, unknown>) => boolean) => asRecords.some(check);

  it.each<[string, () => boolean]>([
    ['a record kept as it was', () => some((r) => JSON.stringify(r) === JSON.stringify(SHAPE))],
    ['a member missing', () => some((r) => !('name' in r))],
    ['a member null', () => some((r) => r.name === null)],
    ['a text of ten thousand characters', () => some((r) => r.name === HUGE_TEXT)],
    [
      'an amount as a number and as no number',
      () => some((r) => r.total === 12.5) && some((r) => r.total === '1e21'),
    ],
    ['a count as a text', () => some((r) => r.count === '3')],
    ['a huge number', () => some((r) => r.count === 1e21)],
    ['a flag of another type', () => some((r) => r.paid === 'true' || r.paid === 1)],
    ['an unknown value', () => some((r) => r.name === 'unknown_status')],
    [
      'a nested record malformed',
      () => some((r) => typeof r.client === 'object' && r.client !== null && !('name' in r.client)),
    ],
    ['a nested list empty', () => some((r) => Array.isArray(r.lines) && r.lines.length === 0)],
    [
      'an entry that is no record',
      () => records.some((entry) => typeof entry !== 'object' || entry === null || Array.isArray(entry)),
    ],
    ['an empty list', () => answers.some((answer) => Array.isArray(answer.data) && answer.data.length === 0)],
    ['data that is no list', () => answers.some((answer) => !Array.isArray(answer.data))],
    [
      'the paging odd',
      () => answers.some((answer) => JSON.stringify(answer.meta) !== JSON.stringify({ page: 1 })),
    ],
  ])('draws %s', (_name, drawn) => {
    expect(drawn()).toBe(true);
  });

  it('draws only what JSON carries', () => {
    for (const answer of answers) expect(JSON.parse(JSON.stringify(answer))).toEqual(answer);
  });
});

describe('recordsFed', () => {
  it.each<[string, Record<string, unknown>, number]>([
    ['the entries of a list', { data: [{}, 1, {}] }, 3],
    ['a record with the entries of its lists', { data: { id: 1, items: [{}, {}], notes: 'x' } }, 3],
    ['nothing for data that is neither', { data: 'x' }, 0],
  ])('counts %s', (_name, answer, count) => {
    expect(recordsFed(answer)).toBe(count);
  });
});
