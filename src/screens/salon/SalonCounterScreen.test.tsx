import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { shareAsync } from 'expo-sharing';

import { DEMO_EMAIL, HR_EMAIL, HOST_COMPANY_ID, SALES_EMAIL, SALON_COMPANY_ID } from '../../../server/seed';
import { keys } from '../../api/keys';
import { openFile } from '../../platform/opener';
import { renderScreen, type RenderedScreen } from '../../test/renderScreen';
import { rowTexts } from '../../test/rowTexts';
import { resetStandIn, startStandIn, type StandIn } from '../../test/standIn';
import { SalonCounterScreen } from './SalonCounterScreen';

// Jest hoists these calls above the imports, so the screen already receives the replaced modules
// when it loads.
jest.mock('../../platform/files', () => jest.requireActual('../../platform/files.node'));
jest.mock('../../platform/opener', () => ({ openFile: jest.fn(async () => undefined) }));
const opened = openFile as jest.MockedFunction<typeof openFile>;
const shared = jest.mocked(shareAsync);

const SERVICES_PATH = '/api/v1/admin/booking-services';
const ITEMS_PATH = '/api/v1/admin/salon/items';
const SALES_PATH = '/api/v1/admin/salon/sales';
const PDF = '%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n';

/**
 * One server serves the whole file, which is why its data has to be reset before each test.
 */
let standIn: StandIn;
let rendered: RenderedScreen | null = null;

type Logged = { method: string; path: string; body: unknown };
const requests = () => standIn.dev<Logged[]>('GET', '/__dev/requests');
/**
 * The path must match exactly, and logged paths include the query string, so a request with
 * parameters is not found under its bare path.
 */
const sent = async (method: string, path: string) =>
  (await requests()).filter((request) => request.method === method && request.path === path);

/**
 * Reads the salon company's tables, even in a test that opens the counter for another company.
 */
const table = (name: string) => standIn.server.ctx.state.table(SALON_COMPANY_ID, name);
/**
 * Filled by the seeding and keyed by display name, so a name may be used only once across
 * treatments and products.
 */
const ids: Record<string, number> = {};

/** The salon's catalogue, small: two treatments and an inactive one, three products. */
function seedCatalogue() {
  // Both tables are emptied first, so that search results and stock counts depend on the rows
  // below alone.
  table('booking_services').removeWhere(() => true);
  table('salon_items').removeWhere(() => true);
  // `price` is `unknown` so that rows can mix decimal text such as '120.00' with numbers such as
  // 95.5; the screen has to show both as money.
  const service = (name: string, code: string, price: unknown, is_active = true) =>
    (ids[name] = table('booking_services').insert({
      name,
      code,
      price,
      duration_minutes: 30,
      buffer_minutes: 0,
      is_active,
    }).id);
  const item = (name: string, sku: string, brand: unknown, price: unknown, quantity: number) =>
    (ids[name] = table('salon_items').insert({
      name,
      sku,
      brand,
      type: 'retail',
      price,
      cost: 1,
      quantity,
      is_active: true,
    }).id);
  service('Blow-dry', 'BLW', '120.00');
  service('Gel manicure', 'MAN', 95.5);
  // Inactive, so it must never appear in the catalogue.
  service('Old facial', 'OLD', 80, false);
  // A stock of 2 lets one sale leave "1 in stock" and makes a basket of three fail at checkout.
  item('Argan oil', 'ARG-1', 'Moroccanoil', '85.00', 2);
  item('Sold-out mask', 'MSK-0', 'Olaplex', 60, 0);
  // The null brand is what the searches for "null" and "undefined" are aimed at.
  item('Wide comb', 'CMB-9', null, 15, 10);
}

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  // The reset goes first, so that the small catalogue is laid over fresh data.
  await resetStandIn(standIn);
  seedCatalogue();
  opened.mockClear();
  shared.mockClear();
  // Receipts are printed by the service's renderer, which the browser test exercises; here any
  // invoice document is a small PDF, so that only opening it is under test.
  await standIn.dev('POST', '/__dev/faults', {
    path: '/api/v1/admin/invoices/*',
    method: 'GET',
    status: 200,
    body: PDF,
    contentType: 'application/pdf',
  });
});
afterEach(async () => {
  // Drops the answers cached for this render, so that none of them outlives the test.
  rendered?.queryClient.clear();
  rendered = null;
  // Removes the PDF fault along with those a test added; `beforeEach` sets the PDF one again.
  await standIn.dev('DELETE', '/__dev/faults');
});

