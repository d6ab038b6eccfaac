import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ActivityIndicator, RefreshControl } from 'react-native';

import {
  ACCOUNTANT_EMAIL,
  DEMO_EMAIL,
  HOST_COMPANY_ID,
  HR_EMAIL,
  SALON_COMPANY_ID,
  demoSeed,
} from '../../server/seed';
import { keys } from '../api/keys';
import type { ServerRecord } from '../api/types';
import { renderScreen } from '../test/renderScreen';
import { resetStandIn, startStandIn, type StandIn } from '../test/standIn';
import { ClientsScreen, CLIENTS_LIST } from '../screens/crm/ClientsScreen';
import { CrudList } from './CrudList';
import { SalaryComponentsList } from '../screens/payroll/SalaryComponentsList';
import { SalonPackagesScreen } from '../screens/salon/SalonPackagesScreen';

/**
 * The searches below lean on what these records lack: only the first contains "acme" and only the
 * third has a tax_number. Add a member or a record with care, since a new match would break the
 * checks that the other rows are gone.
 */
const CUSTOMERS = [
  {
    id: 501,
    name: 'Acme Trading',
    contact_name: 'Omar Khalil',
    email: 'omar@acme.test',
    city: 'Dubai',
    phone: null,
    // Members the form does not edit, sent back as they came.
    tags: ['vip', { since: 2021 }],
    created_at: '2024-03-01T08:30:00.000Z',
  },
  { id: 502, name: 'Bayside Interiors', email: 'hello@bayside.test', city: 'Sharjah' },
  { id: 503, name: 'Creekside Pharmacy', phone: '+971 4 555 0456', tax_number: '100234567800003' },
];

/** The demo data with a host customer list small enough to reason about. */
function fixtureSeed() {
  // Only the host's clients are replaced; the salary component and salon package tests use the
  // rest of the demo data. The host company must already have an entry in the seed's records,
  // because the assignment creates the outer map but not the company in it.
  const seed = demoSeed();
  (seed.records ??= {})[HOST_COMPANY_ID].clients = CUSTOMERS;
  return seed;
}

/**
 * Assigned in beforeAll. The helpers below read it when they are called, so they may be defined
 * here but not called while the tests are still being declared.
 */
let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn({ seed: fixtureSeed() });
});
afterAll(() => standIn.close());
// Tests empty the customer table, change Acme's record and delete it, while the tests after them
// expect all three customers again.
beforeEach(() => resetStandIn(standIn));

type Logged = { method: string; path: string; body: unknown };

/**
 * The log also holds the requests that load the lists, so tests filter it by method, and by path
 * where needed, before comparing.
 */
const requests = () => standIn.dev<Logged[]>('GET', '/__dev/requests');
/**
 * A fault names a path and a method, what happens to the request (a given answer, a delay or a
 * dropped connection) and for how many requests it lasts.
 */
const fault = (body: Record<string, unknown>) => standIn.dev('POST', '/__dev/faults', body);
/**
 * Works on the server's tables directly, so it leaves no request in the log. Call it before
 * rendering, so that the first load already finds nothing.
 */
const emptyList = (companyId: number, table: string) =>
  standIn.server.ctx.state.table(companyId, table).removeWhere(() => true);

/**
 * The queryAll form gives an empty array when no row has a chevron, where getAll would throw, so
 * the same helper serves the read-only and the writing tests.
 */
const chevrons = () => screen.queryAllByTestId('row-chevron');
const saveButton = () => screen.getByRole('button', { name: 'Save' });
const toast = () => screen.findByTestId('toast');
// The Android switch carries its state as "on".
const switchOn = (label: string) => screen.getByLabelText(label).props.on;

/**
 * Waits for a row, because the list is filled only once the server has answered. The render result
 * is returned for its queryClient, which the editing tests read.
 */
async function openCustomers(as = DEMO_EMAIL) {
  const rendered = await renderScreen(ClientsScreen, { standIn, as, companyId: HOST_COMPANY_ID });
  await screen.findByText('Acme Trading');
  return rendered;
}

