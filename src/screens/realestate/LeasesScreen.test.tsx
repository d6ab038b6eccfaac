import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { shareAsync } from 'expo-sharing';

import {
  ACCOUNTANT_EMAIL,
  DEMO_EMAIL,
  ESTATE_COMPANY_ID,
  HOST_COMPANY_ID,
  HR_EMAIL,
  SALES_EMAIL,
} from '../../../server/seed';
import { errorMessage } from '../../api/client';
import { listLeases, terminateLease } from '../../api/operations/leases';
import { openFile } from '../../platform/opener';
import { renderScreen, type RenderedScreen } from '../../test/renderScreen';
import { rowOf, rowTexts } from '../../test/rowTexts';
import { resetStandIn, startStandIn, type StandIn } from '../../test/standIn';
import { LIGHT } from '../../ui/theme';
import { LeasesScreen } from './LeasesScreen';

// Replaces the file layer with its Node counterpart, since the tests run without a device.
jest.mock('../../platform/files', () => jest.requireActual('../../platform/files.node'));
// Opening a document resolves at once and shows nothing; the tests read the file path from the
// recorded call.
jest.mock('../../platform/opener', () => ({ openFile: jest.fn(async () => undefined) }));

const opened = openFile as jest.MockedFunction<typeof openFile>;
/**
 * jest.mocked changes only the type. shareAsync must already be a mock function for mockClear and
 * the call checks to work.
 */
const shared = jest.mocked(shareAsync);

const LEASES_PATH = '/api/v1/admin/leases';
/**
 * The day in UTC, cut from the ISO text: '2026-11-05T09:30:00.000Z' gives '2026-11-05'. The forms
 * are expected to start from this same date.
 */
const TODAY = new Date().toISOString().slice(0, 10);

let standIn: StandIn;
/**
 * Null between tests, and assigned by each render, so that afterEach can empty the right query
 * cache.
 */
let rendered: RenderedScreen | null = null;

type Logged = { method: string; path: string; body: unknown };
/**
 * Reads the server's request log afresh and filters it. Logged paths include the query string,
 * such as '?lang=en', so a pattern ending in $ must allow for it.
 */
const sent = async (method: string, path: RegExp) =>
  (await standIn.dev<Logged[]>('GET', '/__dev/requests')).filter(
    (request) => request.method === method && path.test(request.path),
  );

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
// The call counts and the server's data both outlive a test, so they are reset here; expectations
// such as "called once" depend on it.
beforeEach(async () => {
  opened.mockClear();
  shared.mockClear();
  await resetStandIn(standIn);
});
// Clearing the cache and the prepared replies keeps one test's tenancies from being served to the
// next.
afterEach(async () => {
  rendered?.queryClient.clear();
  rendered = null;
  await standIn.dev('DELETE', '/__dev/faults');
});

/**
 * Prepares a successful reply for a method and path, with the data wrapped in `data`. It goes
 * through the server's fault route, which is why afterEach removes it by deleting the faults. It
 * has to be set before the screen makes the request.
 */
const answer = (method: string, path: string, data: unknown, times?: number) =>
  standIn.dev('POST', '/__dev/faults', {
    path,
    method,
    status: 200,
    body: JSON.stringify({ data }),
    contentType: 'application/json',
    times,
  });

/**
 * Matches list titles only: the sheet's own title is the bare reference, without the separator.
 */
const TITLES = /^LEASE-\d{4} · /;
/**
 * Cuts a title down to its reference, so 'LEASE-0001 · 5 Marla house, Wapda Town' becomes
 * 'LEASE-0001'.
 */
const titles = () => screen.queryAllByText(TITLES).map((text) => String(text.props.children).split(' · ')[0]);

/**
 * Waits for at least one title, so it cannot be used with an empty list; such a test renders the
 * screen directly.
 */
async function openList(as = ACCOUNTANT_EMAIL, companyId = ESTATE_COMPANY_ID) {
  rendered = await renderScreen(LeasesScreen, { standIn, as, companyId });
  await screen.findAllByText(TITLES);
  // Drops the requests made while loading, so later checks see only what the taps sent.
  await standIn.dev('DELETE', '/__dev/requests');
}

/**
 * The reference is matched together with its separator, which finds the row and not another text
 * that contains it. The heading, which is drawn in capitals, shows that the sheet is open.
 */
