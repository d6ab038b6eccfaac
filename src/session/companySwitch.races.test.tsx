import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import fc from 'fast-check';
import { useState } from 'react';

import { DEMO_EMAIL, ESTATE_COMPANY_ID, HOST_COMPANY_ID } from '../../server/seed';
import { api } from '../api/client';
import { keys } from '../api/keys';
import {
  createClient,
  deleteClient,
  getPayrollRun,
  listInvoices,
  listPayrollRuns,
  updateClient,
} from '../api/operations';
import { ClientsScreen } from '../screens/crm/ClientsScreen';
import { countFigure } from '../test/figures';
import { renderScreen } from '../test/renderScreen';
import { resetStandIn, startStandIn, type StandIn } from '../test/standIn';
import { useSession, type Session } from './SessionProvider';

type Logged = { method: string; path: string; headers: Record<string, string | undefined> };

const FROM = HOST_COMPANY_ID;
const TO = ESTATE_COMPANY_ID;
const FROM_MARKER = 'Client of the first company';
const TO_MARKER = 'Client of the second company';
// Set on every request whose sending began after the switch; the session's own headers come later.
const AFTER_SWITCH = 'x-test-after-switch';
const RUNS = 12;

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());

const table = (companyId: number, name: string) => standIn.server.ctx.state.table(companyId, name);

/**
 * Texts that only the first company's data holds: none of them may be seen once the second is chosen.
 * The signed-in user's own answer (their name, every membership) is the same in each company.
 */
function textsOnlyOfFirst(user: unknown): string[] {
  const ofSecond = JSON.stringify([
    user,
    ...['clients', 'invoices', 'employees'].map((name) => table(TO, name).all()),
  ]);
  const texts = [
    ...table(FROM, 'clients')
      .all()
      .map((row) => String(row.name)),
    ...table(FROM, 'invoices')
      .all()
      .map((row) => String(row.number)),
    ...table(FROM, 'employees')
      .all()
      .map((row) => String(row.name)),
  ];
  return texts.filter((text) => text.length > 3 && !ofSecond.includes(text));
}

type Harness = { session: Session | null; setOpen: (open: boolean) => void };

/**
 * The customer list as the app shows it: open in the first company, left (back to Home, where the
 * switcher is) before the switch, and opened again in the second company.
 */
function harnessScreen(harness: Harness) {
  return function SwitchHarness() {
    harness.session = useSession();
    const [open, setOpen] = useState(true);
    harness.setOpen = setOpen;
    return open ? <ClientsScreen /> : null;
  };
}

describe('a company switch during requests in flight', () => {
  it('never shows the first company’s data afterwards, and every later request names the second', async () => {
    let runs = 0;
    await fc.assert(
      fc.asyncProperty(fc.scheduler({ act: (run) => act(run) }), async (s) => {
        await resetStandIn(standIn);
        const ofFirst = table(FROM, 'clients').insert({ name: FROM_MARKER });
        const doomed = table(FROM, 'clients').insert({ name: 'Deleted during the switch' });
        table(TO, 'clients').insert({ name: TO_MARKER });
        const [run] = table(FROM, 'payroll_runs').all();

        const harness: Harness = { session: null, setOpen: () => undefined };
        const rendered = await renderScreen(harnessScreen(harness), {
          standIn,
          as: DEMO_EMAIL,
          companyId: FROM,
        });
        await screen.findByRole('button', { name: 'New customer' });
        const forbidden = textsOnlyOfFirst(harness.session?.user);
        await standIn.dev('DELETE', '/__dev/requests');

        // From here on every answer reaches the app in an order the scheduler picks.
        let switched = false;
        const tagger = api.interceptors.request.use((config: InternalAxiosRequestConfig) => {
          if (switched) config.headers.set(AFTER_SWITCH, '1');
          return config;
        });
        const holder = api.interceptors.response.use(
          (answer: AxiosResponse) =>
            s.schedule(Promise.resolve(), `answer ${answer.config.url}`).then(() => answer),
          (failure: unknown) => s.schedule(Promise.resolve(), 'failure').then(() => Promise.reject(failure)),
        );
        const { queryClient } = rendered;
        const invalidate = (key: readonly unknown[]) => queryClient.invalidateQueries({ queryKey: key });

        const work = [
          // List loads: the open screen's and two others', and a detail load.
          queryClient.refetchQueries({ queryKey: keys.clients() }),
          queryClient.prefetchQuery({ queryKey: keys.invoices(), queryFn: listInvoices }),
          queryClient.prefetchQuery({ queryKey: keys.payrollRuns(), queryFn: listPayrollRuns }),
          queryClient.prefetchQuery({
            queryKey: keys.payrollRun(run.id),
            queryFn: () => getPayrollRun(run.id),
          }),
          // A save, an edit and a delete, each invalidating its list when it is answered.
          createClient({ name: 'Saved during the switch' }).then(() => invalidate(keys.clients())),
          updateClient(ofFirst.id, { name: `${FROM_MARKER}, edited` }).then(() => invalidate(keys.clients())),
          deleteClient(doomed.id).then(() => invalidate(keys.clients())),
          // Leave the list, switch, open the list again: steps of their own among the answers.
          s
            .schedule(Promise.resolve(), 'back to Home')
            .then(() => harness.setOpen(false))
            .then(() => s.schedule(Promise.resolve(), 'switch'))
            .then(() => {
              harness.session?.switchCompany(TO);
              switched = true;
            })
            .then(() => s.schedule(Promise.resolve(), 'open the customers'))
            .then(() => harness.setOpen(true)),
        ].map((step) => step.catch(() => undefined));
        let settled = false;
        void Promise.all(work).then(() => {
          settled = true;
        });

        const nothingOfFirst = () => {
          if (!switched) return;
          const cached = JSON.stringify(
            queryClient
              .getQueryCache()
              .findAll({ queryKey: keys.all() })
              .map((q) => q.state.data),
          );
          expect(forbidden.filter((text) => cached.includes(text))).toEqual([]);
          expect(screen.queryByText(new RegExp(FROM_MARKER))).toBeNull();
        };

        try {
          // Answers keep coming after the last step (the refetches it causes): run until all is quiet.
          while (!settled || s.count() > 0 || queryClient.isFetching() > 0) {
            if (s.count() > 0) await s.waitOne();
            else await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
            nothingOfFirst();
          }
          // The list is long: search for both markers, as a user would.
          fireEvent.changeText(await screen.findByLabelText('Search customers'), 'Client of the');
          expect(await screen.findByText(TO_MARKER)).toBeOnTheScreen();
          nothingOfFirst();

          const log = await standIn.dev<Logged[]>('GET', '/__dev/requests');
          const later = log.filter((entry) => entry.headers[AFTER_SWITCH] === '1');
          expect(later.length).toBeGreaterThan(0);
          expect(later.filter((entry) => entry.headers['x-company-id'] !== String(TO))).toEqual([]);
        } finally {
          api.interceptors.request.eject(tagger);
          api.interceptors.response.eject(holder);
          // After a failure answers may still be held: let them through before the screen goes.
          await s.waitAll();
          await waitFor(() => expect(queryClient.isFetching()).toBe(0));
          rendered.unmount();
        }
        runs += 1;
      }),
      { numRuns: RUNS },
    );
    countFigure('interleavings tried', 'company switch mid-flight', runs);
  });
});