async function openCounter(as = DEMO_EMAIL, companyId = SALON_COMPANY_ID) {
  rendered = await renderScreen(SalonCounterScreen, { standIn, as, companyId });
}

const tap = (text: string) => fireEvent.press(screen.getByText(text));
/** Taps the catalogue's row, not the basket line of the same name. */
const pick = (name: string) =>
  fireEvent.press(within(screen.getByTestId('counter-catalogue')).getByText(name));
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const showProducts = async () => {
  fireEvent.press(screen.getByRole('tab', { name: 'Products' }));
  // Waits for a product row, so that callers can use synchronous lookups afterwards.
  await screen.findByText('Argan oil');
};
const line = (kind: string, name: string) => screen.getByTestId(`basket-line-${kind}-${ids[name]}`);
/**
 * The pattern matches any non-empty text, which gives the line's pieces in drawn order: name,
 * minus, quantity, plus, total.
 */
const lineTexts = (kind: string, name: string) =>
  within(line(kind, name))
    .getAllByText(/./)
    .map((text) => String(text.props.children));
const takePayment = async () => {
  fireEvent.press(button(/^Take payment/));
  // The sheet's "Method" header is matched in capitals; finding it means that the sheet is open.
  await screen.findByText('METHOD');
};
const charge = () => fireEvent.press(button(/^Charge/));
/**
 * Reads the stored rows directly, which shows what the server recorded rather than what the screen
 * sent.
 */
const sales = () => table('salon_sales').all();

