import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { shareAsync } from 'expo-sharing';

import {
  ACCOUNTANT_EMAIL,
  DEMO_EMAIL,
  ESTATE_COMPANY_ID,
  HOST_COMPANY_ID,
  HR_EMAIL,
  SALES_EMAIL,
} from '../../../server/seed';
import { addDealPayment } from '../../api/operations/deals';
import { openFile } from '../../platform/opener';
import { renderScreen, type RenderedScreen } from '../../test/renderScreen';
import { rowOf, rowTexts } from '../../test/rowTexts';
import { resetStandIn, startStandIn, type StandIn } from '../../test/standIn';
import { LIGHT } from '../../ui/theme';
import { DealsScreen } from './DealsScreen';

// Puts the files.node module in place of the platform one, so the print tests run real file code
// instead of a stub.
jest.mock('../../platform/files', () => jest.requireActual('../../platform/files.node'));
// Opening a file is the last step of printing; the stub resolves at once and records the path it
// was given.
jest.mock('../../platform/opener', () => ({ openFile: jest.fn(async () => undefined) }));

/**
 * The cast changes the type alone; the import is already the stub set up above.
 */
const opened = openFile as jest.MockedFunction<typeof openFile>;
const shared = jest.mocked(shareAsync);

const DEALS_PATH = '/api/v1/admin/deals';
/**
 * The UTC day, taken once at load: the first ten characters of the ISO text, as in 2026-11-01. The
 * payment form's starting date is compared with it.
 */
const TODAY = new Date().toISOString().slice(0, 10);

/**
 * One service for the whole file, which is why its data has to be reset between tests.
 */
let standIn: StandIn;
/**
 * Holds the latest render so that afterEach can empty its query cache; null when a test has
 * rendered nothing.
 */
let rendered: RenderedScreen | null = null;

type Logged = { method: string; path: string; body: unknown };
/**
 * Reads the service's own request log and keeps the entries that match. Logged paths include the
 * query string, so a pattern ending in $ right after the path skips requests that carry one.
 */
const sent = async (method: string, path: RegExp) =>
  (await standIn.dev<Logged[]>('GET', '/__dev/requests')).filter(
    (request) => request.method === method && path.test(request.path),
  );

/**
 * Its 500000 equals both the token amount and the paid total of the first deal below, so that
 * deal's figures agree with each other.
 */
const PAYMENT = {
  id: 11,
  date: '2026-11-01',
  kind: 'token',
  method: 'cash',
  reference: 'R-1',
  amount: 500000,
};

/** One deal per situation, served in place of the company's own. */
const FIXTURES = [
  {
    id: 41,
    reference: 'DL-0041',
    tid: '92100120260041',
    status: 'token_received',
    property: { title: 'Plot 12, DHA Phase 6' },
    seller: { name: 'Ali Raza' },
    buyer: { name: 'Bilal Khan' },
    dealer: { name: 'Usman Dealer' },
    agreement_date: '2026-10-15',
    balance_due_date: '2027-01-15',
    total_price: 5000000,
    token_amount: '500000.00',
    paid_to_date: '500000.00',
    outstanding: '4500000.00',
    payments: [
      PAYMENT,
      { id: 12, date: '2026-11-20', kind: 'instalment', method: null, reference: '', amount: 1 },
    ],
    can_record_payment: true,
    can_edit: true,
    can_invoice_commission: true,
    commission_buyer_amount: '50000.00',
    commission_seller_amount: '60000.00',
    commission_buyer_invoice_id: 77,
    commission_seller_invoice_id: null,
  },
  {
    id: 42,
    reference: 'DL-0042',
    tid: null,
    status: 'draft',
    property: null,
    seller: null,
    buyer: { name: 'Hamza Tariq' },
    dealer: null,
    agreement_date: '2026-12-01',
    balance_due_date: null,
    total_price: '2000000.00',
    token_amount: 0,
    paid_to_date: 0,
    outstanding: '2000000.00',
    can_record_payment: true,
    can_edit: true,
    can_invoice_commission: true,
    commission_buyer_amount: '0.00',
    commission_seller_amount: 20000,
    commission_buyer_invoice_id: null,
    commission_seller_invoice_id: null,
  },
  {
    id: 43,
    reference: 'DL-0043',
    tid: '92100120260043',
    status: 'completed',
    property: { title: 'House 7, Bahria Town' },
    seller: { name: 'Sana Iqbal' },
    buyer: { name: 'Omer Farooq' },
    agreement_date: '2026-06-01',
    total_price: 9000000,
    token_amount: 900000,
    paid_to_date: 9000000,
    outstanding: 0,
    payments: [],
    can_record_payment: false,
    can_edit: false,
    can_invoice_commission: false,
    commission_buyer_amount: 90000,
    commission_seller_amount: 90000,
    commission_buyer_invoice_id: 80,
    // Still open, but the service allows no commission invoice on this deal.
    commission_seller_invoice_id: null,
  },
];