async function openLease(reference: string) {
  fireEvent.press(screen.getByText(new RegExp(`^${reference} · `)));
  await screen.findByText('DOCUMENTS & ACTIONS');
}

/**
 * Anchored at both ends, so a longer text does not count as an action. 'Share owner statement' is
 * not among the choices, which is why the expected lists below leave it out.
 */
const ACTIONS =
  /^(Tenancy agreement|Owner statement|Activate tenancy|Record rent|Raise rent charges|Pay the owner|Invoice (landlord|tenant) commission · .*|Terminate tenancy)$/;
const actionsShown = () => screen.queryAllByText(ACTIONS).map((text) => String(text.props.children));

/** A managed tenancy with 20 charges and 14 receipts, served in place of the company's own. */
function longLease(overrides: Record<string, unknown> = {}) {
  // Newest first: index 0 is Period 20 and index 19 is Period 1. The due month counts down from 12
  // and starts again after 1, so index 2 falls in month 10 and index 12 in month 12. The first
  // three charges are unpaid, part-paid and waived; the rest are paid.
  const charges = Array.from({ length: 20 }, (_, index) => ({
    id: 100 + index,
    period_label: `Period ${20 - index}`,
    due_date: `2026-${String(12 - (index % 12)).padStart(2, '0')}-05`,
    amount: '50000.00',
    outstanding: index === 0 ? '50000.00' : index === 1 ? '12500.00' : '0.00',
    status: index === 0 ? 'unpaid' : index === 1 ? 'partial' : index === 2 ? 'waived' : 'paid',
  }));
  // Ids follow the index, so 'Receipt 3' has id 203. The first receipt alone has a method and
  // reference but no period, which covers both forms of title and subtitle.
  const receipts = Array.from({ length: 14 }, (_, index) => ({
    id: 200 + index,
    date: '2026-11-05',
    period_label: index === 0 ? null : `Receipt ${index}`,
    method: index === 0 ? 'Cash' : null,
    reference: index === 0 ? 'RR-1' : null,
    amount: 50000,
  }));
  // Amounts mix decimal strings and numbers on purpose of coverage: '0.00' has to count as nothing
  // just as 0 does. The overrides are spread last, so they win over the defaults.
  return {
    id: 61,
    reference: 'LEASE-0061',
    status: 'active',
    property: { title: 'Flat 3, Gulberg' },
    landlord: { name: 'Imran Khalid' },
    tenant: { name: 'Hamid Raza' },
    is_managed: true,
    start_date: '2025-05-01',
    end_date: null,
    monthly_rent: '50000.00',
    security_deposit: 0,
    arrears: '62500.00',
    owner_balance: '0.00',
    charges,
    receipts,
    can_collect: true,
    can_invoice_commission: true,
    brokerage_commission_landlord: 50000,
    brokerage_commission_tenant: '0.00',
    commission_landlord_invoice_id: null,
    commission_tenant_invoice_id: null,
    ...overrides,
  };
}