describe('SalonCounterScreen catalogue', () => {
  it('lists the active treatments, and the products with their stock only once that view is chosen', async () => {
    await openCounter();
    expect(await screen.findByText('Blow-dry')).toBeTruthy();
    expect(screen.getByText('AED 120.00')).toBeTruthy();
    expect(screen.getByText('AED 95.50')).toBeTruthy();
    expect(screen.queryByText('Old facial')).toBeNull();
    // Products are not requested until their view is chosen; the count of one below shows that the
    // choice triggers a single load.
    expect(await sent('GET', ITEMS_PATH)).toHaveLength(0);
    expect(screen.getByText('Tap a treatment or product to start a sale.')).toBeTruthy();

    await showProducts();
    expect(screen.getByText('2 in stock')).toBeTruthy();
    expect(screen.getByText('0 in stock')).toBeTruthy();
    expect(await sent('GET', ITEMS_PATH)).toHaveLength(1);
    expect(screen.queryByText('Blow-dry')).toBeNull();
  });

  // " blw " checks trimming and letter case. "manicure man" matches only if the name "Gel
  // manicure" and the code "MAN" are searched together. "null" and "undefined" must not find the
  // comb through its absent brand turned into text.
  it.each([
    ['service', 'a treatment by its code', ' blw ', ['Blow-dry']],
    ['service', 'across name and code', 'manicure man', ['Gel manicure']],
    ['product', 'a product by its brand, any case', 'MOROCCAN', ['Argan oil']],
    ['product', 'a product by its SKU', 'cmb-9', ['Wide comb']],
    ['product', 'nothing for an absent brand', 'null', []],
    ['product', 'nothing for an absent brand', 'undefined', []],
  ])('in the %s view finds %s', async (view, _case, typed, expected) => {
    await openCounter();
    await screen.findByText('Blow-dry');
    if (view === 'product') await showProducts();
    fireEvent.changeText(screen.getByPlaceholderText('Search'), typed);
    const names = ['Blow-dry', 'Gel manicure', 'Argan oil', 'Sold-out mask', 'Wide comb'];
    // The result keeps the order of `names`, so `expected` must follow it. Comparing whole lists
    // also proves that the other rows are hidden.
    expect(names.filter((name) => screen.queryByText(name) !== null)).toEqual(expected);
    if (expected.length === 0) expect(screen.getByText('Nothing matches')).toBeTruthy();
  });

  it('keeps the search text and the basket when the view changes', async () => {
    await openCounter();
    await screen.findByText('Blow-dry');
    pick('Blow-dry');
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'argan');
    // No treatment matches "argan", yet the text has to stay in the field and apply to the
    // products next.
    expect(screen.getByText('Nothing matches')).toBeTruthy();
    await showProducts();
    expect(screen.getByPlaceholderText('Search').props.value).toBe('argan');
    expect(screen.queryByText('Wide comb')).toBeNull();
    expect(lineTexts('service', 'Blow-dry')).toContain('AED 120.00');
  });

  it('keeps the basket while a catalogue fails to load, and shows it again after the retry', async () => {
    await openCounter();
    await screen.findByText('Blow-dry');
    pick('Blow-dry');
    // Only two answers fail; after them the real catalogue is served, so the retry can succeed.
    await standIn.dev('POST', '/__dev/faults', {
      path: ITEMS_PATH,
      method: 'GET',
      status: 503,
      times: 2,
      body: JSON.stringify({ message: 'The stock room is closed.' }),
      contentType: 'application/json',
    });
    fireEvent.press(screen.getByRole('tab', { name: 'Products' }));
    expect(await screen.findByText('The stock room is closed.')).toBeTruthy();
    expect(screen.queryByRole('tab', { name: 'Products' })).toBeNull();
    // The error view replaces the whole counter, tabs and basket included. The lines therefore
    // have to live outside the panel, as the AED 120.00 after the retry confirms.
    expect(screen.queryByTestId('basket')).toBeNull();
    fireEvent.press(button('Try again'));
    expect(await screen.findByText('Argan oil')).toBeTruthy();
    expect(button('Take payment · AED 120.00')).toBeEnabled();
  });

  it('draws catalogue records whose members are missing or of the wrong type without failing', async () => {
    // The records cover a hexadecimal price, an infinite price with a null name, a missing id, an
    // `is_active` that is text, and an entry that is not an object.
    await standIn.dev('POST', '/__dev/faults', {
      path: SERVICES_PATH,
      method: 'GET',
      status: 200,
      body: JSON.stringify({
        data: [
          { id: 1, name: 'Odd price', price: '0x10', is_active: true },
          { id: 2, name: null, code: 5, price: 'Infinity', is_active: true },
          { name: 'No id', price: 10, is_active: true },
          { id: 3, name: 'Active as text', price: 10, is_active: 'yes' },
          7,
        ],
      }),
      contentType: 'application/json',
    });
    await openCounter();
    expect(await screen.findByText('Odd price')).toBeTruthy();
    // The prices "0x10" and "Infinity" both count as zero, which gives the two matches.
    expect(screen.getAllByText('AED 0.00')).toHaveLength(2);
    expect(screen.queryByText('No id')).toBeNull();
    expect(screen.queryByText('Active as text')).toBeNull();
    pick('Odd price');
    // A zero price still makes a line, and one line is enough to enable payment.
    expect(button('Take payment · AED 0.00')).toBeEnabled();
  });
});