// Starting the service once keeps the tests quick; the reset in beforeEach is what keeps them
// independent.
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  // mockClear forgets the recorded calls but keeps the implementation, so openFile still resolves
  // in the next test and call counts start from 0.
  opened.mockClear();
  shared.mockClear();
  await resetStandIn(standIn);
});
afterEach(async () => {
  // Dropping the cached queries keeps one test's deals from outliving it.
  rendered?.queryClient.clear();
  rendered = null;
  // Planted answers without a limit last until they are deleted, so they would otherwise still be
  // in force for the next test.
  await standIn.dev('DELETE', '/__dev/faults');
});

/** Makes the service answer a path with this JSON, for as long as the test runs (or `times` answers). */
const answer = (method: string, path: string, data: unknown, status = 200, times?: number) =>
  standIn.dev('POST', '/__dev/faults', {
    path,
    method,
    status,
    body: JSON.stringify(status < 300 ? { data } : data),
    contentType: 'application/json',
    times,
  });

/**
 * The answer must be planted before rendering, because the screen asks for its deals as it
 * appears. The wait needs at least one title of the form "DL-00nn · ", so a test with an empty
 * list cannot use this helper and renders by itself.
 */
async function openFixtures(as = DEMO_EMAIL, companyId = ESTATE_COMPANY_ID, deals: unknown = FIXTURES) {
  await answer('GET', DEALS_PATH, deals);
  rendered = await renderScreen(DealsScreen, { standIn, as, companyId });
  await screen.findAllByText(/^DL-00\d\d · /);
}

const TITLES = /^DL-00\d\d · /;
/**
 * Keeps the part before the first separator: "DL-0041 · Plot 12, DHA Phase 6" becomes "DL-0041".
 * With no match the result is an empty list, not an error.
 */
const titles = () => screen.queryAllByText(TITLES).map((text) => String(text.props.children).split(' · ')[0]);
const search = (text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText('Reference, property, party'), text);

/**
 * Opens a deal from its list row and waits for the sheet's last group header, which is shown in
 * capitals. A sheet that is still open already has that header, so close it and let it go before
 * opening another deal.
 */
async function openDeal(reference: string) {
  fireEvent.press(screen.getByText(new RegExp(`^${reference} · `)));
  await screen.findByText('Documents & actions'.toUpperCase());
}

/**
 * Anchored at both ends so that only complete row titles count; the commission titles end in an
 * amount, which may be anything.
 */
const ACTIONS = /^(Agreement to sell|Record payment|Change status|Invoice (buyer|seller) commission · .*)$/;
/**
 * Returns the rows in screen order, so comparing with a list checks the order as well as the
 * presence.
 */
const actionsShown = () => screen.queryAllByText(ACTIONS).map((text) => String(text.props.children));

