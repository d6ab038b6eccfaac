import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DEMO_EMAIL, ESTATE_COMPANY_ID, HOST_COMPANY_ID } from '../../../server/seed';
import { keys } from '../../api/keys';
import { listCompanyModules, listPlatformCompanies } from '../../api/operations/platform';
import type { ServerRecord } from '../../lib/read';
import { renderScreen, type RenderedScreen } from '../../test/renderScreen';
import { rowTexts } from '../../test/rowTexts';
import { resetStandIn, startStandIn, type StandIn } from '../../test/standIn';
import { PlatformCompaniesScreen } from './PlatformCompaniesScreen';

const LIST_PATH = '/api/v1/admin/platform/companies';
const companyPath = (id: number) => `${LIST_PATH}/${id}`;

let standIn: StandIn;
let rendered: RenderedScreen | null = null;
/**
 * Holds the server's own list, read before a test swaps in another answer, so the original names
 * and ids stay available for comparison.
 */
let seeded: ServerRecord[] = [];

type Logged = { method: string; path: string; body: unknown };
/**
 * Matches method and path exactly, so a request for one company is not counted as a request for
 * the list. Order is kept from the log, and tests that destructure the result take the first
 * match.
 */
const sent = async (method: string, path: string) =>
  (await standIn.dev<Logged[]>('GET', '/__dev/requests')).filter(
    (request) => request.method === method && request.path === path,
  );

/**
 * Registers a canned 200 answer for the list, with the rows wrapped in a data member. The screen
 * keeps showing the list it already has, so a refetch must follow before the new rows can appear.
 */
const answerList = (data: unknown) =>
  standIn.dev('POST', '/__dev/faults', {
    path: LIST_PATH,
    method: 'GET',
    status: 200,
    body: JSON.stringify({ data }),
    contentType: 'application/json',
  });

/**
 * The cast hides the undefined that find returns when seeded is still empty, that is, before
 * openScreen has run.
 */
const estate = () => seeded.find((company) => company.id === ESTATE_COMPANY_ID) as ServerRecord;
const host = () => seeded.find((company) => company.id === HOST_COMPANY_ID) as ServerRecord;

async function openScreen() {
  rendered = await renderScreen(PlatformCompaniesScreen, {
    standIn,
    as: DEMO_EMAIL,
    companyId: HOST_COMPANY_ID,
  });
  // A separate call from the screen's own query, used only to fill seeded. The wait after it makes
  // sure the screen has drawn its rows before a test presses one.
  seeded = await act(() => listPlatformCompanies());
  await screen.findByText(String(estate().name));
}

async function openCompany(name: string) {
  // The name can be on screen more than once, so the first match is pressed instead of demanding a
  // single one.
  fireEvent.press((await screen.findAllByText(name))[0]);
  await screen.findByText('Company details');
}

/** The toast of a saved details form, and the session reloaded after it. */
async function savedAndReloaded() {
  await screen.findByText('Company updated.');
  // The screen shows the toast before it reloads the session, so the log is polled for the session
  // request, and the toast is then looked for once more.
  await waitFor(async () => expect(await sent('GET', '/api/v1/auth/me')).not.toEqual([]));
  await waitFor(() => expect(screen.getByText('Company updated.')).toBeTruthy());
}
/** Refetches what the screen shows, as a pull to refresh or another change would. */
const refetch = (filters: { queryKey: readonly unknown[] }) =>
  act(() => rendered?.queryClient.invalidateQueries(filters));
const switchOf = (label: string) => screen.getByLabelText(label);
/** Whether the switch with this label is on, as the switch itself reports it. */
const on = (label: string) => switchOf(label).props.on === true;
/**
 * Accepts either way a tab may report its selection and returns the tab texts. A segmented control
 * with nothing selected adds no entry to the result.
 */
const selectedTabs = () =>
  screen
    .getAllByRole('tab')
    .filter((tab) => tab.props['aria-selected'] === true || tab.props.accessibilityState?.selected === true)
    .map((tab) => within(tab).getByText(/.+/).props.children as string);

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => resetStandIn(standIn));
// Clears cached answers and removes registered faults so that neither reaches the next test.
afterEach(async () => {
  rendered?.queryClient.clear();
  rendered = null;
  await standIn.dev('DELETE', '/__dev/faults');
});