describe('SalonCounterScreen basket', () => {
  it('counts the same treatment tapped three times as one line of 3, and "−" at 1 takes the line away', async () => {
    await openCounter();
    await screen.findByText('Blow-dry');
    pick('Blow-dry');
    pick('Blow-dry');
    pick('Blow-dry');
    // Three taps at 120.00 give one line of 3 and 360.00, not three lines.
    expect(lineTexts('service', 'Blow-dry')).toEqual(['Blow-dry', '−', '3', '+', 'AED 360.00']);
    expect(button('Take payment · AED 360.00')).toBeEnabled();

    // A function, so that each press searches the current tree instead of reusing an earlier
    // result.
    const inLine = () => within(line('service', 'Blow-dry'));
    fireEvent.press(inLine().getByRole('button', { name: '−' }));
    fireEvent.press(inLine().getByRole('button', { name: '−' }));
    expect(lineTexts('service', 'Blow-dry')).toEqual(['Blow-dry', '−', '1', '+', 'AED 120.00']);
    fireEvent.press(inLine().getByRole('button', { name: '+' }));
    expect(button('Take payment · AED 240.00')).toBeEnabled();
    // The quantity is 2 here: the first press brings it to 1, the second to 0, which removes the
    // line and brings back the hint.
    fireEvent.press(inLine().getByRole('button', { name: '−' }));
    fireEvent.press(inLine().getByRole('button', { name: '−' }));
    expect(screen.queryByTestId(`basket-line-service-${ids['Blow-dry']}`)).toBeNull();
    expect(button('Take payment')).toBeDisabled();
    expect(screen.getByText('Tap a treatment or product to start a sale.')).toBeTruthy();
  });

  it('lists a product with nothing in stock but does not add it', async () => {
    await openCounter();
    await screen.findByText('Blow-dry');
    await showProducts();
    // The row is still listed and can be pressed, but a stock of 0 must keep it out of the basket.
    pick('Sold-out mask');
    expect(screen.queryByTestId(`basket-line-product-${ids['Sold-out mask']}`)).toBeNull();
    expect(button('Take payment')).toBeDisabled();
    pick('Argan oil');
    expect(lineTexts('product', 'Argan oil')).toEqual(['Argan oil', '−', '1', '+', 'AED 85.00']);
  });

  it('keeps the price a line was made with when the catalogue price changes', async () => {
    await openCounter();
    await screen.findByText('Blow-dry');
    pick('Blow-dry');
    // The price changes on the server alone; invalidating the query below makes the screen fetch
    // it again.
    table('booking_services').update(ids['Blow-dry'], { price: '150.00' });
    await act(() => rendered?.queryClient.invalidateQueries({ queryKey: keys.bookingServices() }));
    // Waiting for the new price ensures that the second tap happens while the catalogue already
    // shows 150.00.
    expect(await screen.findByText('AED 150.00')).toBeTruthy();
    pick('Blow-dry');
    // The second tap raises the quantity of the existing line at its old price: 2 × 120 = 240, not
    // 120 + 150 = 270.
    expect(lineTexts('service', 'Blow-dry')).toEqual(['Blow-dry', '−', '2', '+', 'AED 240.00']);
    await takePayment();
    charge();
    expect(await screen.findByText('Sale recorded — AED 240.00.')).toBeTruthy();
    const [sale] = await sent('POST', SALES_PATH);
    // The request carries the line's own price, as the number 120, although the catalogue holds it
    // as text and now says 150.00.
    expect(sale.body).toMatchObject({ items: [{ quantity: 2, unit_price: 120 }] });
  });

  it('shows a role that may not sell the catalogue only: nothing is added, payment stays disabled', async () => {
    // The seeding fills only the salon company, so the host company's treatment comes from a
    // canned answer.
    await standIn.dev('POST', '/__dev/faults', {
      path: SERVICES_PATH,
      method: 'GET',
      status: 200,
      body: JSON.stringify({ data: [{ id: 1, name: 'Blow-dry', code: 'BLW', price: 120, is_active: true }] }),
      contentType: 'application/json',
    });
    await openCounter(HR_EMAIL, HOST_COMPANY_ID);
    expect(await screen.findByText('Blow-dry')).toBeTruthy();
    // For this role the row must not be exposed as a button at all; pressing its text then shows
    // that nothing is added.
    expect(screen.queryByRole('button', { name: /Blow-dry/ })).toBeNull();
    pick('Blow-dry');
    expect(screen.getByText('Tap a treatment or product to start a sale.')).toBeTruthy();
    expect(button('Take payment')).toBeDisabled();
  });
});

