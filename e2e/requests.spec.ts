import { DEMO_PASSWORD, expect, signIn, test, type DevApi, type LoggedRequest } from './support/test';

const DEMO = 'demo@orvo.test';
const INVOICES = '/api/v1/admin/invoices';

const calls = (log: LoggedRequest[]) => log.map((entry) => `${entry.method} ${entry.path.split('?')[0]}`);

/** The log once the request that marks the end of a step has arrived, with everything sent before it. */
async function logUntil(dev: DevApi, marker: (entry: LoggedRequest) => boolean): Promise<LoggedRequest[]> {
  let log: LoggedRequest[] = [];
  await expect
    .poll(async () => {
      log = await dev.requests();
      return log.some(marker);
    })
    .toBe(true);
  return log;
}

const isInvoiceList = (entry: LoggedRequest) =>
  entry.method === 'GET' && entry.path.split('?')[0] === INVOICES;

test.describe('the requests the app sends', () => {
  test('a start with a stored token, a list opened twice and a company switch', async ({ page, dev }) => {
    await signIn(page, dev, DEMO, DEMO_PASSWORD);
    const home = page.getByRole('button', { name: 'Open apps' });
    const invoicesTile = page.getByText('Invoicing', { exact: true });
    const invoiceList = page.getByTestId('invoice-list');

    // A start with the token kept from the sign-in: the session check and the release check.
    await dev.clearRequests();
    await page.goto('/');
    await expect(home).toBeVisible();
    await expect(invoicesTile).toBeVisible();

    // Opening a list sends its one request. Whatever the start sent is in the log by the time
    // the list's request arrives, since the start finished before the tap.
    await invoicesTile.click();
    const afterOpen = await logUntil(dev, isInvoiceList);
    await expect(invoiceList).toBeVisible();
    const opened = afterOpen.findIndex(isInvoiceList);
    expect(calls(afterOpen.slice(0, opened)).sort(), 'sent by the start').toEqual(
      ['GET /api/v1/auth/me', 'GET /api/v1/app-releases/latest'].sort(),
    );
    const fromOpen = (await dev.requests()).slice(opened);
    expect(calls(fromOpen), 'sent by opening the list').toEqual([`GET ${INVOICES}`]);
    // Anything the opening sends later shows in the last step.
    await dev.clearRequests();

    // Reopened within 30 s, the list comes from the cache.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(invoicesTile).toBeVisible();
    await invoicesTile.click();
    await expect(invoiceList).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();

    // The company switch, then Home: the companies and their apps are already known.
    await page.getByRole('button', { name: /^Switch company: / }).click();
    await page.getByText('Qasr Estate', { exact: true }).click();
    await expect(page.getByText('Qasr Real Estate & Builders (Pvt) Ltd')).toBeVisible();
    await expect(page.getByText('Property Sales', { exact: true })).toBeVisible();

    // The next list, in the new company, marks the end: nothing but it was sent since the first list.
    await invoicesTile.click();
    const afterSwitch = await logUntil(dev, isInvoiceList);
    await expect(invoiceList).toBeVisible();
    expect(calls(afterSwitch), 'sent since the first list: its reopening, the switch and Home').toEqual([
      `GET ${INVOICES}`,
    ]);
    expect(afterSwitch[0].headers['x-company-id']).toBe('2');
  });
});
