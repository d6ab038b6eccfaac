import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  ACCOUNTANT_EMAIL,
  DEMO_EMAIL,
  ESTATE_COMPANY_ID,
  HOST_COMPANY_ID,
  HR_EMAIL,
} from '../../../server/seed';
import { getPayrollSettings } from '../../api/operations/payroll';
import { companyStore } from '../../api/stores';
import { renderScreen, type RenderedScreen } from '../../test/renderScreen';
import { rowTexts } from '../../test/rowTexts';
import { resetStandIn, signInThroughService, startStandIn, type StandIn } from '../../test/standIn';
import { LIGHT } from '../../ui/theme';
import { SalaryStructureScreen } from './SalaryStructureScreen';

const SLABS_PATH = '/api/v1/admin/payroll/tax-slabs';
const SETTINGS_PATH = '/api/v1/admin/payroll/settings';

let standIn: StandIn;
let rendered: RenderedScreen | null = null;

type Logged = { method: string; path: string; body: unknown };
/**
 * Reads the service's own log, so an assertion sees what arrived over the wire and not what the
 * screen meant to send. Method and path must match exactly, which keeps the GETs of a view apart
 * from its PUTs.
 */
const sent = async (method: string, path: string) =>
  (await standIn.dev<Logged[]>('GET', '/__dev/requests')).filter(
    (request) => request.method === method && request.path === path,
  );
/**
 * Takes the last match because a test may save more than once; gives `undefined` when nothing was
 * sent, so a comparison with a body then fails.
 */
const lastBody = async (method: string, path: string) => {
  const requests = await sent(method, path);
  return requests[requests.length - 1]?.body;
};

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => resetStandIn(standIn));
// The optional call covers a test that failed before it rendered. Clearing the query cache drops
// the answers held for that render, and the null keeps a later clean-up from touching an old
// client.
afterEach(async () => {
  rendered?.queryClient.clear();
  rendered = null;
  await standIn.dev('DELETE', '/__dev/faults');
});

/**
 * The screen starts on its components, so the tab press is what enables the query of the chosen
 * view. Callers still have to wait for that view's content, since the press returns before the
 * load is answered.
 */
async function openView(tab: 'Settings' | 'Tax slabs', companyId = HOST_COMPANY_ID, as = DEMO_EMAIL) {
  rendered = await renderScreen(SalaryStructureScreen, { standIn, as, companyId });
  fireEvent.press(await screen.findByRole('tab', { name: tab }));
}

const fields = (label: string) => screen.getAllByLabelText(label);
/**
 * Values come back in drawing order, which is slab order: with two slabs, `values('From')[1]` is
 * the start of the second.
 */
const values = (label: string) => fields(label).map((field) => field.props.value as string);
/**
 * The anchored, upper-case pattern leaves out the "6 slabs" count row and "Remove slab".
 * `queryAllByText` gives an empty list for a table without slabs instead of throwing.
 */
const headers = () => screen.queryAllByText(/^SLAB \d+$/).map((text) => String(text.props.children));
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('SalaryStructureScreen components', () => {
  it('opens on the salary components list and fetches neither settings nor slabs', async () => {
    rendered = await renderScreen(SalaryStructureScreen, {
      standIn,
      as: HR_EMAIL,
      companyId: HOST_COMPANY_ID,
    });
    expect(await screen.findByPlaceholderText(/search/i)).toBeTruthy();
    // Checked after the list has appeared, when a query wrongly enabled at the start would have
    // had its chance to send.
    expect(await sent('GET', SETTINGS_PATH)).toHaveLength(0);
    expect(await sent('GET', SLABS_PATH)).toHaveLength(0);
  });
});