describe('LeasesScreen list', () => {
  it('shows each tenancy with its tenant, rent, arrears and status pill', async () => {
    await openList();
    // The arrears part appears only when something is owed: this tenancy has it, LEASE-0006 below
    // does not.
    expect(rowTexts('LEASE-0001 · 5 Marla house, Wapda Town')).toEqual([
      'LEASE-0001 · 5 Marla house, Wapda Town',
      'Hamid Raza · Rs 60,000.00/mo · Rs 215,000.00 arrears',
      'active',
    ]);
    expect(rowTexts('LEASE-0006 · 1150 sq ft apartment, Johar Town')).toEqual([
      'LEASE-0006 · 1150 sq ft apartment, Johar Town',
      'Muhammad Asif · Rs 70,000.00/mo',
      'expired',
    ]);
    // A tenancy without a tenant shows a dash in place of the name.
    expect(rowTexts('LEASE-0007 · 10 Marla upper portion, Bahria Town')[1]).toBe('— · Rs 100,000.00/mo');
    // Looked up inside its row because getByText fails when several rows carry the same pill;
    // 'expired' and 'terminated' need no such narrowing.
    expect(within(rowOf('LEASE-0001 · 5 Marla house, Wapda Town')).getByText('active')).toHaveStyle({
      color: LIGHT.green,
    });
    expect(screen.getByText('expired')).toHaveStyle({ color: LIGHT.orange });
    expect(screen.getByText('terminated')).toHaveStyle({ color: LIGHT.red });
    expect(within(rowOf('LEASE-0005 · 2 Marla commercial shop, Gulberg III')).getByText('draft')).toHaveStyle(
      {
        color: LIGHT.secondaryLabel,
      },
    );
  });

  // Blanks count as no search and keep all seven tenancies. Letter case is ignored, and the
  // landlord is searchable although the row does not show that name.
  it.each([
    ['blanks only', '  ', 7],
    ['the tenant', 'HAMID', 1],
    ['the landlord', 'rana shahzad', 2],
    ['the TiD', '20520004', 1],
    ['nothing known', 'zzz', 0],
  ])('searches by %s', async (_case, typed, count) => {
    await openList();
    fireEvent.changeText(screen.getByPlaceholderText('Reference, property, tenant'), typed);
    expect(titles()).toHaveLength(count);
    if (count === 0) expect(screen.getByText('No matches')).toBeTruthy();
  });

  it('says so when there are no tenancies yet', async () => {
    // The screen is rendered directly here, as openList would wait for a title that never comes.
    await answer('GET', LEASES_PATH, []);
    rendered = await renderScreen(LeasesScreen, { standIn, as: DEMO_EMAIL, companyId: ESTATE_COMPANY_ID });
    expect(await screen.findByText('No tenancies yet')).toBeTruthy();
    expect(screen.getByText('Tenancies are created in the web admin.')).toBeTruthy();
  });

  it('draws and opens tenancies whose members are missing or of the wrong type without failing', async () => {
    // Wrong types at several levels: a tenant that is text, a date that is an object, a null among
    // the charges, receipts that are no list, and a bare 7 in place of a tenancy.
    await answer('GET', LEASES_PATH, [
      {
        id: 91,
        reference: 'LEASE-0091',
        status: null,
        tenant: 'Hamid',
        landlord: [],
        is_managed: true,
        monthly_rent: '0x10',
        arrears: 'Infinity',
        owner_balance: '1e400',
        start_date: { y: 1 },
        charges: [null, { period_label: 4, outstanding: 'abc', amount: [] }],
        receipts: 'none',
        can_collect: 'yes',
      },
      7,
    ]);
    rendered = await renderScreen(LeasesScreen, { standIn, as: DEMO_EMAIL, companyId: ESTATE_COMPANY_ID });
    expect(await screen.findByText('LEASE-0091 · Property')).toBeTruthy();
    // '0x10' is not accepted as rent and shows as zero, 'Infinity' does not count as arrears, and
    // a null status gives no pill, so only two texts remain.
    expect(rowTexts('LEASE-0091 · Property')).toEqual(['LEASE-0091 · Property', '— · Rs 0.00/mo']);
    await openLease('LEASE-0091');
    expect(rowTexts('Term')).toEqual(['Term', '— → —']);
    // The null charge is skipped, and the numeric label 4 of the other one is drawn as text.
    expect(rowTexts('4')).toEqual(['4', 'due —', 'Rs 0.00']);
    // The flag 'yes' is not taken as true, so no collecting rows appear; the managed flag is a
    // real true, so the owner statement does.
    expect(actionsShown()).toEqual(['Tenancy agreement', 'Owner statement']);
  });
});

