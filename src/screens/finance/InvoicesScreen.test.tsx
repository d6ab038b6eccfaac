import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { File } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';
import { Alert } from 'react-native';

import type { InvoicePlan } from '../../../server/invoices/build';
import { INVOICE_ITEMS, INVOICE_PAYMENTS, INVOICES } from '../../../server/invoices/invoices';
import { ACCOUNTANT_EMAIL, DEMO_EMAIL, HOST_COMPANY_ID, SALES_EMAIL, demoSeed } from '../../../server/seed';
import { seedInvoicesFor } from '../../../server/seed/invoices';
import { keys } from '../../api/keys';
import { listInvoices } from '../../api/operations/invoices';
import { openFile } from '../../platform/opener';
import { renderScreen, type RenderedScreen } from '../../test/renderScreen';
import { resetStandIn, startStandIn, type StandIn } from '../../test/standIn';
import { LIGHT } from '../../ui/theme';
import { InvoicesScreen } from './InvoicesScreen';

// Jest lifts these calls above the imports, so the screen already loads the replacements. The
// opener does nothing but resolve, which leaves its calls to be inspected.
jest.mock('../../platform/files', () => jest.requireActual('../../platform/files.node'));
jest.mock('../../platform/opener', () => ({ openFile: jest.fn(async () => undefined) }));

/**
 * These two lines only change the type; neither turns a function into a mock.
 */
const opened = openFile as jest.MockedFunction<typeof openFile>;
const shared = jest.mocked(shareAsync);

/** One invoice per situation, each known by its customer. */
const FIXTURES: InvoicePlan[] = [
  { company: 'Draft Co', issued: -2, due: 28, vat: 5, draft: true, lines: [['Consulting', 2, 450]] },
  {
    company: 'Sent Co',
    reference: 'Renewal 2026',
    lpo: 'LPO-77812',
    issued: -5,
    due: 25,
    vat: 5,
    lines: [['Subscription — 12 months, 10 users', 1, 14400]],
  },
  {
    company: 'Zero Rated Ltd',
    reference: 'ZR-EXPORT-1',
    issued: -6,
    due: 24,
    currency: 'USD',
    vat: 0,
    lines: [['Remote workshop', 2, 650]],
  },
  {
    company: 'Part Co',
    issued: -20,
    due: 10,
    vat: 5,
    lines: [['Implementation', 1, 1000]],
    payments: [[-10, 400, 'TT 1']],
  },
  { company: 'Late Co', issued: -40, due: -10, vat: 5, lines: [['Training day', 1, 2200]] },
  {
    company: 'Paid Co',
    name: 'Omar Khalid',
    issued: -30,
    vat: 5,
    lines: [['Licence', 1, 1200]],
    payments: [[-20, 'rest', 'TT 2']],
  },
  {
    company: 'Gone Co',
    issued: -25,
    vat: 5,
    lines: [['Set-up', 1, 1000]],
    payments: [[-22, 300]],
    cancelled: { day: -15 },
  },
];

/**
 * Keeps the demo seed but swaps the host company's invoices for the fixtures. The three invoice
 * tables go first, because leftover demo invoices would break the tests that expect an exact list
 * of rows.
 */
function fixtureSeed() {
  const seed = demoSeed();
  // The fallback lets the loop run when the seed has no records for this company; there is nothing
  // to delete then.
  const host = seed.records?.[HOST_COMPANY_ID] ?? {};
  for (const table of [INVOICES, INVOICE_ITEMS, INVOICE_PAYMENTS]) delete host[table];
  seedInvoicesFor(seed, HOST_COMPANY_ID, FIXTURES);
  return seed;
}

let standIn: StandIn;
/**
 * Held outside the tests so that the clean-up can reach the query client of the screen rendered
 * last; null before a test has rendered.
 */
let rendered: RenderedScreen | null = null;

beforeAll(async () => {
  standIn = await startStandIn({ seed: fixtureSeed() });
});
afterAll(() => standIn.close());