describe('PlatformCompaniesScreen company sheet', () => {
  // The members that stay the same across cases; each case adds its own plan or logo.
  const base = { slug: 'acme', currency_code: 'USD', is_host: false, is_active: true, show_promo: false };
  // Zero and null trial days differ: 0 must still read "0 days left", which a plain truthiness
  // check would drop, while null shows the plan alone. A paid plan hides its 12 days.
  it.each([
    ['a free plan with 0 trial days', { plan: 'free', trial_days_left: 0 }, 'free · 0 days left'],
    ['a free plan without trial days', { plan: 'free', trial_days_left: null }, 'free'],
    ['a paid plan', { plan: 'paid', trial_days_left: 12 }, 'paid'],
  ])('shows %s as its plan', async (_case, plan, shown) => {
    await openScreen();
    // Reuses the seeded id, so the module requests made when the sheet opens still name a company
    // the server knows.
    await answerList([{ id: ESTATE_COMPANY_ID, name: 'Acme Ltd', ...base, ...plan }]);
    await refetch({ queryKey: keys.platformCompanies() });
    await openCompany('Acme Ltd');
    expect(rowTexts('Plan')).toEqual(['Plan', shown]);
  });

  // There are three outcomes, not two: a relative address is neither missing, so no "Add", nor
  // drawable, so no image.
  it.each([
    ['no logo', null, { add: true, drawn: false }],
    ['a relative logo', '/storage/acme.png', { add: false, drawn: false }],
    ['a usable logo', 'https://cdn.test/acme.png', { add: false, drawn: true }],
  ])('with %s the Logo row shows %j', async (_case, logoUrl, expected) => {
    await openScreen();
    await answerList([{ id: ESTATE_COMPANY_ID, name: 'Acme Ltd', ...base, plan: 'paid', logo_url: logoUrl }]);
    await refetch({ queryKey: keys.platformCompanies() });
    await openCompany('Acme Ltd');
    expect(rowTexts('Logo').includes('Add')).toBe(expected.add);
    expect(screen.queryByLabelText('Acme Ltd logo') !== null).toBe(expected.drawn);
  });

  it('has no Active switch for the host company, and one for a tenant', async () => {
    await openScreen();
    await openCompany(String(host().name));
    expect(screen.queryByLabelText('Active')).toBeNull();
    // Shows that the commercial group is drawn, so the absent Active switch is a choice made for
    // the host and not an empty sheet.
    expect(switchOf('Promotional branding')).toBeTruthy();
    fireEvent.press(screen.getByText('Close'));
    await openCompany(String(estate().name));
    expect(switchOf('Active')).toBeTruthy();
  });

  // The numeric name is drawn as '7', the null entry must not break the list, and the plan 3 falls
  // back to 'paid'.
  it('draws a record with members missing or of the wrong type', async () => {
    await openScreen();
    await answerList([
      { id: ESTATE_COMPANY_ID, name: 7, slug: null, code: {}, plan: 3, show_promo: 'yes' },
      null,
    ]);
    await refetch({ queryKey: keys.platformCompanies() });
    fireEvent.press(await screen.findByText('7'));
    await screen.findByText('Company details');
    expect(rowTexts('Plan')).toEqual(['Plan', 'paid']);
  });
});

describe('PlatformCompaniesScreen details form', () => {
  // ' qre ' goes out as 'QRE' and a legal name of two spaces as null. The plan must be absent
  // altogether, which toMatchObject would not notice, hence the separate check.
  it('sends no plan when untouched, the prefix trimmed upper-case, a cleared legal name as null', async () => {
    await openScreen();
    await openCompany(String(estate().name));
    fireEvent.press(screen.getByText('Company details'));
    fireEvent.changeText(screen.getByLabelText('Invoice prefix'), ' qre ');
    fireEvent.changeText(screen.getByLabelText('Legal name'), '  ');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await savedAndReloaded();
    const [put] = await sent('PUT', companyPath(ESTATE_COMPANY_ID));
    expect(put.body).toMatchObject({ invoice_prefix: 'QRE', legal_name: null });
    expect(put.body).not.toHaveProperty('plan');
  });

  // A cleared prefix is left out of the body, unlike a cleared legal name, which is sent as null.
  // Pressing Free counts as a change only because the seeded plan is something else.
  it('sends no prefix once it is cleared, and the plan once it is changed', async () => {
    await openScreen();
    await openCompany(String(estate().name));
    fireEvent.press(screen.getByText('Company details'));
    fireEvent.changeText(screen.getByLabelText('Invoice prefix'), '');
    fireEvent.press(screen.getByText('Free'));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await savedAndReloaded();
    const [put] = await sent('PUT', companyPath(ESTATE_COMPANY_ID));
    expect(put.body).not.toHaveProperty('invoice_prefix');
    expect(put.body).toMatchObject({ plan: 'free' });
  });

  it('keeps a currency outside the list, with no segment selected', async () => {
    await openScreen();
    await answerList([{ ...estate(), currency_code: 'GBP' }]);
    await refetch({ queryKey: keys.platformCompanies() });
    await openCompany(String(estate().name));
    fireEvent.press(screen.getByText('Company details'));
    // Only the plan's tab is listed: GBP matches no currency segment, yet the save below must
    // still send it.
    expect(selectedTabs()).toEqual([String(estate().plan) === 'paid' ? 'Paid' : 'Free']);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await savedAndReloaded();
    const [put] = await sent('PUT', companyPath(ESTATE_COMPANY_ID));
    expect(put.body).toMatchObject({ currency_code: 'GBP' });
  });

  // The form closes only after a successful save, so after a failure the typed 'blue' is still in
  // its field and no success toast appears.
  it('shows a refusal on its error line and keeps the typed values', async () => {
    await openScreen();
    await openCompany(String(estate().name));
    fireEvent.press(screen.getByText('Company details'));
    fireEvent.changeText(screen.getByLabelText('Brand accent'), 'blue');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.getByText(/accent/i, { exact: false })).toBeTruthy());
    expect(screen.getByLabelText('Brand accent').props.value).toBe('blue');
    expect(screen.queryByText('Company updated.')).toBeNull();
  });
});

