/**
 * How the record list scales: the same customer list drawn with 100 and with 10,000 records, the
 * two sizes taking turns so that a busy moment of the machine falls on both alike. The list is
 * lazy when the rows mounted stay the same and the first draw costs about the same; the time a
 * keystroke takes here is for information only (the phone-speed figures are phone.bench.ts').
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createQueryClient } from '../src/api/queryClient';
import type { ServerRecord } from '../src/api/types';
import { CLIENTS_LIST } from '../src/screens/crm/ClientsScreen';
import { CrudList } from '../src/lists/CrudList';
import { SessionProvider } from '../src/session/SessionProvider';
import { TEST_METRICS } from '../src/test/renderWithTheme';
import { Row } from '../src/ui/Row';
import { UiThemeProvider } from '../src/ui/ThemeProvider';
import { emitRows, judge, ratioOf, sideBySide, textTable, type BenchRow } from './report';
import { spread } from './stats';
import { ToastHost } from '../src/ui/ToastHost';

const RUNS = 9;
const SIZES = [100, 10_000] as const;
const MAX_FIRST_RENDER_RATIO = 2;
const TYPED = 'customer 42';

const CITIES = ['Dubai', 'Abu Dhabi', 'Sharjah', 'Lahore', 'Karachi', 'Islamabad', 'Ajman'];

function customers(count: number): ServerRecord[] {
  return Array.from({ length: count }, (_, index) => ({
    id: index + 1,
    name: `Customer ${index + 1} Trading`,
    contact_name: `Contact ${index + 1}`,
    email: `customer${index + 1}@example.test`,
    phone: index % 3 === 0 ? null : `+971 4 555 ${String(index).padStart(4, '0')}`,
    city: CITIES[index % CITIES.length],
    tax_number: String(100000000000000 + index * 7919),
  }));
}

/** Milliseconds with sub-millisecond precision; the test environment's clock counts whole ones. */
const now = () => Number(process.hrtime.bigint()) / 1e6;

const median = (values: number[]) => spread(values).median;

type Figures = { rows: number; firstRenderMs: number; keystrokeMs: number };

/** One draw of the list with the records already cached, then the search typed key by key. */
async function measureOnce(records: ServerRecord[]): Promise<Figures> {
  const queryClient = createQueryClient();
  queryClient.setQueryData(CLIENTS_LIST.queryKey, records);
  function Providers({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={TEST_METRICS}>
        <QueryClientProvider client={queryClient}>
          <SessionProvider>
            <UiThemeProvider appearance="light">
              <ToastHost>{children}</ToastHost>
            </UiThemeProvider>
          </SessionProvider>
        </QueryClientProvider>
      </SafeAreaProvider>
    );
  }
  // Every role may write here, so each row is the pressable kind with a chevron.
  const list = async () => records;
  const start = now();
  const view = render(<CrudList {...CLIENTS_LIST} list={list} writeRoles={undefined} />, {
    wrapper: Providers,
  });
  const firstRenderMs = now() - start;
  const rows = screen.UNSAFE_queryAllByType(Row).length;
  // Let the session settle before typing, so that its update is not timed as a keystroke.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });

  const field = screen.getByLabelText('Search customers');
  const keystrokes: number[] = [];
  for (let length = 1; length <= TYPED.length; length += 1) {
    const typed = TYPED.slice(0, length);
    const at = now();
    fireEvent.changeText(field, typed);
    keystrokes.push(now() - at);
  }
  expect(screen.getByText('Customer 42 Trading')).toBeTruthy();
  view.unmount();
  queryClient.clear();
  return { rows, firstRenderMs, keystrokeMs: median(keystrokes) };
}

type Runs = { rows: number; firstRenderMs: number[]; keystrokeMs: number[] };

/** Every size once as a warm-up, then RUNS rounds in which each size takes its turn. */
async function measureInTurns(): Promise<Runs[]> {
  const records = SIZES.map((count) => customers(count));
  for (const set of records) await measureOnce(set); // module set-up and the first compilation of hot paths
  const runs: Figures[][] = SIZES.map(() => []);
  for (let run = 0; run < RUNS; run += 1)
    for (const [index, set] of records.entries()) runs[index].push(await measureOnce(set));
  return runs.map((figures) => ({
    rows: figures[0].rows,
    firstRenderMs: figures.map((f) => f.firstRenderMs),
    keystrokeMs: figures.map((f) => f.keystrokeMs),
  }));
}

function report(small: Runs, large: Runs): BenchRow[] {
  const area = 'record list (test renderer)';
  const firstRender = ratioOf(small.firstRenderMs, large.firstRenderMs);
  return [
    {
      area,
      measure: 'rows mounted on first render',
      figures: `100: ${small.rows} · 10,000: ${large.rows}`,
      ratio: (large.rows / small.rows).toFixed(2),
      goal: 'the same rows',
      result: large.rows === small.rows ? 'ok' : 'FAILED',
    },
    {
      area,
      measure: 'time to first render (ms)',
      figures: sideBySide([
        ['100', small.firstRenderMs],
        ['10,000', large.firstRenderMs],
      ]),
      ratio: firstRender.text,
      goal: `10,000 : 100 < ${MAX_FIRST_RENDER_RATIO}`,
      result: judge(firstRender.value, MAX_FIRST_RENDER_RATIO),
    },
    {
      area,
      measure: 'time to apply a keystroke (ms)',
      figures: sideBySide(
        [
          ['100', small.keystrokeMs],
          ['10,000', large.keystrokeMs],
        ],
        2,
      ),
      ratio: ratioOf(small.keystrokeMs, large.keystrokeMs).text,
      goal: '',
      result: '',
    },
  ];
}

jest.setTimeout(120_000);

test('the record list stays lazy from 100 to 10,000 records', async () => {
  const [small, large] = await measureInTurns();
  const rows = report(small, large);
  emitRows(rows);
  process.stdout.write(
    `\nRecord list (CrudList), ${RUNS} runs of each size in turns after a warm-up:\n${textTable(rows)}\n\n`,
  );

  expect(large.rows).toBe(small.rows);
  expect(rows[1].result).not.toBe('FAILED');
});