// Mock calls and server data both outlive a test. Without this, checks such as
// toHaveBeenCalledTimes(1) would also count the calls of earlier tests.
beforeEach(async () => {
  opened.mockClear();
  shared.mockClear();
  await resetStandIn(standIn);
});
afterEach(async () => {
  // A cache left behind keeps its clean-up timers, and with them the test process, alive.
  rendered?.queryClient.clear();
  rendered = null;
  // Drops faults that were queued but not used up, for instance by a test that failed halfway, so
  // they cannot answer the requests of the next one.
  await standIn.dev('DELETE', '/__dev/faults');
});

/**
 * Sent Co's row serves as the sign that the list has loaded. After this a test can use the
 * synchronous queries without waiting again.
 */
async function showInvoices(as = DEMO_EMAIL) {
  rendered = await renderScreen(InvoicesScreen, { standIn, as, companyId: HOST_COMPANY_ID });
  await screen.findByText(/ · Sent Co$/);
}

/** The customers of the rows on screen, in their order. */
const customers = () =>
  screen.queryAllByText(/^ORV-\d{4}-\d{4} · /).map((row) => String(row.props.children).split(' · ')[1]);

/**
 * The pattern needs the separator and the end of the text, so it matches a list row's title and
 * not a customer name standing alone. It must match exactly one text, as getByText throws
 * otherwise.
 */
const openInvoice = (customer: string) => fireEvent.press(screen.getByText(new RegExp(` · ${customer}$`)));

/** The value drawn after a row title of the sheets (drawn after the list), as a row draws its title and then its value. */
function valueAfter(title: string) {
  // Non-empty texts in the order they are drawn. Taking the last match matters for "Paid", which
  // is also the name of a filter tab above the list: among "Paid", "AED 400.00", "Balance" the
  // function returns "AED 400.00".
  const texts = screen.getAllByText(/.+/);
  const at = texts.findLastIndex((text) => text.props.children === title);
  // Without this check a missing title would give -1 and return texts[0], an unrelated text, and
  // the failure would be hard to read.
  if (at < 0) throw new Error(`no row "${title}"`);
  return texts[at + 1];
}

/**
 * actionsShown filters this list, so its result follows the order here. The checks prove which
 * rows are present, not how the sheet arranges them.
 */
const ACTIONS = ['Open PDF', 'Share', 'Record payment', 'Record refund', 'Cancel invoice'];
const actionsShown = () => ACTIONS.filter((action) => screen.queryByText(action) !== null);