describe('DealsScreen list', () => {
  it('shows each deal with its property, parties, price and status pill', async () => {
    await openFixtures();
    expect(titles()).toEqual(['DL-0041', 'DL-0042', 'DL-0043']);
    // The second line reads buyer ← seller · price, and the underscore of token_received becomes a
    // space.
    expect(rowTexts('DL-0041 · Plot 12, DHA Phase 6')).toEqual([
      'DL-0041 · Plot 12, DHA Phase 6',
      'Bilal Khan ← Ali Raza · Rs 5,000,000.00',
      'token received',
    ]);
    // This deal has a null property and a null seller: the title falls back to "Property" and the
    // seller to a dash.
    expect(rowTexts('DL-0042 · Property')).toEqual([
      'DL-0042 · Property',
      'Hamza Tariq ← — · Rs 2,000,000.00',
      'draft',
    ]);
    expect(screen.getByText('token received')).toHaveStyle({ color: LIGHT.orange });
    expect(screen.getByText('completed')).toHaveStyle({ color: LIGHT.green });
  });

  // The cases show that search ignores letter case and surrounding blanks and matches inside a
  // value: '20260041' is the tail of the first deal's 92100120260041. Blanks alone filter nothing.
  it.each([
    ['the reference', 'dl-0043', ['DL-0043']],
    ['the property title', 'DHA', ['DL-0041']],
    ['the buyer', ' hamza ', ['DL-0042']],
    ['the seller', 'SANA', ['DL-0043']],
    ['the TiD', '20260041', ['DL-0041']],
    ['blanks only', '   ', ['DL-0041', 'DL-0042', 'DL-0043']],
  ])('searches by %s', async (_case, typed, expected) => {
    await openFixtures();
    search(typed);
    expect(titles()).toEqual(expected);
  });

  it('says when nothing matches, and when there are no deals yet', async () => {
    await openFixtures();
    search('nothing like this');
    expect(screen.getByText('No matches')).toBeTruthy();
    expect(screen.getByText('Try a different search.')).toBeTruthy();

    // The screen is rendered a second time within this test. The first cache is emptied here
    // because afterEach only reaches the latest render, and the fixture answer is removed before
    // the empty list takes its place.
    rendered?.queryClient.clear();
    await standIn.dev('DELETE', '/__dev/faults');
    await answer('GET', DEALS_PATH, []);
    rendered = await renderScreen(DealsScreen, { standIn, as: DEMO_EMAIL, companyId: ESTATE_COMPANY_ID });
    expect(await screen.findByText('No deals yet')).toBeTruthy();
    expect(screen.getByText('Deals are created in the web admin.')).toBeTruthy();
  });

  it('shows the error with its sentence and fetches again on "Try again"', async () => {
    // The cache asks once more before it gives up.
    await answer('GET', DEALS_PATH, { message: 'Deals are resting.' }, 500, 2);
    rendered = await renderScreen(DealsScreen, { standIn, as: DEMO_EMAIL, companyId: ESTATE_COMPANY_ID });
    expect(await screen.findByText('Deals are resting.')).toBeTruthy();
    // Both failing answers are used up by now, the first request and its one repeat, so the press
    // on "Try again" meets this one.
    await answer('GET', DEALS_PATH, FIXTURES);
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('DL-0041 · Plot 12, DHA Phase 6')).toBeTruthy();
  });

  // Each member here has a wrong type or an unusable number, and the list also holds entries that
  // are not records at all. The screen must still draw the two real deals and open them.
  it('draws and opens deals whose members are missing or of the wrong type without failing', async () => {
    await openFixtures(DEMO_EMAIL, ESTATE_COMPANY_ID, [
      {
        id: 91,
        reference: 'DL-0091',
        status: 7,
        property: 'Plot',
        buyer: [],
        seller: { name: 5 },
        dealer: 'Usman',
        total_price: 'Infinity',
        token_amount: '1e400',
        paid_to_date: '0x10',
        outstanding: { value: 1 },
        agreement_date: { day: 1 },
        payments: 'none',
        can_record_payment: 'yes',
        commission_buyer_amount: '0x10',
        commission_seller_amount: 'Infinity',
        can_invoice_commission: true,
      },
      { reference: 'DL-0092', payments: [null, 'x', { kind: ['token'], amount: 'abc', date: { day: 3 } }] },
      'not a deal',
      null,
    ]);
    // Numbers used as text are shown as they are, hence "5" for the seller and "7" for the status,
    // while 'Infinity' is not accepted as an amount and becomes Rs 0.00.
    expect(rowTexts('DL-0091 · Property')).toEqual(['DL-0091 · Property', '— ← 5 · Rs 0.00', '7']);
    await openDeal('DL-0091');
    expect(rowTexts('Outstanding')).toEqual(['Outstanding', 'Rs 0.00']);
    expect(rowTexts('Agreement date')).toEqual(['Agreement date', '—']);
    // The text 'yes' does not count as permission to record a payment, can_edit is missing, and
    // neither '0x10' nor 'Infinity' is a commission above 0. That leaves the agreement alone.
    expect(actionsShown()).toEqual(['Agreement to sell']);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await openDeal('DL-0092');
    // The payment's date is an object and its kind a list, so the title shrinks to a dash, the
    // separator and nothing after it. There is no subtitle, and 'abc' is drawn as Rs 0.00.
    expect(rowTexts('— · ')).toEqual(['— · ', 'Rs 0.00']);
  });
});