describe('who may write', () => {
  it('shows a role outside the write roles the rows only: no chevrons, no New, and presses do nothing', async () => {
    await openCustomers(ACCOUNTANT_EMAIL);
    expect(chevrons()).toHaveLength(0);
    expect(screen.queryByText('New customer')).toBeNull();
    // A read-only row gets no press handler. Opening the form is a plain state change, so if the
    // press did open it, the title would be there by the next line without waiting.
    fireEvent.press(screen.getByText('Acme Trading'));
    expect(screen.queryByText('Edit customer')).toBeNull();
  });

  it.each([
    [DEMO_EMAIL, 'Tap + to add a customer.'],
    [ACCOUNTANT_EMAIL, null],
  ])('gives %s an empty list with the hint %p', async (as, hint) => {
    // Both roles see the same empty title. Only the hint differs, since telling someone to tap +
    // makes sense only where the button is shown.
    emptyList(HOST_COMPANY_ID, 'clients');
    await renderScreen(ClientsScreen, { standIn, as, companyId: HOST_COMPANY_ID });
    await screen.findByText('No customers yet');
    if (hint) expect(screen.getByText(hint)).toBeOnTheScreen();
    else expect(screen.queryByText(/^Tap \+/)).toBeNull();
  });

  it('treats a list that can only delete as read-only', async () => {
    function RemoveOnly() {
      // The undefined values come after the spread and so override the screen's own operations,
      // while its fields, texts and any remove operation stay. Delete is reached through the edit
      // form, which cannot open without update.
      return <CrudList {...CLIENTS_LIST} create={undefined} update={undefined} />;
    }
    await renderScreen(RemoveOnly, { standIn, as: DEMO_EMAIL, companyId: HOST_COMPANY_ID });
    await screen.findByText('Acme Trading');
    expect(chevrons()).toHaveLength(0);
    expect(screen.queryByText('New customer')).toBeNull();
  });

  it('lets a writer open every row', async () => {
    await openCustomers();
    expect(chevrons()).toHaveLength(CUSTOMERS.length);
    expect(screen.getByText('New customer')).toBeOnTheScreen();
  });
});

describe('loading', () => {
  it('shows the spinner, then the failure with Try again, then the list', async () => {
    const body = JSON.stringify({ message: 'The database is unavailable.' });
    // The cache tries a failed list once more before it reports the failure.
    await fault({
      path: '/api/v1/admin/clients',
      method: 'GET',
      status: 503,
      body,
      contentType: 'application/json',
      times: 2,
    });
    await renderScreen(ClientsScreen, { standIn, as: DEMO_EMAIL, companyId: HOST_COMPANY_ID });
    // The lookup throws while there is no spinner, and waitFor repeats it until there is one.
    await waitFor(() => expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy());
    // The longer timeout leaves room for the pause before the cache's second try. Both answers of
    // the fault are used up by then, so the request sent by Try again gets the real list.
    expect(await screen.findByText('Something went wrong', {}, { timeout: 4000 })).toBeOnTheScreen();
    expect(screen.getByText('The database is unavailable.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Acme Trading')).toBeOnTheScreen();
  });
});

describe('search', () => {
  const search = (text: string) => fireEvent.changeText(screen.getByLabelText('Search customers'), text);

  it('ignores case and surrounding blanks, and shows everything for blanks alone', async () => {
    await openCustomers();
    // Trimmed and lowercased this is "acme", found in "Acme Trading".
    search(' ACME ');
    expect(screen.getByText('Acme Trading')).toBeOnTheScreen();
    expect(screen.queryByText('Bayside Interiors')).toBeNull();
    // The TRN is searched; the member is missing on the other two records.
    search('8000');
    // "8000" sits in the middle of 100234567800003, so a match need not start at the beginning of
    // a member.
    expect(screen.getByText('Creekside Pharmacy')).toBeOnTheScreen();
    expect(screen.queryByText('Acme Trading')).toBeNull();
    // Blanks alone filter nothing out, so all three customers are back.
    search('   ');
    for (const customer of CUSTOMERS) expect(screen.getByText(customer.name)).toBeOnTheScreen();
    search('nobody');
    expect(screen.getByText('No matches')).toBeOnTheScreen();
    expect(screen.getByText('Try a different search.')).toBeOnTheScreen();
    // Something again after nothing: the rows come back in place of the empty view.
    search('acme');
    expect(screen.getByText('Acme Trading')).toBeOnTheScreen();
    expect(screen.queryByText('No matches')).toBeNull();
    search('');
    for (const customer of CUSTOMERS) expect(screen.getByText(customer.name)).toBeOnTheScreen();
  });

  it('says "No matches" for blanks in an empty list', async () => {
    emptyList(HOST_COMPANY_ID, 'clients');
    await renderScreen(ClientsScreen, { standIn, as: DEMO_EMAIL, companyId: HOST_COMPANY_ID });
    await screen.findByText('No customers yet');
    // Two blanks are not the empty string that emptyOf compares with, so the text changes from "No
    // customers yet" to "No matches", although blanks would hide no record if there were one.
    search('  ');
    expect(screen.getByText('No matches')).toBeOnTheScreen();
  });
});