describe('InvoicesScreen list', () => {
  it('shows each invoice with its customer, date, own currency total and status pill', async () => {
    await showInvoices();
    // Newest issue first: the issued offsets run -2, -5, -6, -20, -25, -30, -40. Gone Co therefore
    // stands before Paid Co and Late Co, although it is the last fixture.
    expect(customers()).toEqual([
      'Draft Co',
      'Sent Co',
      'Zero Rated Ltd',
      'Part Co',
      'Gone Co',
      'Paid Co',
      'Late Co',
    ]);
    const sent = screen.getByText(/ · Sent Co$/);
    // Finds the row that holds the title, so that the checks below look at Sent Co alone.
    // Searching the whole screen for "sent" would not do, since Zero Rated Ltd has the same
    // status.
    const row = screen
      .getAllByRole('button')
      .find((button) => within(button).queryByText(sent.props.children));
    expect(row).toBeDefined();
    // 14,400 plus 5% VAT of 720 makes 15,120; the list shows the total with tax.
    expect(within(row!).getByText(/^\d{2}\/\d{2}\/\d{4} · AED 15,120\.00$/)).toBeTruthy();
    expect(within(row!).getByText('sent')).toHaveStyle({ color: LIGHT.blue });
    // The list writes each invoice in its own currency.
    expect(screen.getByText(/ · \$ 1,300\.00$/)).toBeTruthy();
    // getByText throws on a second match, so these four lines also prove that each status occurs
    // once. Case counts too: "paid" does not match the "Paid" tab.
    expect(screen.getByText('overdue')).toHaveStyle({ color: LIGHT.red });
    expect(screen.getByText('partial')).toHaveStyle({ color: LIGHT.orange });
    expect(screen.getByText('paid')).toHaveStyle({ color: LIGHT.green });
    expect(screen.getByText('cancelled')).toHaveStyle({ color: LIGHT.secondaryLabel });
  });

  // The status has to match exactly. Part Co reads partial and Late Co reads overdue, so "Sent"
  // leaves both out although money is still owed on them.
  it.each([
    ['Sent', ['Sent Co', 'Zero Rated Ltd']],
    ['Draft', ['Draft Co']],
    ['Paid', ['Paid Co']],
    ['All', ['Draft Co', 'Sent Co', 'Zero Rated Ltd', 'Part Co', 'Gone Co', 'Paid Co', 'Late Co']],
  ])('the "%s" filter keeps only its own status', async (tab, expected) => {
    await showInvoices();
    // No wait follows the press, because the filter works on rows that are already loaded and asks
    // the server for nothing.
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    expect(customers()).toEqual(expected);
  });

  // The typed text is trimmed and compared without regard to case, so "  lpo-778 " finds LPO-77812
  // and "export" finds ZR-EXPORT-1. Omar Khalid is found although the row shows only Paid Co.
  // Blanks alone count as no search.
  it.each([
    ['part of an L.P.O. number, any case, with blanks around', '  lpo-778 ', ['Sent Co']],
    ['part of a reference', 'export', ['Zero Rated Ltd']],
    ['the contact name when the company is shown', 'OMAR', ['Paid Co']],
    [
      'only blanks',
      '   ',
      ['Draft Co', 'Sent Co', 'Zero Rated Ltd', 'Part Co', 'Gone Co', 'Paid Co', 'Late Co'],
    ],
  ])('searches by %s', async (_case, typed, expected) => {
    await showInvoices();
    fireEvent.changeText(screen.getByLabelText('Number, customer, L.P.O.'), typed);
    expect(customers()).toEqual(expected);
  });

  it('searches by part of an invoice TiD', async () => {
    await showInvoices();
    // The fixtures do not set a TiD, so it is read from the server. Cutting off the first six
    // characters proves that the search looks inside the TiD and not just at its start.
    const tid = String((await listInvoices()).find((invoice) => invoice.bill_to_company === 'Late Co')?.tid);
    fireEvent.changeText(screen.getByLabelText('Number, customer, L.P.O.'), tid.slice(6));
    expect(customers()).toEqual(['Late Co']);
  });

  it('says when nothing matches and hints only while searching or filtering', async () => {
    await showInvoices();
    // No fixture contains this text, so the list is empty, and a search that is not blank brings
    // up the hint as well.
    fireEvent.changeText(screen.getByLabelText('Number, customer, L.P.O.'), 'nobody');
    expect(screen.getByText('No invoices')).toBeTruthy();
    expect(screen.getByText('Try a different search or filter.')).toBeTruthy();
  });

  it('shows the failure of the first load and loads again on "Try again"', async () => {
    // Both attempts of the first load fail.
    await standIn.dev('POST', '/__dev/faults', {
      path: '/api/v1/admin/invoices',
      method: 'GET',
      status: 503,
      body: '{"message":"Service is down for maintenance."}',
      contentType: 'application/json',
      times: 2,
    });
    // Rendered directly, because showInvoices would wait for rows that cannot come while the
    // faults last.
    rendered = await renderScreen(InvoicesScreen, { standIn, as: DEMO_EMAIL, companyId: HOST_COMPANY_ID });
    // The error shows only after the second attempt has failed too, hence the longer timeout.
    expect(await screen.findByText('Service is down for maintenance.', {}, { timeout: 5000 })).toBeTruthy();
    // Both faults are used up by now, so this load reaches the seeded invoices.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText(/ · Sent Co$/)).toBeTruthy();
  });

  it('keeps the rows on screen when a later refetch fails', async () => {
    await showInvoices();
    // Two faults again, so that a second attempt cannot turn the refetch into a success.
    await standIn.dev('POST', '/__dev/faults', {
      path: '/api/v1/admin/invoices',
      method: 'GET',
      status: 503,
      body: '{"message":"Service is down for maintenance."}',
      contentType: 'application/json',
      times: 2,
    });
    // refetchQueries resolves even when the fetch fails, so the next line asks the query itself
    // whether it ended in an error.
    await act(() => rendered!.queryClient.refetchQueries({ queryKey: keys.invoices() }));
    await waitFor(() => expect(rendered!.queryClient.getQueryState(keys.invoices())?.status).toBe('error'));
    // Let the screen draw the failed state before looking at it.
    await act(async () => undefined);
    // The failed query still holds its earlier data, and the screen prefers those rows to the
    // error message.
    expect(screen.queryByText('Service is down for maintenance.')).toBeNull();
    expect(customers()).toContain('Sent Co');
  });
});

