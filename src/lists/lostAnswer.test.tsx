import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { RefreshControl } from 'react-native';

import { DEMO_EMAIL, HOST_COMPANY_ID } from '../../server/seed';
import { CONNECTION } from '../test/faultMatrix';
import { renderScreen } from '../test/renderScreen';
import { resetStandIn, startStandIn, type StandIn } from '../test/standIn';
import { ClientsScreen } from '../screens/crm/ClientsScreen';
import { PayrollRunsScreen } from '../screens/payroll/PayrollRunsScreen';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => resetStandIn(standIn));
afterEach(() => standIn.dev('DELETE', '/__dev/faults'));

type LostCase = {
  name: string;
  Screen: ComponentType;
  path: string;
  loaded: string;
  /** Opens the form and types a record that the demo data does not hold. */
  fill: () => Promise<void>;
  save: string;
  /** What a success would show (its toast, or the new row before any refresh): absent. */
  success: string;
  /** Finds the new record's row among the others, once it is listed. */
  find: () => void;
  row: string;
  /** Closes what the failure left open. */
  close: () => void;
};

const type = async (label: string, text: string) =>
  fireEvent.changeText(await screen.findByLabelText(label), text);

const CASES: LostCase[] = [
  {
    name: 'a new customer',
    Screen: ClientsScreen,
    path: '/api/v1/admin/clients',
    loaded: 'New customer',
    fill: async () => {
      fireEvent.press(screen.getByRole('button', { name: 'New customer' }));
      await type('Name *', 'Lost Answer Trading');
    },
    save: 'Save',
    success: 'Customer added.',
    find: () => fireEvent.changeText(screen.getByLabelText('Search customers'), 'Lost Answer'),
    row: 'Lost Answer Trading',
    close: () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })),
  },
  {
    name: 'a new payroll run',
    Screen: PayrollRunsScreen,
    path: '/api/v1/admin/payroll/runs',
    loaded: 'December 2026',
    fill: async () => {
      fireEvent.press(screen.getByText('New payroll run'));
      await type('Year', '2031');
      await type('Month', '4');
    },
    save: 'Create',
    success: 'April 2031',
    // The newest runs come first.
    find: () => undefined,
    row: 'April 2031',
    close: () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })),
  },
];

describe('a save whose answer is lost after the service stored it', () => {
  it.each(CASES.map((entry) => [entry.name, entry] as const))('%s', async (_name, entry) => {
    await renderScreen(entry.Screen, { standIn, as: DEMO_EMAIL, companyId: HOST_COMPANY_ID });
    await screen.findByText(entry.loaded);
    await entry.fill();
    await standIn.dev('POST', '/__dev/faults', {
      path: entry.path,
      method: 'POST',
      dropAnswer: true,
      times: 1,
    });
    fireEvent.press(screen.getByRole('button', { name: entry.save }));

    // Told as failed: the app never heard that it was kept.
    expect(await screen.findByText(CONNECTION)).toBeOnTheScreen();
    expect(screen.queryByText(entry.success)).toBeNull();
    const stored = await standIn.dev<{ method: string; path: string }[]>('GET', '/__dev/requests');
    expect(stored.filter((r) => r.method === 'POST' && r.path === entry.path)).toHaveLength(1);

    entry.close();
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    entry.find();
    await waitFor(() => expect(screen.getAllByText(entry.row)).toHaveLength(1));
  });
});
