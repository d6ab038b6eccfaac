/**
 * How the record list scales: the same customer list drawn with 100 and with 10,000 records, the
 * two sizes taking turns so that a busy moment of the machine falls on both alike. The list is
 * lazy when the rows mounted stay the same and the first draw costs about the same; a keystroke
 * in the search box is shown against one frame (16 ms), for information only: its absolute time
 * follows the machine, not the list.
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
import { formatSpread, pairedRatio, spread, table, verdict } from './stats';
import { ToastHost } from '../src/ui/ToastHost';

const FRAME_MS = 16;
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

function report(small: Runs, large: Runs): string {
  const lines: string[][] = [
    ['median (middle half)', '100 records', '10,000 records', 'ratio 10,000 : 100'],
    [
      'rows mounted on first render',
      String(small.rows),
      String(large.rows),
      (large.rows / small.rows).toFixed(2),
    ],
    [
      'time to first render (ms)',
      formatSpread(spread(small.firstRenderMs)),
      formatSpread(spread(large.firstRenderMs)),
      formatSpread(pairedRatio(small.firstRenderMs, large.firstRenderMs), 2),
    ],
    [
      'time to apply a keystroke (ms)',
      formatSpread(spread(small.keystrokeMs), 2),
      formatSpread(spread(large.keystrokeMs), 2),
      formatSpread(pairedRatio(small.keystrokeMs, large.keystrokeMs), 2),
    ],
  ];
  return table(lines);
}

jest.setTimeout(120_000);

test('the record list stays lazy from 100 to 10,000 records', async () => {
  const [small, large] = await measureInTurns();
  const firstRender = verdict(pairedRatio(small.firstRenderMs, large.firstRenderMs), MAX_FIRST_RENDER_RATIO);
  const frame = spread(large.keystrokeMs).median < FRAME_MS ? 'within' : 'over';
  process.stdout.write(
    `\nRecord list (CrudList), ${RUNS} runs of each size in turns after a warm-up:\n${report(small, large)}\n` +
      `first render ratio under ${MAX_FIRST_RENDER_RATIO}: ${firstRender}\n` +
      `a keystroke on 10,000 records: ${frame} one frame (${FRAME_MS} ms) on this machine\n\n`,
  );

  expect(large.rows).toBe(small.rows);
  expect(firstRender).not.toBe('FAILED');
});