describe('InvoicesScreen invoice sheet', () => {
  it('shows lines, totals, payments and the footer of an invoice', async () => {
    await showInvoices();
    openInvoice('Part Co');
    // Group headers are drawn in capitals, hence PART CO here and PAYMENTS below.
    expect(screen.getByText('PART CO')).toBeTruthy();
    expect(screen.getByText(/^Issued \d{2}\/\d{2}\/\d{4} · due \d{2}\/\d{2}\/\d{4}$/)).toBeTruthy();
    expect(valueAfter('Implementation').props.children).toBe('AED 1,000.00');
    // 5% of 1,000 is 50, which makes a total of 1,050; the 400 already paid leaves 650. A balance
    // above zero is drawn in red.
    expect(valueAfter('VAT (5%)').props.children).toBe('AED 50.00');
    expect(valueAfter('Total').props.children).toBe('AED 1,050.00');
    expect(valueAfter('Paid').props.children).toBe('AED 400.00');
    expect(valueAfter('Balance')).toHaveStyle({ color: LIGHT.red });
    expect(valueAfter('Balance').props.children).toBe('AED 650.00');
    expect(screen.getByText('PAYMENTS')).toBeTruthy();
    // This is the payment's own type, drawn as the subtitle of its row.
    expect(screen.getByText('payment')).toBeTruthy();
  });

  it("writes an invoice in another currency than the company's in its own currency", async () => {
    await showInvoices(ACCOUNTANT_EMAIL);
    openInvoice('Zero Rated Ltd');
    // Two workshops at 650 without VAT and without payments: line, subtotal, total and balance are
    // all 1,300.
    for (const title of ['Remote workshop', 'Subtotal', 'Total', 'Balance'])
      expect(valueAfter(title).props.children).toBe('$ 1,300.00');
    expect(valueAfter('Paid').props.children).toBe('$ 0.00');
    fireEvent.press(screen.getByText('Record payment'));
    // The form's label uses the currency code, while the amounts in the sheet use the symbol.
    expect(await screen.findByLabelText('Amount (USD)', {}, { timeout: 5000 })).toBeOnTheScreen();
  });

  it('hides the VAT row when the tax amount is zero written as decimal text', async () => {
    await showInvoices();
    const zeroRated = (await listInvoices()).find((invoice) => invoice.bill_to_company === 'Zero Rated Ltd');
    // Pins the value that makes the case interesting: "0.00" is text and therefore truthy, so only
    // a numeric comparison hides the row.
    expect(zeroRated?.tax_amount).toBe('0.00');
    openInvoice('Zero Rated Ltd');
    expect(screen.getByText('Subtotal')).toBeTruthy();
    expect(screen.queryByText(/^VAT/)).toBeNull();
  });

  // Payment and cancellation go with an open balance, a refund with money received. Sent Co has
  // received nothing and offers no refund; Gone Co offers just that, because 300 was paid before
  // it was cancelled.
  it.each([
    [
      'an open invoice',
      'Part Co',
      ['Open PDF', 'Share', 'Record payment', 'Record refund', 'Cancel invoice'],
    ],
    ['an invoice without payments', 'Sent Co', ['Open PDF', 'Share', 'Record payment', 'Cancel invoice']],
    ['a fully paid invoice', 'Paid Co', ['Open PDF', 'Share', 'Record refund']],
    ['a cancelled invoice with money paid', 'Gone Co', ['Open PDF', 'Share', 'Record refund']],
  ])('offers the settling roles the right actions for %s', async (_case, customer, expected) => {
    await showInvoices(ACCOUNTANT_EMAIL);
    openInvoice(customer);
    expect(actionsShown()).toEqual(expected);
  });

  it('draws a zero balance in green', async () => {
    await showInvoices();
    openInvoice('Paid Co');
    // The payment of "rest" settled the whole 1,260, that is 1,200 plus 5% VAT.
    expect(valueAfter('Balance').props.children).toBe('AED 0.00');
    expect(valueAfter('Balance')).toHaveStyle({ color: LIGHT.green });
  });

  it('offers a sales user only the PDF', async () => {
    await showInvoices(SALES_EMAIL);
    openInvoice('Part Co');
    expect(valueAfter('Balance').props.children).toBe('AED 650.00');
    // The accountant gets all five actions on this same invoice, so the difference comes from the
    // role.
    expect(actionsShown()).toEqual(['Open PDF', 'Share']);
  });

  it('opens the A4 PDF named by the invoice number, without a chevron while it is fetched', async () => {
    const pdf = '%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n';
    await showInvoices(SALES_EMAIL);
    const invoice = (await listInvoices()).find((entry) => entry.bill_to_company === 'Paid Co');
    // The delay of 300 ms holds the answer back, so that the test can see the row without its
    // chevron before the download ends.
    await standIn.dev('POST', '/__dev/faults', {
      path: `/api/v1/admin/invoices/${String(invoice?.id)}/pdf`,
      status: 200,
      body: pdf,
      contentType: 'application/pdf',
      delayMs: 300,
      times: 1,
    });
    openInvoice('Paid Co');
    // A function and not a stored element, so that each look queries the tree as it stands after
    // the latest render.
    const row = () => screen.getByRole('button', { name: 'Open PDF' });
    expect(within(row()).getByTestId('row-chevron')).toBeTruthy();
    fireEvent.press(row());
    expect(within(row()).queryByTestId('row-chevron')).toBeNull();
    await waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
    expect(opened.mock.calls[0]).toEqual([
      expect.stringMatching(new RegExp(`/${String(invoice?.number)}\\.pdf$`)),
      'application/pdf',
    ]);
    // The chevron returns once the whole hand-over has settled, which can be a moment after the
    // opener was called, hence the wait.
    await waitFor(() => expect(within(row()).getByTestId('row-chevron')).toBeTruthy());
    const requests = await standIn.dev<{ path: string }[]>('GET', '/__dev/requests');
    // Checks the last request in the log, so nothing may be fetched after the PDF.
    expect(requests.at(-1)?.path).toBe(`/api/v1/admin/invoices/${String(invoice?.id)}/pdf?format=a4`);
  });

  it('brings the chevron back after a failed download', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await showInvoices();
    openInvoice('Paid Co');
    // Queued after the list has loaded. The path pattern is wide and the fault works once, so it
    // has to be left for the PDF request.
    await standIn.dev('POST', '/__dev/faults', {
      path: '/api/v1/admin/invoices/*',
      status: 500,
      body: 'down',
      times: 1,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Open PDF' }));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Cannot open document', 'The server returned 500.'),
    );
    expect(within(screen.getByRole('button', { name: 'Open PDF' })).getByTestId('row-chevron')).toBeTruthy();
    alert.mockRestore();
    warn.mockRestore();
  });
});