describe('DealsScreen sheet', () => {
  it('shows the parties, dates, money and payments of the deal', async () => {
    await openFixtures();
    await openDeal('DL-0041');
    expect(rowTexts('Seller')).toEqual(['Seller', 'Ali Raza']);
    expect(rowTexts('Buyer')).toEqual(['Buyer', 'Bilal Khan']);
    expect(rowTexts('Dealer')).toEqual(['Dealer', 'Usman Dealer']);
    expect(rowTexts('Agreement date')).toEqual(['Agreement date', '15/10/2026']);
    expect(rowTexts('Balance due')).toEqual(['Balance due', '15/01/2027']);
    // The list row holds the property inside a longer title, which an exact text query does not
    // match, so the one hit is the footer in the sheet.
    expect(screen.getAllByText('Plot 12, DHA Phase 6')).toHaveLength(1);
    expect(rowTexts('Sale price')).toEqual(['Sale price', 'Rs 5,000,000.00']);
    expect(rowTexts('Bayana')).toEqual(['Bayana', 'Rs 500,000.00']);
    expect(rowTexts('Paid to date')).toEqual(['Paid to date', 'Rs 500,000.00']);
    // 5,000,000 less the 500,000 paid leaves 4,500,000, and an amount above zero is drawn in red.
    expect(screen.getByText('Rs 4,500,000.00')).toHaveStyle({ color: LIGHT.red });
    expect(screen.getByText('Tap a payment for its receipt.')).toBeTruthy();
    expect(rowTexts('01/11/2026 · token')).toEqual(['01/11/2026 · token', 'cash · R-1', 'Rs 500,000.00']);
    // With a null method and an empty reference there is no subtitle, so the row has two texts
    // instead of three.
    expect(rowTexts('20/11/2026 · instalment')).toEqual(['20/11/2026 · instalment', 'Rs 1.00']);
  });

  // Covers both ways of having no payments: the second deal lacks the member, and the third has an
  // empty list.
  it('leaves out the rows a deal has nothing for, and shows nothing outstanding in green', async () => {
    await openFixtures();
    await openDeal('DL-0042');
    expect(rowTexts('Seller')).toEqual(['Seller', '—']);
    expect(screen.queryByText('Dealer')).toBeNull();
    expect(screen.queryByText('Balance due')).toBeNull();
    expect(screen.queryByText('PAYMENTS')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // openDeal waits for this same header, so the old sheet has to be gone first or the wait would
    // be met by it at once.
    await waitFor(() => expect(screen.queryByText('DOCUMENTS & ACTIONS')).toBeNull());
    await openDeal('DL-0043');
    expect(screen.queryByText('PAYMENTS')).toBeNull();
    expect(rowTexts('Outstanding')[1]).toBe('Rs 0.00');
    // Looking inside the row ties the colour to the outstanding amount and not to some other zero
    // on the screen.
    expect(within(rowOf('Outstanding')).getByText('Rs 0.00')).toHaveStyle({ color: LIGHT.green });
  });

  // A commission row needs the deal's permission, an amount above 0 and no invoice yet. The first
  // deal's buyer already has invoice 77, the second deal's buyer amount is 0.00, and the third has
  // an open seller side but no permission.
  it.each([
    [
      'the buyer invoiced: only the seller row',
      'DL-0041',
      ['Agreement to sell', 'Record payment', 'Change status', 'Invoice seller commission · Rs 60,000.00'],
    ],
    [
      'a buyer commission of 0: no buyer row',
      'DL-0042',
      ['Agreement to sell', 'Record payment', 'Change status', 'Invoice seller commission · Rs 20,000.00'],
    ],
    ['no action allowed by the service', 'DL-0043', ['Agreement to sell']],
  ])('offers the actions the deal allows: %s', async (_case, reference, expected) => {
    await openFixtures();
    await openDeal(reference);
    expect(actionsShown()).toEqual(expected);
  });

  // Uses a copy of the first deal with the buyer's invoice id removed; the fixture itself stays as
  // it is for other tests.
  it('shows both commission rows when neither side is invoiced', async () => {
    await openFixtures(DEMO_EMAIL, ESTATE_COMPANY_ID, [
      { ...FIXTURES[0], commission_buyer_invoice_id: null },
    ]);
    await openDeal('DL-0041');
    expect(actionsShown()).toEqual([
      'Agreement to sell',
      'Record payment',
      'Change status',
      'Invoice buyer commission · Rs 50,000.00',
      'Invoice seller commission · Rs 60,000.00',
    ]);
  });

  // Every user is served the same deals with the same permission flags, so a difference in rows
  // comes from who is signed in. The number counts the rows beyond the agreement: payment, status
  // and the seller's commission.
  it.each([
    ['an accountant', ACCOUNTANT_EMAIL, ESTATE_COMPANY_ID, 3],
    ['a sales user', SALES_EMAIL, HOST_COMPANY_ID, 3],
    ['an hr user', HR_EMAIL, HOST_COMPANY_ID, 0],
  ])('offers %s the action rows accordingly', async (_role, email, companyId, actions) => {
    await openFixtures(email, companyId);
    await openDeal('DL-0041');
    expect(actionsShown()).toHaveLength(1 + actions);
    expect(actionsShown()[0]).toBe('Agreement to sell');
  });

  it('prints the agreement and a receipt in the chosen language', async () => {
    // The hr user has no action rows at all, so this also shows that printing does not depend on
    // them.
    await openFixtures(HR_EMAIL, HOST_COMPANY_ID);
    // One planted answer covers the agreement and the receipts of this deal. Its content does not
    // matter, since the test looks at the file name and the request.
    await answer('GET', `${DEALS_PATH}/41/*`, null);
    await openDeal('DL-0041');
    fireEvent.press(screen.getByText('Agreement to sell'));
    expect(await screen.findByText('Print in')).toBeTruthy();
    expect(
      screen.getByText(
        'Urdu is set in Naskh; the agreement prints on one sheet with signature and thumb blocks.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Bilingual (Urdu + English)')).toBeTruthy();
    expect(screen.getByText('English only')).toBeTruthy();
    fireEvent.press(screen.getByText('Urdu only'));
    await waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
    expect(opened.mock.calls[0][0]).toMatch(/\/DL-0041-agreement\.pdf$/);
    // The language sheet closes after a choice while the deal stays open, which is why a payment
    // row can be pressed next.
    expect(screen.queryByText('Print in')).toBeNull();

    fireEvent.press(screen.getByText('01/11/2026 · token'));
    fireEvent.press(await screen.findByText('Bilingual (Urdu + English)'));
    await waitFor(() => expect(opened).toHaveBeenCalledTimes(2));
    expect(opened.mock.calls[1][0]).toMatch(/\/DL-0041-receipt\.pdf$/);
    // The slash after 41 keeps the list request out. The log is in order of arrival, so this
    // checks the path, the payment id and the language of both prints.
    expect((await sent('GET', /\/admin\/deals\/41\//)).map((request) => request.path)).toEqual([
      `${DEALS_PATH}/41/agreement?lang=ur`,
      `${DEALS_PATH}/41/payments/11/receipt?lang=bilingual`,
    ]);
  });

  it('shares the agreement and a receipt in the chosen language instead of opening them', async () => {
    await openFixtures(HR_EMAIL, HOST_COMPANY_ID);
    await answer('GET', `${DEALS_PATH}/41/*`, null);
    await openDeal('DL-0041');
    fireEvent.press(screen.getByText('Agreement to sell'));
    fireEvent.press(await screen.findByText('Share · Urdu only'));
    await waitFor(() => expect(shared).toHaveBeenCalledTimes(1));
    // The share sheet is given a file URI in the cache, named after the deal's reference and the
    // kind of document.
    expect(shared.mock.calls[0][0]).toBe('file:///mock/cache/DL-0041-agreement.pdf');
    expect(screen.queryByText('Print in')).toBeNull();

    fireEvent.press(screen.getByText('01/11/2026 · token'));
    fireEvent.press(await screen.findByText('Share · English only'));
    await waitFor(() => expect(shared).toHaveBeenCalledTimes(2));
    expect(shared.mock.calls[1][0]).toBe('file:///mock/cache/DL-0041-receipt.pdf');
    // Sharing and opening are separate endings of the same download; choosing one must not trigger
    // the other.
    expect(opened).not.toHaveBeenCalled();
    expect((await sent('GET', /\/admin\/deals\/41\//)).map((request) => request.path)).toEqual([
      `${DEALS_PATH}/41/agreement?lang=ur`,
      `${DEALS_PATH}/41/payments/11/receipt?lang=en`,
    ]);
  });
});

describe('DealsScreen payment form', () => {
  // The starting kind follows the paid total: 0 on the second deal gives the bayana, 500000.00 on
  // the first gives an instalment.
  it.each([
    ['the bayana when nothing is paid yet', 'DL-0042', 'Bayana (token)'],
    ['an instalment once something is paid', 'DL-0041', 'Instalment'],
  ])('starts with %s', async (_case, reference, kind) => {
    await openFixtures();
    await openDeal(reference);
    fireEvent.press(screen.getByText('Record payment'));
    expect(await screen.findByLabelText('Amount')).toBeTruthy();
    expect(screen.getByLabelText('Amount').props.value).toBe('');
    expect(screen.getByLabelText('Date').props.value).toBe(TODAY);
    expect(screen.getByLabelText('Reference').props.value).toBe('');
    expect(rowTexts(kind)).toEqual([kind, '✓']);
    // A single tick on the whole screen proves that no second kind is marked.
    expect(screen.getAllByText('✓')).toHaveLength(1);
  });

  it('keeps "Save" disabled until the amount is a plain decimal above 0', async () => {
    await openFixtures();
    await openDeal('DL-0042');
    fireEvent.press(screen.getByText('Record payment'));
    // A function, because the button has to be looked up afresh after each change of the amount.
    const save = () => screen.getByRole('button', { name: 'Save' });
    await screen.findByLabelText('Amount');
    expect(save()).toBeDisabled();
    // Some of these would pass a plain Number() conversion: '0x10' gives 16, and '1e400' overflows
    // to Infinity. The form accepts neither.
    for (const amount of ['0', '-5', '1,5', 'Infinity', '0x10', '1e400', 'abc']) {
      fireEvent.changeText(screen.getByLabelText('Amount'), amount);
      expect(save()).toBeDisabled();
    }
    fireEvent.changeText(screen.getByLabelText('Amount'), '1.5');
    expect(save()).toBeEnabled();
  });
});

describe('DealsScreen actions against the service', () => {
  async function openSeeded(reference: string, as = ACCOUNTANT_EMAIL) {
    rendered = await renderScreen(DealsScreen, { standIn, as, companyId: ESTATE_COMPANY_ID });
    await screen.findByText(new RegExp(`^${reference} · `));
    await standIn.dev('DELETE', '/__dev/requests');
    await openDeal(reference);
  }
  const save = () => screen.getByRole('button', { name: 'Save' });

  it('records the bayana and shows the deal the service answers', async () => {
    await openSeeded('DEAL-0001');
    fireEvent.press(screen.getByText('Record payment'));
    fireEvent.changeText(await screen.findByLabelText('Amount'), '1000000');
    fireEvent.changeText(screen.getByLabelText('Reference'), '  Slip 9  ');
    fireEvent.press(save());
    expect(await screen.findByText('Payment recorded.')).toBeTruthy();
    await waitFor(() => expect(screen.queryByLabelText('Amount')).toBeNull());
    // The sheet has moved on to the deal in the service's answer: 21,000,000 outstanding less
    // 1,000,000 leaves 20,000,000.
    expect(rowTexts('Paid to date')).toEqual(['Paid to date', 'Rs 1,000,000.00']);
    expect(rowTexts('Outstanding')).toEqual(['Outstanding', 'Rs 20,000,000.00']);
    const [post] = await sent('POST', /\/admin\/deals\/1\/payments$/);
    // The typed text is sent as a number and the reference without its outer blanks; the kind was
    // never touched, so it is the starting one.
    expect(post.body).toEqual({ amount: 1000000, date: TODAY, kind: 'token', reference: 'Slip 9' });
  });

  it('keeps the form and what was typed when the service refuses the payment', async () => {
    await openSeeded('DEAL-0001');
    fireEvent.press(screen.getByText('Record payment'));
    // Far above the 21,000,000 outstanding, but a valid amount for the form, so the refusal comes
    // from the service.
    fireEvent.changeText(await screen.findByLabelText('Amount'), '99000000');
    fireEvent.changeText(screen.getByLabelText('Reference'), 'Too much');
    fireEvent.press(screen.getByText('Final payment'));
    fireEvent.press(save());
    expect(await screen.findByText(/^The payment is more than the Rs .* outstanding\.$/)).toBeTruthy();
    expect(screen.getByLabelText('Amount').props.value).toBe('99000000');
    expect(screen.getByLabelText('Reference').props.value).toBe('Too much');
    expect(rowTexts('Final payment')).toEqual(['Final payment', '✓']);
    // Save must come back to life after a refusal, otherwise the user could not correct the amount
    // and try again.
    expect(save()).toBeEnabled();
  });

  it('sends one payment for a double tap on "Save"', async () => {
    await openSeeded('DEAL-0001');
    // The delay keeps the first request under way while the second press lands; without it the
    // first could finish too soon for the test to mean anything.
    await standIn.dev('POST', '/__dev/faults', { path: `${DEALS_PATH}/1/payments`, delayMs: 300, times: 1 });
    fireEvent.press(screen.getByText('Record payment'));
    fireEvent.changeText(await screen.findByLabelText('Amount'), '1000');
    fireEvent.press(save());
    fireEvent.press(save());
    expect(await screen.findByText('Payment recorded.')).toBeTruthy();
    expect(await sent('POST', /\/payments$/)).toHaveLength(1);
  });

  it('raises one side commission once, hides its row and refreshes the invoice list', async () => {
    await openSeeded('DEAL-0003');
    // Nothing on this screen loads the invoice list, so an entry is placed in the cache by hand.
    // Without one there would be no query state to look at in the last check.
    rendered?.queryClient.setQueryData(['admin', 'invoices'], []);
    const buyer = 'Invoice buyer commission · Rs 126,000.00';
    fireEvent.press(screen.getByText(buyer));
    fireEvent.press(screen.getByText(buyer));
    expect(await screen.findByText('Commission invoice raised.')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText(buyer)).toBeNull());
    expect(screen.getByText('Invoice seller commission · Rs 126,000.00')).toBeTruthy();
    const posts = await sent('POST', /\/admin\/deals\/3\/commission-invoice$/);
    // Two presses but one body, and it names the buyer: the second press sent nothing.
    expect(posts.map((post) => post.body)).toEqual([{ side: 'buyer' }]);
    // No mounted component uses this query, so the invalidation does not start a fetch and the
    // mark stays on it.
    expect(rendered?.queryClient.getQueryState(['admin', 'invoices'])?.isInvalidated).toBe(true);
  });

  it('shows a refused commission invoice as the toast and keeps its row', async () => {
    await openSeeded('DEAL-0003');
    // The refusal is planted for one request only; its message is what the toast has to show word
    // for word.
    await answer('POST', `${DEALS_PATH}/3/commission-invoice`, { message: 'The ledger is closed.' }, 422, 1);
    const buyer = 'Invoice buyer commission · Rs 126,000.00';
    fireEvent.press(screen.getByText(buyer));
    expect(await screen.findByText('The ledger is closed.')).toBeTruthy();
    expect(screen.getByText(buyer)).toBeTruthy();
  });

  it('moves the deal to another status, and shows a refusal as the toast', async () => {
    await openSeeded('DEAL-0001');
    fireEvent.press(screen.getByText('Change status'));
    expect(await screen.findByText('Cancelling is not reversible.')).toBeTruthy();
    expect(rowTexts('Draft')).toEqual(['Draft', '✓']);
    // Draft is the present status, so this press must be ignored. The single request checked
    // further down proves it.
    fireEvent.press(screen.getByText('Draft'));
    fireEvent.press(screen.getByText('Negotiating'));
    expect(await screen.findByText('Status updated.')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Deal status')).toBeNull());
    expect((await sent('POST', /\/status$/)).map((post) => post.body)).toEqual([{ status: 'negotiating' }]);

    fireEvent.press(screen.getByText('Change status'));
    // The tick has moved, so the status sheet reads the deal the service answered and not the one
    // first opened.
    expect(rowTexts('Negotiating')).toEqual(['Negotiating', '✓']);
    fireEvent.press(screen.getByText('Completed'));
    expect(await screen.findByText(/^A deal cannot be completed while Rs .* is outstanding\.$/)).toBeTruthy();
    // A refused status closes the status sheet just as a successful one does, unlike the payment
    // form, which stays open to keep the typed values.
    await waitFor(() => expect(screen.queryByText('Deal status')).toBeNull());
    expect(rowTexts('Outstanding')).toEqual(['Outstanding', 'Rs 21,000,000.00']);
  });

  it('cancels at once from the status sheet', async () => {
    await openSeeded('DEAL-0002');
    fireEvent.press(screen.getByText('Change status'));
    // One tap is enough: the request goes out with no further confirmation.
    fireEvent.press(await screen.findByText('Cancel deal'));
    expect(await screen.findByText('Status updated.')).toBeTruthy();
    expect((await sent('POST', /\/status$/)).map((post) => post.body)).toEqual([{ status: 'cancelled' }]);
    // The sheet now shows the cancelled deal, which no longer allows a status change or a payment,
    // so both rows disappear.
    await waitFor(() => expect(screen.queryByText('Change status')).toBeNull());
    expect(screen.queryByText('Record payment')).toBeNull();
  });

  it('keeps the deal as opened while only the list is fetched again', async () => {
    await openSeeded('DEAL-0001');
    // Adds the payment through the API function, behind the screen's back, so the service knows
    // more than the open sheet does.
    await addDealPayment(1, { amount: 5000, date: TODAY, kind: 'token' });
    await act(() => rendered?.queryClient.invalidateQueries({ queryKey: ['admin', 'deals'] }));
    // The log was emptied after the first load, so exactly one list request means the invalidation
    // did fetch again.
    await waitFor(async () => expect(await sent('GET', /\/admin\/deals$/)).toHaveLength(1));
    // The sheet works on its own copy of the deal. A refreshed list leaves it alone, and the 5,000
    // just paid does not appear.
    expect(rowTexts('Paid to date')).toEqual(['Paid to date', 'Rs 0.00']);
  });
});
