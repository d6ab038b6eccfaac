import fc from 'fast-check';

import { parseJsonInSlices } from './parseJsonInSlices';

// Strings that look like the structure the slicer cuts at.
const TRICKY = ['},{', '"', '\\', '\\"', '],[', ',', '{"data":[', '\u2028', 'ü€😀', '\\\\"'];

const tricky = fc.oneof(fc.constantFrom(...TRICKY), fc.string());
const value = fc.letrec((tie) => ({
  json: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.integer(),
    tricky,
    fc.array(tie('json'), { maxLength: 4 }),
    fc.dictionary(tricky, tie('json'), { maxKeys: 4 }),
  ),
})).json;

describe('parseJsonInSlices', () => {
  it('gives what JSON.parse gives, for lists in an envelope and any other text, at any slice size', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.record({ data: fc.array(value, { maxLength: 30 }) }),
          fc.record({ data: fc.array(value), meta: value, message: tricky }),
          value,
        ),
        fc.integer({ min: 1, max: 200 }),
        fc.constantFrom('', ' ', '\n  '),
        async (answer, slice, blank) => {
          const text = JSON.stringify(answer, null, blank === '' ? undefined : 1).replace(/^/, blank);
          expect(await parseJsonInSlices(text, slice)).toEqual(JSON.parse(text));
        },
      ),
      { numRuns: 400 },
    );
  });

  it.each([
    '{"data":[1,,2]}',
    '{"data":[,1]}',
    '{"data":[1,]}',
    '{"data":[1,2}',
    '{"data":[1,2]',
    '{"data":[1,2]]}',
    '{"data":[1,2]} 3',
    '{"data":["open]}',
    '{"data":[{"a":1},{"b":2]}',
    '{"data":["\\"]}',
  ])('refuses %s as JSON.parse does', async (text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    await expect(parseJsonInSlices(text, 1)).rejects.toThrow(SyntaxError);
  });

  it('keeps the last of a repeated "data" member, as JSON.parse does', async () => {
    expect(await parseJsonInSlices('{"data":[1,2],"data":[3]}', 1)).toEqual({ data: [3] });
  });

  /** React Native's timers: setImmediate runs as a microtask, and there is no message channel. */
  function phoneTimers(): () => void {
    const saved = { setImmediate: global.setImmediate, MessageChannel: global.MessageChannel };
    global.setImmediate = ((callback: () => void) => queueMicrotask(callback)) as typeof setImmediate;
    Reflect.deleteProperty(global, 'MessageChannel');
    return () => Object.assign(global, saved);
  }

  it.each([
    ['in a browser or Node', () => () => undefined, setImmediate],
    ['on the phone, whose setImmediate is a microtask', phoneTimers, (run: () => void) => setTimeout(run, 0)],
  ])('lets other work run while a long list is parsed %s', async (_where, timers, later) => {
    const restore = timers();
    try {
      let parse!: typeof parseJsonInSlices;
      jest.isolateModules(() => {
        ({ parseJsonInSlices: parse } =
          jest.requireActual<typeof import('./parseJsonInSlices')>('./parseJsonInSlices'));
      });
      const text = JSON.stringify({
        data: Array.from({ length: 2000 }, (_, id) => ({ id, name: `N${id}` })),
      });
      const ran: string[] = [];
      // Waiting before the parse starts: a touch, or a frame.
      const other = new Promise<void>((resolve) =>
        later(() => {
          ran.push('other work');
          resolve();
        }),
      );
      const parsed = parse(text, 1024).then((answer) => {
        ran.push('parsed');
        return answer;
      });
      await Promise.all([other, parsed]);
      expect(ran).toEqual(['other work', 'parsed']);
      expect(await parsed).toEqual(JSON.parse(text));
    } finally {
      restore();
    }
  });
});