describe('InvoicesScreen sharing', () => {
  const PDF = '%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n';
  const shareRow = () => screen.getByRole('button', { name: 'Share' });

  // Throws when the fixture is missing, so that a test stops here and not later with "undefined"
  // in a path.
  async function invoiceOf(customer: string) {
    const invoice = (await listInvoices()).find((entry) => entry.bill_to_company === customer);
    if (!invoice) throw new Error(`no invoice of ${customer}`);
    return { id: String(invoice.id), number: String(invoice.number) };
  }

  it("hands the A4 PDF, cached under the invoice's number, to the share sheet", async () => {
    await showInvoices(SALES_EMAIL);
    const invoice = await invoiceOf('Paid Co');
    await standIn.dev('POST', '/__dev/faults', {
      path: `/api/v1/admin/invoices/${invoice.id}/pdf`,
      status: 200,
      body: PDF,
      contentType: 'application/pdf',
      delayMs: 300,
      times: 1,
    });
    openInvoice('Paid Co');
    fireEvent.press(shareRow());
    expect(within(shareRow()).queryByTestId('row-chevron')).toBeNull();
    await waitFor(() => expect(shared).toHaveBeenCalledTimes(1));
    const [uri, options] = shared.mock.calls[0];
    // The file name is what the receiving app gets to see, so it has to carry the invoice number.
    expect(uri).toBe(`file:///mock/cache/${invoice.number}.pdf`);
    expect(options).toEqual({
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: `Share ${invoice.number}.pdf`,
    });
    // Latin-1 turns each byte into one character, so this compares the file with the sent PDF byte
    // for byte.
    expect(Buffer.from(await new File(uri).bytes()).toString('latin1')).toBe(PDF);
    // Both uses fetch the same PDF; this proves that sharing does not open the viewer as well.
    expect(opened).not.toHaveBeenCalled();
    await waitFor(() => expect(within(shareRow()).getByTestId('row-chevron')).toBeTruthy());
    const requests = await standIn.dev<{ path: string }[]>('GET', '/__dev/requests');
    expect(requests.at(-1)?.path).toBe(`/api/v1/admin/invoices/${invoice.id}/pdf?format=a4`);
  });

  it('shares what the server prints now, not a copy left in the cache under the same name', async () => {
    await showInvoices();
    const invoice = await invoiceOf('Part Co');
    const cached = `file:///mock/cache/${invoice.number}.pdf`;
    const stale = new File(cached);
    // An earlier test may have left this file behind. Either way it holds the old text before the
    // row is pressed.
    if (!stale.exists) stale.create({ intermediates: true });
    stale.write('%PDF-1.4 printed before the last payment');
    await standIn.dev('POST', '/__dev/faults', {
      path: `/api/v1/admin/invoices/${invoice.id}/pdf`,
      status: 200,
      body: PDF,
      contentType: 'application/pdf',
      times: 1,
    });
    openInvoice('Part Co');
    fireEvent.press(shareRow());
    // The path equals that of the old copy, so only the contents compared below tell a new
    // download from a reused file.
    await waitFor(() => expect(shared).toHaveBeenCalledWith(cached, expect.anything()));
    expect(Buffer.from(await new File(cached).bytes()).toString('latin1')).toBe(PDF);
  });

  // An error with a JSON message is told in the server's own words; an HTML page is replaced by a
  // sentence with the status code, so no markup reaches the user.
  it.each([
    [
      'a 404 with the JSON sentence',
      { status: 404, body: '{"message":"Invoice not found."}', contentType: 'application/json' },
      'Invoice not found.',
    ],
    [
      'a 500 with an HTML page',
      { status: 500, body: '<h1>down</h1>', contentType: 'text/html' },
      'The server returned 500.',
    ],
  ])('tells %s under "Cannot share document" and hands nothing to the sheet', async (_case, answer, text) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The spies are restored even when an expectation fails; otherwise later tests would run with
    // a silenced Alert.
    try {
      await showInvoices();
      openInvoice('Sent Co');
      await standIn.dev('POST', '/__dev/faults', { path: '/api/v1/admin/invoices/*', times: 1, ...answer });
      fireEvent.press(shareRow());
      await waitFor(() => expect(alert).toHaveBeenCalledWith('Cannot share document', text));
      expect(warn).toHaveBeenCalledWith('[pdf] failed:', text);
      expect(shared).not.toHaveBeenCalled();
      expect(opened).not.toHaveBeenCalled();
      await waitFor(() => expect(within(shareRow()).getByTestId('row-chevron')).toBeTruthy());
    } finally {
      alert.mockRestore();
      warn.mockRestore();
    }
  });

  it('says so when the phone cannot share, and hands nothing to the sheet', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Answers no once only, so the tests that follow get the mock's usual answer again.
    jest.mocked(isAvailableAsync).mockResolvedValueOnce(false);
    try {
      await showInvoices();
      const invoice = await invoiceOf('Sent Co');
      // A good PDF is queued so that a failed download cannot be the cause of the alert.
      await standIn.dev('POST', '/__dev/faults', {
        path: `/api/v1/admin/invoices/${invoice.id}/pdf`,
        status: 200,
        body: PDF,
        contentType: 'application/pdf',
        times: 1,
      });
      openInvoice('Sent Co');
      fireEvent.press(shareRow());
      await waitFor(() =>
        expect(alert).toHaveBeenCalledWith(
          'Cannot share document',
          'Sharing is not available on this device.',
        ),
      );
      expect(shared).not.toHaveBeenCalled();
    } finally {
      alert.mockRestore();
      warn.mockRestore();
    }
  });
});