describe('SalaryStructureScreen tax slabs', () => {
  it('shows an empty table as "0 slabs" and saves it as no income tax', async () => {
    await openView('Tax slabs');
    expect(await screen.findByText('0 slabs')).toBeTruthy();
    expect(
      screen.getByText(
        'Tax = fixed amount + rate% of the amount above “from”. Leave the last “to” empty for no upper bound; an empty table means no income tax.',
      ),
    ).toBeTruthy();
    press('Save slabs');
    expect(await screen.findByText('Tax slabs saved.')).toBeTruthy();
    // An empty table is a real value to save: the PUT must go out with an empty array and not be
    // skipped.
    expect(await lastBody('PUT', SLABS_PATH)).toEqual({ slabs: [] });
  });

  it('sends one request for a double tap on "Save slabs"', async () => {
    await openView('Tax slabs');
    await screen.findByText('0 slabs');
    const button = screen.getByRole('button', { name: 'Save slabs' });
    // Two taps within one frame, before the busy button is drawn.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(await screen.findByText('Tax slabs saved.')).toBeTruthy();
    expect(await sent('PUT', SLABS_PATH)).toHaveLength(1);
  });

  it('removing a middle slab renumbers the groups and the saved order', async () => {
    await openView('Tax slabs', ESTATE_COMPANY_ID);
    expect(await screen.findByText('6 slabs')).toBeTruthy();
    expect(headers()).toEqual(['SLAB 1', 'SLAB 2', 'SLAB 3', 'SLAB 4', 'SLAB 5', 'SLAB 6']);
    // Index 1 is the second of six slabs. Its removal must leave the others' values alone while
    // the headers, which are made from positions, close up to 1–5.
    fireEvent.press(screen.getAllByText('Remove slab')[1]);
    expect(screen.getByText('5 slabs')).toBeTruthy();
    expect(headers()).toEqual(['SLAB 1', 'SLAB 2', 'SLAB 3', 'SLAB 4', 'SLAB 5']);
    // Removing is a local edit; nothing reaches the service until the table is saved.
    expect(await sent('PUT', SLABS_PATH)).toHaveLength(0);
    // The slab now second starts where the first ends, so that the table has no gap.
    fireEvent.changeText(fields('From')[1], '600000');
    press('Save slabs');
    expect(await screen.findByText('Tax slabs saved.')).toBeTruthy();
    const body = (await lastBody('PUT', SLABS_PATH)) as { slabs: Record<string, unknown>[] };
    // Positions are counted anew from 0 at saving, so five slabs give 0 to 4 with no hole at the
    // removed one. The texts of the fields have become numbers, and the last empty "to" has become
    // null.
    expect(body.slabs.map((slab) => [slab.income_from, slab.income_to, slab.sort_order])).toEqual([
      [0, 600000, 0],
      [600000, 2200000, 1],
      [2200000, 3200000, 2],
      [3200000, 4100000, 3],
      [4100000, null, 4],
    ]);
  });

  it('"Add slab" starts at the last "to", or at 0 when there is none or it is no number', async () => {
    await openView('Tax slabs');
    await screen.findByText('0 slabs');
    press('Add slab');
    expect(screen.getByText('1 slab')).toBeTruthy();
    expect(values('From')).toEqual(['0']);
    expect(values('To')).toEqual(['']);
    expect(fields('To')[0].props.placeholder).toBe('No limit');
    expect(values('Rate %')).toEqual(['0']);
    expect(values('Fixed amount')).toEqual(['0']);
    // Traces the start of each added slab: a "to" of 500000 gives the next one 500000; that slab's
    // own "to" is empty, so the third starts at 0; "lots" is no number, so the fourth starts at 0
    // too.
    fireEvent.changeText(fields('To')[0], '500000');
    press('Add slab');
    expect(values('From')).toEqual(['0', '500000']);
    press('Add slab');
    expect(values('From')).toEqual(['0', '500000', '0']);
    fireEvent.changeText(fields('To')[2], 'lots');
    press('Add slab');
    expect(values('From')).toEqual(['0', '500000', '0', '0']);
  });

  it('saves text that is no number as 0 and an empty "to" on any slab as null; a refused table keeps every edit', async () => {
    await openView('Tax slabs');
    await screen.findByText('0 slabs');
    // Two slabs are added without filling in any "to", so both upper bounds are still empty when
    // the table is sent.
    press('Add slab');
    press('Add slab');
    fireEvent.changeText(fields('From')[0], 'abc');
    fireEvent.changeText(fields('Rate %')[0], 'five');
    fireEvent.changeText(fields('Fixed amount')[0], '');
    fireEvent.changeText(fields('From')[1], '100000');
    fireEvent.changeText(fields('Rate %')[1], '7.5');
    press('Save slabs');
    // Only the last slab may be open-ended: the service refuses the table as a whole.
    const sentence = await screen.findByText(/Slab 1/);
    // The match is case-sensitive, so the "SLAB 1" header does not count and the sentence found is
    // the refusal itself.
    expect(sentence).toHaveStyle({ color: LIGHT.red });
    // The screen sends the table without checking it: "abc", "five" and the empty amount each turn
    // into 0 only in the body, and 7.5 keeps its fraction.
    expect(await lastBody('PUT', SLABS_PATH)).toEqual({
      slabs: [
        { income_from: 0, income_to: null, rate: 0, fixed_amount: 0, sort_order: 0 },
        { income_from: 100000, income_to: null, rate: 7.5, fixed_amount: 0, sort_order: 1 },
      ],
    });
    // The fields must still show the typed texts and not the zeros that were sent, because
    // conversion works on a copy and a refusal starts no reload.
    expect(values('From')).toEqual(['abc', '100000']);
    expect(values('Rate %')).toEqual(['five', '7.5']);
    expect(values('Fixed amount')).toEqual(['', '0']);
    expect(screen.getByText('2 slabs')).toBeTruthy();
    expect(screen.queryByText('Tax slabs saved.')).toBeNull();
  });
});