describe('SalonCounterScreen checkout', () => {
  it('sells a mixed basket, opens its receipt, then clears the basket, customer and discount but keeps the method', async () => {
    await openCounter(SALES_EMAIL);
    await screen.findByText('Blow-dry');
    pick('Blow-dry');
    pick('Blow-dry');
    await showProducts();
    pick('Argan oil');
    await takePayment();
    // Two treatments at 120 and one product at 85 make 325; the discount of 25 typed below brings
    // the charge to 300.
    expect(screen.getByText('Subtotal AED 325.00')).toBeTruthy();
    tap('Card');
    fireEvent.changeText(screen.getByLabelText('Customer'), '  Layla Haddad ');
    fireEvent.changeText(screen.getByLabelText('Discount'), '25');
    expect(button('Charge AED 300.00')).toBeEnabled();
    charge();
    expect(await screen.findByText('Sale recorded — AED 300.00.')).toBeTruthy();

    const [sale] = await sent('POST', SALES_PATH);
    // The two kinds of line name their id differently, the customer's name is sent trimmed, and
    // the discount goes as a number.
    expect(sale.body).toEqual({
      items: [
        { kind: 'service', quantity: 2, unit_price: 120, bookable_service_id: ids['Blow-dry'] },
        { kind: 'product', quantity: 1, unit_price: 85, salon_item_id: ids['Argan oil'] },
      ],
      payment_method: 'card',
      customer_name: 'Layla Haddad',
      discount: 25,
    });
    const [recorded] = sales();
    // The receipt may open after the success message appears, so the call is awaited.
    await waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
    // The file is named after the invoice number the server recorded.
    expect(opened.mock.calls[0][0]).toMatch(new RegExp(`/${String(recorded.invoice_number)}\\.pdf$`));
    expect(
      (await requests()).some(
        (request) =>
          request.path === `/api/v1/admin/invoices/${String(recorded.invoice_id)}/pdf?format=receipt`,
      ),
    ).toBe(true);

    // The stock of 2 less the one sold: the product list has been refreshed after the sale.
    expect(await screen.findByText('1 in stock')).toBeTruthy();
    expect(button('Take payment')).toBeDisabled();
    pick('Argan oil');
    await takePayment();
    expect(screen.getByLabelText('Customer').props.value).toBe('');
    expect(screen.getByLabelText('Discount').props.value).toBe('');
    // The next checkout still has Card ticked although the other fields are empty, and the count
    // below proves it is the only tick.
    expect(rowTexts('Card')).toEqual(['Card', '✓']);
    expect(screen.getAllByText('✓')).toHaveLength(1);
  });

  // Text that is not a plain finite number of zero or more counts as no discount. A discount of
  // 500 on 120 charges 0.00, not a negative amount, yet 500 is still what is sent. With 19.99 the
  // charge is 120 - 19.99 = 100.01.
  it.each([
    ['500', 'AED 0.00', 500],
    ['abc', 'AED 120.00', 0],
    ['Infinity', 'AED 120.00', 0],
    ['1e999', 'AED 120.00', 0],
    ['-5', 'AED 120.00', 0],
    ['0x10', 'AED 120.00', 0],
    ['19.99', 'AED 100.01', 19.99],
  ])('charges a discount typed as "%s" as %s and sends %s', async (typed, amount, discount) => {
    await openCounter();
    await screen.findByText('Blow-dry');
    pick('Blow-dry');
    await takePayment();
    // A customer of spaces alone counts as none: the exact body below has no `customer_name`.
    fireEvent.changeText(screen.getByLabelText('Customer'), '   ');
    fireEvent.changeText(screen.getByLabelText('Discount'), typed);
    expect(button(`Charge ${amount}`)).toBeEnabled();
    charge();
    expect(await screen.findByText(`Sale recorded — ${amount}.`)).toBeTruthy();
    const [sale] = await sent('POST', SALES_PATH);
    // The method is `cash` because none was chosen, so that is the starting value.
    expect(sale.body).toEqual({
      items: [{ kind: 'service', quantity: 1, unit_price: 120, bookable_service_id: ids['Blow-dry'] }],
      payment_method: 'cash',
      discount,
    });
    // A sale of nothing issues no invoice, and so no receipt is opened.
    if (amount === 'AED 0.00') {
      expect(sales()[0].invoice_id).toBeNull();
      expect(opened).not.toHaveBeenCalled();
    }
  });

  it('shows the refusal in the sheet and keeps the basket, customer, discount and method: nothing is sold', async () => {
    await openCounter();
    await screen.findByText('Blow-dry');
    await showProducts();
    pick('Argan oil');
    pick('Argan oil');
    // The basket accepts a third bottle although only 2 are in stock; the refusal comes when the
    // sale is charged.
    pick('Argan oil');
    await takePayment();
    tap('Online');
    fireEvent.changeText(screen.getByLabelText('Customer'), 'Mariam');
    fireEvent.changeText(screen.getByLabelText('Discount'), '5');
    charge();
    expect(await screen.findByText(/^Not enough "Argan oil" in stock/)).toBeTruthy();
    // The header is still there, so the sheet stays open and the entries can be corrected without
    // typing them again.
    expect(screen.getByText('METHOD')).toBeTruthy();
    expect(screen.getByLabelText('Customer').props.value).toBe('Mariam');
    expect(screen.getByLabelText('Discount').props.value).toBe('5');
    expect(screen.getAllByText('✓')).toHaveLength(1);
    expect(rowTexts('Online')).toEqual(['Online', '✓']);
    expect(lineTexts('product', 'Argan oil')).toEqual(['Argan oil', '−', '3', '+', 'AED 255.00']);
    expect(sales()).toHaveLength(0);
    // The stock is still 2: a refused sale must not take part of the quantity.
    expect(table('salon_items').find(ids['Argan oil'])?.quantity).toBe(2);
  });

  it("offers the last sale's receipt for sharing while the basket is empty", async () => {
    await openCounter(SALES_EMAIL);
    await screen.findByText('Blow-dry');
    // Before the first sale there is no receipt, so an empty basket alone does not bring up the
    // button.
    expect(screen.queryByText('Share receipt')).toBeNull();
    pick('Blow-dry');
    await takePayment();
    charge();
    expect(await screen.findByText('Sale recorded — AED 120.00.')).toBeTruthy();
    const [recorded] = sales();
    // Waits for the automatic opening to finish, so that the request made for sharing comes second
    // in the log.
    await waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
    fireEvent.press(await screen.findByText('Share receipt'));
    await waitFor(() => expect(shared).toHaveBeenCalledTimes(1));
    expect(shared.mock.calls[0][0]).toBe(`file:///mock/cache/${String(recorded.invoice_number)}.pdf`);
    const printed = (await requests()).filter((request) => request.path.includes('/pdf'));
    // The same document is fetched twice, once to open it and once to share it.
    expect(printed.map((request) => request.path)).toEqual([
      `/api/v1/admin/invoices/${String(recorded.invoice_id)}/pdf?format=receipt`,
      `/api/v1/admin/invoices/${String(recorded.invoice_id)}/pdf?format=receipt`,
    ]);
    // Starting the next basket withdraws the offer to share.
    pick('Blow-dry');
    expect(screen.queryByText('Share receipt')).toBeNull();
  });

  it('names the receipt "sale-{id}" when the invoice has no number', async () => {
    // The canned answer has an `invoice_id`, so a receipt is opened, but no invoice number; the
    // sale's id 77 then names the file.
    await standIn.dev('POST', '/__dev/faults', {
      path: SALES_PATH,
      method: 'POST',
      status: 201,
      body: JSON.stringify({ data: { id: 77, total: '120.00', invoice_id: 5 } }),
      contentType: 'application/json',
    });
    await openCounter();
    await screen.findByText('Blow-dry');
    pick('Blow-dry');
    await takePayment();
    charge();
    expect(await screen.findByText('Sale recorded — AED 120.00.')).toBeTruthy();
    await waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
    expect(opened.mock.calls[0][0]).toMatch(/\/sale-77\.pdf$/);
  });

  it('sends one sale for two quick presses of "Charge"', async () => {
    // The delay keeps the first request in flight while the second press arrives. No answer is
    // replaced, so the sale is really recorded.
    await standIn.dev('POST', '/__dev/faults', { path: SALES_PATH, method: 'POST', delayMs: 400 });
    await openCounter();
    await screen.findByText('Blow-dry');
    pick('Blow-dry');
    await takePayment();
    charge();
    charge();
    expect(await screen.findByText('Sale recorded — AED 120.00.')).toBeTruthy();
    // The log shows that the second press sent nothing, and the table below that only one sale was
    // stored.
    expect(await sent('POST', SALES_PATH)).toHaveLength(1);
    expect(sales()).toHaveLength(1);
  });
});