describe('InvoicesScreen payments', () => {
  // The label carries the invoice's currency code, so this finds the form only for invoices in
  // AED.
  const amountField = () => screen.getByLabelText('Amount (AED)');
  const save = () => screen.getByRole('button', { name: 'Save' });

  it('prefills the exact balance and today, and keeps Save off for amounts that are not above zero', async () => {
    await showInvoices();
    openInvoice('Part Co');
    fireEvent.press(screen.getByText('Record payment'));
    // The form's title above the invoice sheet's row.
    expect(screen.getAllByText('Record payment')).toHaveLength(2);
    // The text "650.00" and not the number 650: the form takes the balance as the server wrote it.
    expect(amountField().props.value).toBe('650.00');
    // toISOString gives the day in UTC, so the expected date does not depend on the time zone of
    // the machine.
    expect(screen.getByLabelText('Date').props.value).toBe(new Date().toISOString().slice(0, 10));
    expect(screen.getByLabelText('Reference').props.value).toBe('');
    expect(save()).toBeEnabled();
    // Zero in two spellings, nothing, a negative number and no number at all.
    for (const typed of ['0', '', '-5', 'abc', '0.00']) {
      fireEvent.changeText(amountField(), typed);
      expect(save()).toBeDisabled();
    }
  });

  it('records a part payment and shows the answered invoice at once', async () => {
    await showInvoices(ACCOUNTANT_EMAIL);
    openInvoice('Part Co');
    fireEvent.press(screen.getByText('Record payment'));
    fireEvent.changeText(amountField(), '150.5');
    fireEvent.changeText(screen.getByLabelText('Reference'), '  CHQ 000412  ');
    fireEvent.press(save());

    expect(await screen.findByText('Payment recorded.')).toBeTruthy();
    expect(screen.queryByLabelText('Amount (AED)')).toBeNull();
    // 400 + 150.50 = 550.50 is paid, and 650 - 150.50 = 499.50 remains.
    expect(valueAfter('Paid').props.children).toBe('AED 550.50');
    expect(valueAfter('Balance').props.children).toBe('AED 499.50');
    const requests = await standIn.dev<{ method: string; path: string; body: unknown }[]>(
      'GET',
      '/__dev/requests',
    );
    const sent = requests.find((request) => request.method === 'POST' && request.path.endsWith('/payments'));
    // The typed "150.5" goes out as a number and the reference without the blanks around it.
    expect(sent?.body).toEqual({
      amount: 150.5,
      paid_at: new Date().toISOString().slice(0, 10),
      reference: 'CHQ 000412',
    });
  });

  it('records a refund from an empty amount and says so', async () => {
    await showInvoices();
    openInvoice('Paid Co');
    fireEvent.press(screen.getByText('Record refund'));
    // A refund has no obvious amount to suggest, so the field starts empty and Save starts off.
    expect(amountField().props.value).toBe('');
    expect(save()).toBeDisabled();
    fireEvent.changeText(amountField(), '260');
    fireEvent.press(save());
    expect(await screen.findByText('Refund recorded.')).toBeTruthy();
    // Of the 1,260 paid, 260 goes back: 1,000 stays paid and 260 is owed again, which also brings
    // back the payment and cancel rows.
    expect(valueAfter('Paid').props.children).toBe('AED 1,000.00');
    expect(valueAfter('Balance').props.children).toBe('AED 260.00');
    expect(actionsShown()).toEqual([
      'Open PDF',
      'Share',
      'Record payment',
      'Record refund',
      'Cancel invoice',
    ]);
  });

  it('keeps a refused payment open with what was typed and the server’s sentence', async () => {
    await showInvoices();
    openInvoice('Part Co');
    fireEvent.press(screen.getByText('Record payment'));
    // 700 is above zero, so the form lets it through; it is the server that holds it against the
    // balance of 650.00.
    fireEvent.changeText(amountField(), '700');
    fireEvent.changeText(screen.getByLabelText('Date'), '2026-01-31');
    fireEvent.changeText(screen.getByLabelText('Reference'), 'TT 99');
    fireEvent.press(save());

    expect(
      await screen.findByText('The payment cannot be more than the balance of AED 650.00.'),
    ).toBeTruthy();
    expect(amountField().props.value).toBe('700');
    expect(screen.getByLabelText('Date').props.value).toBe('2026-01-31');
    expect(screen.getByLabelText('Reference').props.value).toBe('TT 99');
    // Save has to come back after the refusal, so that the user can correct the amount and send it
    // again.
    expect(save()).toBeEnabled();
    expect(valueAfter('Balance').props.children).toBe('AED 650.00');
  });

  it('cancels at once and shows the cancelled invoice', async () => {
    await showInvoices();
    openInvoice('Part Co');
    fireEvent.press(screen.getByText('Cancel invoice'));
    expect(await screen.findByText('Invoice cancelled.')).toBeTruthy();
    // The 400 already paid keeps the refund on offer, while the balance falls from 650 to 0
    // without a payment.
    expect(actionsShown()).toEqual(['Open PDF', 'Share', 'Record refund']);
    expect(valueAfter('Balance').props.children).toBe('AED 0.00');
    // The list follows once it has been fetched again.
    await waitFor(() => expect(screen.getAllByText('cancelled')).toHaveLength(2));
  });

  it('shows a refused cancellation as a toast and keeps the invoice as it was', async () => {
    await showInvoices();
    openInvoice('Sent Co');
    // The connection is dropped without an answer. Limiting the fault to POST keeps a fetch of the
    // list from using it up before the cancellation is sent.
    await standIn.dev('POST', '/__dev/faults', {
      path: '/api/v1/admin/invoices/*',
      method: 'POST',
      drop: true,
      times: 1,
    });
    fireEvent.press(screen.getByText('Cancel invoice'));
    expect(await screen.findByText('Cannot reach the server. Check your connection.')).toBeTruthy();
    // The same four rows as before the press, so the failed call left the selected invoice alone.
    expect(actionsShown()).toEqual(['Open PDF', 'Share', 'Record payment', 'Cancel invoice']);
  });
});