describe('SalaryStructureScreen settings', () => {
  it('shows the six settings with their hints and sends back every loaded key', async () => {
    // The direct call below needs the same user and company as the screen, so that `loaded` is the
    // very record the screen will edit.
    await signInThroughService(standIn, DEMO_EMAIL);
    await companyStore.set(HOST_COMPANY_ID);
    const loaded = await getPayrollSettings();
    // Guards the meaning of the last assertion: with more keys than the six fields, sending back
    // `loaded` proves that keys without a field survive a save.
    expect(Object.keys(loaded).length).toBeGreaterThan(6);

    await openView('Settings');
    expect(await screen.findByLabelText('Day basis')).toBeTruthy();
    expect(
      screen.getByText("Day basis: '30' or 'calendar'\nTax year starts: 1 = calendar year, 7 = July–June"),
    ).toBeTruthy();
    expect(screen.getByLabelText('Day basis').props.value).toBe(String(loaded.day_basis));
    for (const label of [
      'Working days',
      'Hours per day',
      'Overtime ×',
      'Overtime flat rate',
      'Tax year starts',
    ])
      expect(screen.getByLabelText(label)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Hours per day'), '9');
    press('Save settings');
    expect(await screen.findByText('Payroll settings saved.')).toBeTruthy();
    // The edited value goes out as the typed text '9', since settings are not converted to numbers
    // the way slabs are; the other keys return as they were loaded.
    expect(await lastBody('PUT', SETTINGS_PATH)).toEqual({ ...loaded, hours_per_day: '9' });
  });

  it('shows a refused setting under the group and keeps what was typed', async () => {
    await openView('Settings');
    fireEvent.changeText(await screen.findByLabelText('Day basis'), 'weekly');
    fireEvent.changeText(screen.getByLabelText('Working days'), '0');
    press('Save settings');
    const sentence = await screen.findByText("The day basis must be '30' or 'calendar'.");
    await waitFor(() => expect(screen.queryByText('Payroll settings saved.')).toBeNull());
    expect(sentence).toHaveStyle({ color: LIGHT.red });
    // Both edits must survive, including the working days that the sentence does not mention.
    expect(screen.getByLabelText('Day basis').props.value).toBe('weekly');
    expect(screen.getByLabelText('Working days').props.value).toBe('0');
    // Choosing another view clears the sentence.
    fireEvent.press(screen.getByRole('tab', { name: 'Tax slabs' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
    expect(await screen.findByLabelText('Day basis')).toBeTruthy();
    expect(screen.queryByText("The day basis must be '30' or 'calendar'.")).toBeNull();
  });
});

describe('SalaryStructureScreen load failures', () => {
  it.each([
    ['Settings', SETTINGS_PATH, 'Save settings'],
    ['Tax slabs', SLABS_PATH, 'Save slabs'],
  ] as const)(
    'shows a failed load of %s below the control, and "Try again" asks again',
    async (tab, path, shown) => {
      // The fault ends after two answers, so the load can fail visibly and a later "Try again" can
      // still reach the real data.
      await standIn.dev('POST', '/__dev/faults', {
        path,
        method: 'GET',
        status: 503,
        body: JSON.stringify({ message: 'Payroll is being updated.' }),
        contentType: 'application/json',
        times: 2,
      });
      await openView(tab);
      expect(await screen.findByText('Payroll is being updated.')).toBeTruthy();
      // The control is drawn outside the failed view, which leaves the user a way to the other
      // views.
      expect(screen.getByRole('tab', { name: 'Components' })).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      // The save button belongs to the loaded page, so its appearance shows that the error view
      // has gone.
      expect(await screen.findByRole('button', { name: shown })).toBeTruthy();
    },
  );
});

describe('SalaryStructureScreen for a role that may not edit', () => {
  it('shows every field read-only, without the buttons or "Remove slab"', async () => {
    // Both answers are put in place before the screen opens, as each view asks as soon as it is
    // chosen. Status 200 makes the fault a fixed successful answer, so the test depends on the
    // role's effect on the fields and not on the seeded data.
    for (const [path, data] of [
      [SETTINGS_PATH, { day_basis: '30', hours_per_day: 8 }],
      [SLABS_PATH, [{ income_from: '0.00', income_to: null, rate: 0, fixed_amount: '0.00', sort_order: 0 }]],
    ] as const)
      await standIn.dev('POST', '/__dev/faults', {
        path,
        method: 'GET',
        status: 200,
        body: JSON.stringify({ data }),
        contentType: 'application/json',
      });
    await openView('Settings', HOST_COMPANY_ID, ACCOUNTANT_EMAIL);
    expect(await screen.findByLabelText('Day basis')).toBeTruthy();
    // The answer holds the number 8, while the field has to show it as text.
    expect(screen.getByLabelText('Hours per day').props.value).toBe('8');
    expect(screen.getByLabelText('Day basis').props.editable).toBe(false);
    expect(screen.queryByRole('button', { name: 'Save settings' })).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'Tax slabs' }));
    expect(await screen.findByText('1 slab')).toBeTruthy();
    expect(rowTexts('1 slab')).toEqual(['1 slab']);
    expect(fields('From')[0].props.editable).toBe(false);
    // Removal and adding change local state only, but they are hidden as well, since this role has
    // no way to save the result.
    expect(screen.queryByText('Remove slab')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Add slab' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Save slabs' })).toBeNull();
  });
});