describe('adding', () => {
  it('starts with switches on and texts empty, needs the required texts, and sends the form as typed', async () => {
    await renderScreen(SalaryComponentsList, { standIn, as: HR_EMAIL, companyId: HOST_COMPANY_ID });
    fireEvent.press(await screen.findByRole('button', { name: 'New component' }));
    // The button and the form's title.
    expect(screen.getAllByText('New component')).toHaveLength(2);
    for (const label of ['Taxable', 'Pro-rated', 'Active']) expect(switchOn(label)).toBe(true);
    for (const label of ['Code *', 'Name *', 'Type', 'Calculation', 'Default value']) {
      expect(screen.getByLabelText(label).props.value).toBe('');
    }
    expect(
      screen.getByText("Type: 'earning' or 'deduction'\nCalculation: 'fixed' or 'percent_of_basic'"),
    ).toBeOnTheScreen();
    // Code and Name are still empty, and either one is enough to keep Save off.
    expect(saveButton()).toBeDisabled();

    // Three blanks count as empty: with Name filled in, Save is still off until Code holds a real
    // character.
    fireEvent.changeText(screen.getByLabelText('Code *'), '   ');
    fireEvent.changeText(screen.getByLabelText('Name *'), 'Bonus');
    expect(saveButton()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Code *'), 'BON');
    fireEvent.changeText(screen.getByLabelText('Default value'), '250');
    fireEvent(screen.getByLabelText('Pro-rated'), 'valueChange', false);
    expect(switchOn('Pro-rated')).toBe(false);
    expect(saveButton()).toBeEnabled();
    fireEvent.press(saveButton());

    expect(within(await toast()).getByText('Component added.')).toBeOnTheScreen();
    expect(await screen.findByText('Bonus')).toBeOnTheScreen();
    const sent = (await requests()).filter(
      (r) => r.method === 'POST' && r.path === '/api/v1/admin/payroll/components',
    );
    // The whole form is sent, untouched fields included: type and calc go as empty strings, and
    // the default value stays the text '250' instead of becoming a number. One entry also shows
    // that a single press made a single request.
    expect(sent.map((r) => r.body)).toEqual([
      {
        code: 'BON',
        name: 'Bonus',
        type: '',
        calc: '',
        default_value: '250',
        is_taxable: true,
        is_prorated: false,
        is_active: true,
      },
    ]);
  });
});

describe('editing', () => {
  async function editAcme() {
    const rendered = await openCustomers();
    fireEvent.press(screen.getByText('Acme Trading'));
    expect(screen.getByText('Edit customer')).toBeOnTheScreen();
    return rendered;
  }

  it('sends back every member as received when saved unchanged', async () => {
    const { queryClient } = await editAcme();
    // Taken from the cache before saving, because the save invalidates the list and a refetch
    // replaces what is cached.
    const received = queryClient.getQueryData<ServerRecord[]>(keys.clients())?.find((r) => r.id === 501);
    // Makes sure the record was found and carries a member the form has no field for. Otherwise
    // the comparison below would prove little.
    expect(received).toMatchObject({ id: 501, tags: ['vip', { since: 2021 }] });
    fireEvent.press(saveButton());
    expect(within(await toast()).getByText('Customer updated.')).toBeOnTheScreen();
    const sent = (await requests()).filter((r) => r.method === 'PUT');
    // The body equals the cached record as a whole, so the null phone, the nested tags and
    // created_at all travel back with the edited fields.
    expect(sent.map((r) => [r.path, r.body])).toEqual([['/api/v1/admin/clients/501', received]]);
  });

  it('shows the first field message of a refusal in the form, and clears it when Save is pressed again', async () => {
    await editAcme();
    fireEvent.changeText(screen.getByLabelText('Email'), 'not-an-address');
    fireEvent.press(saveButton());
    const message = 'The email field must be a valid email address.';
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.getByText('Edit customer')).toBeOnTheScreen();
    // A refused save leaves the form open with the typed text in it, ready to be corrected.
    expect(screen.getByLabelText('Email').props.value).toBe('not-an-address');

    // Without a status the request is only held back, then answered as usual. The 400 ms leave a
    // gap in which the old message must be gone; the address is still wrong, so the same refusal
    // follows.
    await fault({ path: '/api/v1/admin/clients/501', method: 'PUT', delayMs: 400, times: 1 });
    fireEvent.press(saveButton());
    expect(screen.queryByText(message)).toBeNull();
    expect(await screen.findByText(message)).toBeOnTheScreen();
  });

  it('shows the refresh spinner after a save until the new list arrives', async () => {
    await editAcme();
    fireEvent.changeText(screen.getByLabelText('City'), 'Abu Dhabi');
    // Set after the first load, so that the delay hits the reload that follows the save and not
    // the load that openCustomers waited for.
    await fault({ path: '/api/v1/admin/clients', method: 'GET', delayMs: 2000, times: 1 });
    fireEvent.press(saveButton());
    await toast();
    // A function, so that each check reads the prop as it is at that moment: true while the reload
    // is held back, false once the new city is shown.
    const spinner = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing;
    expect(spinner()).toBe(true);
    expect(await screen.findByText('Abu Dhabi · omar@acme.test')).toBeOnTheScreen();
    expect(spinner()).toBe(false);
  });
});