describe('PlatformCompaniesScreen module licences', () => {
  // Reads the links directly from the server, giving the tests expected values that do not depend
  // on the screen.
  async function linksOfEstate() {
    return (await act(() => listCompanyModules(ESTATE_COMPANY_ID))) as ServerRecord[];
  }
  // Climbs from the switch to the nearest ancestor laid out as a row and collects the texts inside
  // it. Other texts of that row may come along, so callers check with toContain.
  const hintOf = (name: string) => {
    let row: ReturnType<typeof screen.getByText> | null = screen.getByLabelText(name);
    while (row && StyleSheet.flatten(row.props.style)?.flexDirection !== 'row') row = row.parent;
    return within(row!)
      .queryAllByText(/.+/)
      .map((text) => String(text.props.children));
  };

  it('locks required and host-only links with their hints, and sends them unchanged', async () => {
    await openScreen();
    const links = await linksOfEstate();
    await openCompany(String(estate().name));
    const required = links.find((link) => link.required === true) as ServerRecord;
    const hostOnly = links.find((link) => link.available === false) as ServerRecord;
    await screen.findByLabelText(String(required.name));
    expect(hintOf(String(required.name))).toContain('Always on');
    expect(hintOf(String(hostOnly.name))).toContain('Host company only');
    // The disabled state may sit on the prop or in accessibilityState; the second is read only
    // when the first is null or undefined.
    expect(
      switchOf(String(required.name)).props.disabled ??
        switchOf(String(required.name)).props.accessibilityState?.disabled,
    ).toBe(true);
    expect(
      switchOf(String(hostOnly.name)).props.disabled ??
        switchOf(String(hostOnly.name)).props.accessibilityState?.disabled,
    ).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Save modules' }));
    await screen.findByText('Modules updated.');
    const [put] = await sent('PUT', `${companyPath(ESTATE_COMPANY_ID)}/modules`);
    // An exact comparison: every link is sent, locked ones included, in the server's order and
    // with just these three members.
    expect(put.body).toEqual({
      modules: links.map(({ slot_key, provider_key, is_enabled }) => ({
        slot_key,
        provider_key,
        is_enabled,
      })),
    });
  });

  it('keeps unsaved toggles over a refetch of the same links and drops them when the sheet closes', async () => {
    await openScreen();
    const links = await linksOfEstate();
    // Needs a link that is neither required nor host-only, since the switches of those are
    // disabled.
    const free = links.find((link) => link.required !== true && link.available !== false) as ServerRecord;
    const name = String(free.name);
    await openCompany(String(estate().name));
    await screen.findByLabelText(name);
    const before = on(name);
    fireEvent(switchOf(name), 'valueChange', !before);
    expect(on(name)).toBe(!before);

    const modulesPath = `${companyPath(ESTATE_COMPANY_ID)}/modules`;
    // linksOfEstate has already logged a request to this path, so the test waits for the count to
    // rise and not merely for a request to exist.
    const fetched = (await sent('GET', modulesPath)).length;
    // Only the list key is invalidated, yet the modules are expected to be fetched again, so the
    // modules key has to stay under the list key.
    await refetch({ queryKey: keys.platformCompanies() });
    await waitFor(async () => expect((await sent('GET', modulesPath)).length).toBeGreaterThan(fetched));
    expect(on(name)).toBe(!before);

    fireEvent.press(screen.getByText('Close'));
    await openCompany(String(estate().name));
    // Reopening builds a new working copy from the server's links, so the switch returns to its
    // value before the toggle.
    await waitFor(() => expect(on(name)).toBe(before));
  });
});