describe('LeasesScreen sheet', () => {
  it('shows the 12 newest charges, what is outstanding on a part-paid one and the full amount of a paid one', async () => {
    await answer('GET', LEASES_PATH, [longLease()]);
    await openList();
    await openLease('LEASE-0061');
    // Twelve passes, from Period 20 down to Period 9; Period 8 is the first one cut off.
    for (let period = 20; period > 8; period -= 1) expect(screen.getByText(`Period ${period}`)).toBeTruthy();
    expect(screen.queryByText('Period 8')).toBeNull();
    expect(rowTexts('Period 20')).toEqual(['Period 20', 'due 05/12/2026', 'Rs 50,000.00', 'unpaid']);
    // The part-paid charge shows its outstanding 12,500 and not its amount of 50,000.
    expect(rowTexts('Period 19')).toEqual(['Period 19', 'due 05/11/2026', 'Rs 12,500.00', 'partial']);
    // Nothing is outstanding on a paid charge, so its full amount is shown instead of zero.
    expect(rowTexts('Period 17')).toEqual(['Period 17', 'due 05/09/2026', 'Rs 50,000.00', 'paid']);
    expect(screen.getByText('unpaid')).toHaveStyle({ color: LIGHT.red });
    expect(screen.getByText('partial')).toHaveStyle({ color: LIGHT.orange });
    expect(screen.getByText('waived')).toHaveStyle({ color: LIGHT.secondaryLabel });
    // The leading anchor keeps out the charge rows, which read 'due 05/11/2026'. Of the 14
    // receipts, 12 are drawn.
    expect(screen.getAllByText(/^05\/11\/2026( · Receipt \d+)?$/)).toHaveLength(12);
    expect(rowTexts('05/11/2026')).toEqual(['05/11/2026', 'Cash · RR-1', 'Rs 50,000.00']);
    // Without a method and reference the row has no subtitle, so just the title and the amount are
    // left.
    expect(rowTexts('05/11/2026 · Receipt 1')).toEqual(['05/11/2026 · Receipt 1', 'Rs 50,000.00']);
    expect(screen.queryByText('Security deposit')).toBeNull();
    expect(rowTexts('Term')).toEqual(['Term', '01/05/2025 → —']);
  });

  // The colour in each case is that of the owner's balance, red when money is held and secondary
  // when not. Null means the row must be absent, as for tenancies that are not managed.
  it.each([
    [
      'a managed tenancy with money held',
      'LEASE-0001',
      LIGHT.red,
      [
        'Tenancy agreement',
        'Owner statement',
        'Record rent',
        'Raise rent charges',
        'Pay the owner',
        'Invoice landlord commission · Rs 60,000.00',
        'Invoice tenant commission · Rs 60,000.00',
        'Terminate tenancy',
      ],
    ],
    [
      'a managed tenancy holding nothing',
      'LEASE-0004',
      LIGHT.secondaryLabel,
      ['Tenancy agreement', 'Owner statement', 'Record rent', 'Raise rent charges'],
    ],
    [
      'a brokerage tenancy',
      'LEASE-0002',
      null,
      [
        'Tenancy agreement',
        'Record rent',
        'Raise rent charges',
        'Invoice landlord commission · Rs 77,000.00',
        'Invoice tenant commission · Rs 77,000.00',
        'Terminate tenancy',
      ],
    ],
    ['a draft', 'LEASE-0007', null, ['Tenancy agreement', 'Activate tenancy']],
  ])('offers %s its rows', async (_case, reference, owedColour, expected) => {
    await openList();
    await openLease(reference);
    expect(actionsShown()).toEqual(expected);
    if (owedColour === null) expect(screen.queryByText('Owed to owner')).toBeNull();
    else expect(within(rowOf('Owed to owner')).getByText(/^Rs /)).toHaveStyle({ color: owedColour });
  });

  it('hides a commission row once its invoice exists, and every action without the flag', async () => {
    // The first tenancy has a landlord invoice already, so that row goes although the commission
    // is above zero; its tenant commission of 100 still gets one. The second has both flags off.
    await answer('GET', LEASES_PATH, [
      longLease({ commission_landlord_invoice_id: 5, brokerage_commission_tenant: 100 }),
      longLease({ id: 62, reference: 'LEASE-0062', can_collect: false, can_invoice_commission: false }),
    ]);
    await openList();
    await openLease('LEASE-0061');
    expect(actionsShown()).toContain('Invoice tenant commission · Rs 100.00');
    expect(actionsShown().filter((action) => action.includes('landlord'))).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // The first sheet must be gone before the next opens, or the heading openLease waits for could
    // be the old one.
    await waitFor(() => expect(screen.queryByText('DOCUMENTS & ACTIONS')).toBeNull());
    await openLease('LEASE-0062');
    // Termination remains with both flags false, so it does not depend on collecting or on
    // invoicing.
    expect(actionsShown()).toEqual(['Tenancy agreement', 'Owner statement', 'Terminate tenancy']);
  });

  it.each([
    ['a sales user', SALES_EMAIL, HOST_COMPANY_ID, true],
    ['an hr user', HR_EMAIL, HOST_COMPANY_ID, false],
  ])('offers %s the action rows accordingly, and printing always', async (_role, email, companyId, acts) => {
    // A draft with money held and both flags true, so the difference between the two users comes
    // from who is signed in and not from the tenancy.
    await answer('GET', LEASES_PATH, [longLease({ status: 'draft', owner_balance: 10 })]);
    await openList(email, companyId);
    await openLease('LEASE-0061');
    // The tenant commission is '0.00' in this tenancy, so even the sales user is offered only the
    // landlord's.
    const rows = ['Activate tenancy', 'Record rent', 'Raise rent charges', 'Pay the owner'];
    expect(actionsShown()).toEqual(
      ['Tenancy agreement', 'Owner statement'].concat(
        acts ? [...rows, 'Invoice landlord commission · AED 50,000.00'] : [],
      ),
    );
  });

  it('prints the owner statement at once and a receipt in the chosen language', async () => {
    await answer('GET', LEASES_PATH, [longLease()]);
    // Answers the document requests with no data. The test is about the file names and the
    // requests, so the content does not matter.
    await answer('GET', `${LEASES_PATH}/61/*`, null);
    await openList(DEMO_EMAIL);
    await openLease('LEASE-0061');
    fireEvent.press(screen.getByText('Owner statement'));
    // The statement opens without the language sheet, unlike the receipt and the agreement below.
    await waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
    expect(opened.mock.calls[0][0]).toMatch(/\/LEASE-0061-owner-statement\.pdf$/);
    fireEvent.press(screen.getByText('05/11/2026 · Receipt 3'));
    expect(await screen.findByText('Print in')).toBeTruthy();
    fireEvent.press(screen.getByText('English only'));
    await waitFor(() => expect(opened).toHaveBeenCalledTimes(2));
    fireEvent.press(screen.getByText('Tenancy agreement'));
    fireEvent.press(await screen.findByText('Urdu only'));
    await waitFor(() => expect(opened).toHaveBeenCalledTimes(3));
    expect(opened.mock.calls[2][0]).toMatch(/\/LEASE-0061-lease\.pdf$/);
    // The whole list is compared, so it proves the order, the language of each choice and that
    // nothing else was fetched. The statement carries no language.
    expect((await sent('GET', /\/admin\/leases\/61\//)).map((request) => request.path)).toEqual([
      `${LEASES_PATH}/61/owner-statement`,
      `${LEASES_PATH}/61/receipts/203/print?lang=en`,
      `${LEASES_PATH}/61/agreement?lang=ur`,
    ]);
  });

  it('shares the owner statement at once and a receipt in the chosen language', async () => {
    await answer('GET', LEASES_PATH, [longLease()]);
    await answer('GET', `${LEASES_PATH}/61/*`, null);
    await openList(DEMO_EMAIL);
    await openLease('LEASE-0061');
    // Goes straight to the share call, again with no language to choose.
    fireEvent.press(screen.getByText('Share owner statement'));
    await waitFor(() => expect(shared).toHaveBeenCalledTimes(1));
    expect(shared.mock.calls[0][0]).toBe('file:///mock/cache/LEASE-0061-owner-statement.pdf');
    fireEvent.press(screen.getByText('05/11/2026 · Receipt 3'));
    fireEvent.press(await screen.findByText('Share · Bilingual (Urdu + English)'));
    await waitFor(() => expect(shared).toHaveBeenCalledTimes(2));
    expect(shared.mock.calls[1][0]).toBe('file:///mock/cache/LEASE-0061-rent-receipt.pdf');
    fireEvent.press(screen.getByText('Tenancy agreement'));
    fireEvent.press(await screen.findByText('Share · English only'));
    await waitFor(() => expect(shared).toHaveBeenCalledTimes(3));
    expect(shared.mock.calls[2][0]).toBe('file:///mock/cache/LEASE-0061-lease.pdf');
    // Sharing must not also open the document.
    expect(opened).not.toHaveBeenCalled();
    expect((await sent('GET', /\/admin\/leases\/61\//)).map((request) => request.path)).toEqual([
      `${LEASES_PATH}/61/owner-statement`,
      `${LEASES_PATH}/61/receipts/203/print?lang=bilingual`,
      `${LEASES_PATH}/61/agreement?lang=en`,
    ]);
  });
});

describe('LeasesScreen forms and actions against the service', () => {
  // A function and not a stored element, so each use finds the button as it is currently drawn.
  const save = () => screen.getByRole('button', { name: 'Save' });

  // Rent starts from 60,000, which is the monthly rent and not the 215,000 in arrears. The payout
  // starts from the whole 365,000 held for the owner.
  it.each([
    ['Record rent', '60000.00', 'Applied to the oldest unpaid charge first.'],
    ['Pay the owner', '365000.00', 'Reduces what the agency is holding for the landlord.'],
  ])('"%s" starts from the amount the tenancy carries', async (action, amount, footer) => {
    await openList();
    await openLease('LEASE-0001');
    fireEvent.press(screen.getByText(action));
    expect(await screen.findByText(footer)).toBeTruthy();
    expect(screen.getByLabelText('Amount').props.value).toBe(amount);
    expect(screen.getByLabelText('Date').props.value).toBe(TODAY);
    expect(screen.getByLabelText('Reference').props.value).toBe('');
    // Number would read '0x10' as 16 and 'Infinity' as a number, so plain conversion is not enough
    // for the amount check. A decimal comma is refused as well.
    for (const typed of ['0', '-5', '1,5', 'Infinity', '0x10']) {
      fireEvent.changeText(screen.getByLabelText('Amount'), typed);
      expect(save()).toBeDisabled();
    }
    fireEvent.changeText(screen.getByLabelText('Amount'), '1.5');
    expect(save()).toBeEnabled();
  });

  it('records rent and shows the tenancy the service answers', async () => {
    await openList();
    await openLease('LEASE-0001');
    fireEvent.press(screen.getByText('Record rent'));
    fireEvent.changeText(await screen.findByLabelText('Amount'), '100000');
    fireEvent.press(save());
    expect(await screen.findByText('Rent recorded.')).toBeTruthy();
    // 215,000 less the 100,000 paid leaves 115,000. The sheet shows it without being reopened,
    // which proves that it follows the answer.
    await waitFor(() => expect(rowTexts('Arrears')).toEqual(['Arrears', 'Rs 115,000.00']));
    const [post] = await sent('POST', /\/admin\/leases\/1\/receipts$/);
    // The typed text is sent as a number, and an empty reference is left out of the body.
    expect(post.body).toEqual({ amount: 100000, date: TODAY });
  });

  it('pays the owner with the gross amount and shows what is still held', async () => {
    await openList();
    await openLease('LEASE-0001');
    fireEvent.press(screen.getByText('Pay the owner'));
    fireEvent.changeText(await screen.findByLabelText('Amount'), '65000');
    fireEvent.changeText(screen.getByLabelText('Reference'), ' Cheque 9 ');
    fireEvent.press(save());
    expect(await screen.findByText('Owner payout recorded.')).toBeTruthy();
    // 365,000 less 65,000 leaves 300,000 still held.
    await waitFor(() => expect(rowTexts('Owed to owner')).toEqual(['Owed to owner', 'Rs 300,000.00']));
    const [post] = await sent('POST', /\/admin\/leases\/1\/payouts$/);
    // Payouts name their amount gross_amount, and the spaces around the reference are trimmed.
    expect(post.body).toEqual({ gross_amount: 65000, date: TODAY, reference: 'Cheque 9' });
  });

  it('shows the refusal of a termination without a date in the sheet and keeps the reason', async () => {
    await openList();
    await openLease('LEASE-0002');
    fireEvent.press(screen.getByText('Terminate tenancy'));
    expect(await screen.findByText('Outstanding rent stays on the record.')).toBeTruthy();
    expect(screen.getByLabelText('Ended on').props.value).toBe(TODAY);
    // The form lets an empty date through, so the refusal tested here is the service's.
    fireEvent.changeText(screen.getByLabelText('Ended on'), '');
    fireEvent.changeText(screen.getByLabelText('Reason'), 'Tenant left early');
    fireEvent.press(screen.getByRole('button', { name: 'Terminate' }));
    await waitFor(async () => expect(await sent('POST', /\/terminate$/)).toHaveLength(1));
    const [post] = await sent('POST', /\/terminate$/);
    expect(post.body).toEqual({ terminated_on: '', termination_reason: 'Tenant left early' });
    // The button is enabled again once the request has settled; only then do the checks on the
    // kept values mean anything.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Terminate' })).toBeEnabled());
    expect(screen.getByLabelText('Reason').props.value).toBe('Tenant left early');
    expect(screen.getByLabelText('Ended on').props.value).toBe('');
    expect(screen.getByText('Outstanding rent stays on the record.')).toBeTruthy();
    expect(screen.queryByText('Tenancy terminated.')).toBeNull();
    // The service's own sentence for the same request.
    const refusal = await terminateLease(2, { terminated_on: '' }).then(() => null, errorMessage);
    // Guards the next check: had the direct call succeeded, `refusal` would be null and this would
    // fail, instead of a search for the text 'null'.
    expect(refusal).toMatch(/\w/);
    expect(screen.getByText(String(refusal))).toHaveStyle({ color: LIGHT.red });

    // The retry runs in the same open sheet, so a refusal must leave the form usable.
    fireEvent.changeText(screen.getByLabelText('Ended on'), TODAY);
    fireEvent.press(screen.getByRole('button', { name: 'Terminate' }));
    expect(await screen.findByText('Tenancy terminated.')).toBeTruthy();
    // Both the form's title and the action row carry this text, so its absence shows that the form
    // closed and that the ended tenancy no longer offers termination.
    await waitFor(() => expect(screen.queryByText('Terminate tenancy')).toBeNull());
  });

  it('activates a draft, and shows a refused activation as the toast', async () => {
    await openList();
    await openLease('LEASE-0005');
    fireEvent.press(screen.getByText('Activate tenancy'));
    expect(await screen.findByText('Tenancy activated.')).toBeTruthy();
    // The answered tenancy is no longer a draft, so the activation row gives way to termination.
    await waitFor(() => expect(screen.queryByText('Activate tenancy')).toBeNull());
    expect(screen.getByText('Terminate tenancy')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByText('DOCUMENTS & ACTIONS')).toBeNull());

    await openLease('LEASE-0007');
    fireEvent.press(screen.getByText('Activate tenancy'));
    // The request does reach the service, so the sentence expected next is its refusal and not a
    // check on the device. The row stays, because the tenancy is still a draft.
    await waitFor(async () => expect(await sent('POST', /\/leases\/7\/activate$/)).toHaveLength(1));
    expect(await screen.findByText('Set the start date before activating the tenancy.')).toBeTruthy();
    expect(screen.getByText('Activate tenancy')).toBeTruthy();
  });

  // The wording follows the counts: 'charge' is singular for 1 alone, and the second part is
  // dropped when nothing was skipped.
  it.each([
    [{ created: 0, skipped: 3 }, '0 charges raised, 3 already there.'],
    [{ created: 1, skipped: 0 }, '1 charge raised.'],
    [{ created: 2, skipped: 1 }, '2 charges raised, 1 already there.'],
  ])('tells what a charge run raised: %j', async (counts, sentence) => {
    await openList();
    // Starts from the seeded record so that the reply holds a complete tenancy. Arrears of 1 are
    // set as a mark that can come only from this reply.
    const [lease] = (await listLeases()).filter((entry) => entry.reference === 'LEASE-0002');
    await answer(
      'POST',
      `${LEASES_PATH}/2/generate-charges`,
      { ...counts, lease: { ...lease, arrears: 1 } },
      1,
    );
    await openLease('LEASE-0002');
    fireEvent.press(screen.getByText('Raise rent charges'));
    expect(await screen.findByText(sentence)).toBeTruthy();
    // The mark has arrived, so the sheet shows the tenancy under `lease` in the answer and not its
    // earlier copy.
    expect(rowTexts('Arrears')).toEqual(['Arrears', 'Rs 1.00']);
  });

  it('raises a commission once for a double tap and hides its row', async () => {
    await openList();
    await openLease('LEASE-0001');
    // Puts an empty invoice list into the cache. Without an entry there would be no query state to
    // be marked as invalidated at the end.
    rendered?.queryClient.setQueryData(['admin', 'invoices'], []);
    const row = 'Invoice landlord commission · Rs 60,000.00';
    // Both presses come before anything is awaited, so the second one falls while the first
    // request is still running.
    fireEvent.press(screen.getByText(row));
    fireEvent.press(screen.getByText(row));
    expect(await screen.findByText('Commission invoice raised.')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText(row)).toBeNull());
    expect(screen.getByText('Invoice tenant commission · Rs 60,000.00')).toBeTruthy();
    const posts = await sent('POST', /\/leases\/1\/commission-invoice$/);
    // One body in the list proves that the second tap sent nothing.
    expect(posts.map((post) => post.body)).toEqual([{ side: 'landlord' }]);
    // Nothing on this screen reads the invoices, so no refetch clears the mark before it is
    // checked.
    expect(rendered?.queryClient.getQueryState(['admin', 'invoices'])?.isInvalidated).toBe(true);
  });
});