describe('deleting', () => {
  it('asks first, tells a failed delete in a toast and keeps the record, then deletes', async () => {
    await openCustomers();
    fireEvent.press(screen.getByText('Acme Trading'));
    fireEvent.press(screen.getByText('Delete customer'));
    // Choosing delete closes the form before the question opens, so the two sheets are not open
    // together.
    expect(screen.queryByText('Edit customer')).toBeNull();
    expect(screen.getByText('Delete customer?')).toBeOnTheScreen();

    // The connection is dropped once with no answer, so the first attempt fails and the second one
    // reaches the server.
    await fault({ path: '/api/v1/admin/clients/501', method: 'DELETE', drop: true, times: 1 });
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(
      within(await toast()).getByText('Cannot reach the server. Check your connection.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Delete customer?')).toBeNull();
    // The failure closes the question but leaves the list as it was, and the user can start again
    // from the same row.
    expect(screen.getByText('Acme Trading')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Acme Trading'));
    fireEvent.press(screen.getByText('Delete customer'));
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    // The row goes only when the reloaded list arrives, hence the wait. The toast is set in the
    // same step that starts the reload, so it can be read afterwards without waiting.
    await waitFor(() => expect(screen.queryByText('Acme Trading')).toBeNull());
    expect(within(screen.getByTestId('toast')).getByText('Customer deleted.')).toBeOnTheScreen();
  });
});

describe('extra form content', () => {
  it('lists what a package includes while editing it, and nothing while adding one', async () => {
    await renderScreen(SalonPackagesScreen, { standIn, as: DEMO_EMAIL, companyId: SALON_COMPANY_ID });
    fireEvent.press(await screen.findByText('Bridal glow'));
    expect(
      screen.getByText(
        'Includes: 1× Hydrafacial, 1× Bridal makeup, 2× Blow-dry, 1× Henna (hands & feet) — worth 2590.00 bought singly.',
      ),
    ).toBeOnTheScreen();
    // Cancel only hides the form; the package stays the record being edited until New package
    // resets it. If that reset were lost, the "Includes" text would still be there while adding.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.press(screen.getByRole('button', { name: 'New package' }));
    expect(screen.getAllByText('New package')).toHaveLength(2);
    expect(screen.queryByText(/^Includes:/)).toBeNull();
  });
});
