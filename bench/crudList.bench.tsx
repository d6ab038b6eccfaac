/**
 * How the record list scales: the same customer list drawn with 100 and with 10,000 records.
 * The list is lazy when the rows mounted stay the same, the first draw costs about the same, and a
 * keystroke in the search box filters 10,000 records within one frame.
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
import { ToastHost } from '../src/ui/ToastHost';

const FRAME_MS = 16;
const RUNS = 9;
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

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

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

async function measure(count: number): Promise<Figures> {
  const records = customers(count);
  await measureOnce(records); // warm-up: module set-up and the first compilation of hot paths
  const runs: Figures[] = [];
  for (let run = 0; run < RUNS; run += 1) runs.push(await measureOnce(records));
  return {
    rows: runs[0].rows,
    firstRenderMs: median(runs.map((figures) => figures.firstRenderMs)),
    keystrokeMs: median(runs.map((figures) => figures.keystrokeMs)),
  };
}

function table(small: Figures, large: Figures): string {
  const ratio = (a: number, b: number) => (a === 0 ? '—' : (b / a).toFixed(2));
  const lines: string[][] = [
    ['', '100 records', '10,000 records', 'ratio 10,000 : 100'],
    ['rows mounted on first render', String(small.rows), String(large.rows), ratio(small.rows, large.rows)],
    [
      'time to first render (ms, median)',
      small.firstRenderMs.toFixed(1),
      large.firstRenderMs.toFixed(1),
      ratio(small.firstRenderMs, large.firstRenderMs),
    ],
    [
      'time to apply a keystroke (ms, median)',
      small.keystrokeMs.toFixed(2),
      large.keystrokeMs.toFixed(2),
      ratio(small.keystrokeMs, large.keystrokeMs),
    ],
  ];
  const widths = lines[0].map((_, column) => Math.max(...lines.map((line) => line[column].length)));
  return lines
    .map((line) => line.map((cell, column) => cell.padEnd(widths[column])).join('  |  '))
    .join('\n');
}

jest.setTimeout(120_000);

test('the record list stays lazy from 100 to 10,000 records', async () => {
  const small = await measure(100);
  const large = await measure(10_000);
  process.stdout.write(
    `\nRecord list (CrudList), ${RUNS} runs each after a warm-up:\n${table(small, large)}\n\n`,
  );

  expect(large.rows).toBe(small.rows);
  expect(large.firstRenderMs / small.firstRenderMs).toBeLessThan(2);
  expect(large.keystrokeMs).toBeLessThan(FRAME_MS);
});
