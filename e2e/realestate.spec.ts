/*
 * Drives one browser session through a property deal and then a tenancy, taking both from draft to
 * their last state in the estate company. The helpers move between modules and fill in the sheets.
 * Those that save something return only once the message has shown and their form has closed, so
 * calls can follow one another directly. The deal helpers expect the DEAL-0001 sheet to be open
 * already and leave it open. The steps build on records saved earlier in the run, so their order
 * matters, and the invoice list is read both before and after the deal.
 */
import type { Page } from '@playwright/test';

import { DEMO_PASSWORD, expect, signIn, test } from './support/test';

const DEMO = 'demo@orvo.test';

/** The open sheet with this title: the one dialog that shows it. */
const sheet = (page: Page, title: string) =>
  page.getByRole('dialog').filter({ has: page.getByText(title, { exact: true }) });

/** The open form: the one dialog with this field (the record sheet below names the form's title too). */
const form = (page: Page, field: string) => page.getByRole('dialog').filter({ has: page.getByLabel(field) });

/**
 * The exact name matters because Playwright otherwise matches any button whose name merely
 * contains the text.
 */
async function openModule(page: Page, name: string) {
  await page.getByRole('button', { name: 'Open apps' }).click();
  await page.getByRole('button', { name, exact: true }).click();
}

/**
 * Home is recognised by its company switcher, so this works from any depth of screens and clicks
 * nothing when Home is already showing.
 */
async function goHome(page: Page) {
  const back = page.getByRole('button', { name: 'Back' });
  const switcher = page.getByRole('button', { name: /^Switch company: / });
  // isVisible answers at once without waiting, so the loop relies on the wait after each click to
  // see a settled screen.
  while (!(await switcher.isVisible())) {
    await back.click();
    // Both buttons can match during the change of screen, and first() keeps strict mode from
    // failing on two matches.
    await expect(back.or(switcher).first()).toBeVisible();
  }
}

async function toEstateCompany(page: Page) {
  await page.getByRole('button', { name: /^Switch company: / }).click();
  await page.getByText('Qasr Estate', { exact: true }).click();
  // The picker lists the short name and the switcher carries the full one, so the full name proves
  // that the switch has taken effect.
  await expect(
    page.getByRole('button', { name: 'Switch company: Qasr Real Estate & Builders (Pvt) Ltd' }),
  ).toBeVisible();
}

async function recordDealPayment(page: Page, amount: string, kind: string) {
  await sheet(page, 'DEAL-0001').getByRole('button', { name: 'Record payment' }).click();
  const payment = form(page, 'Amount');
  await payment.getByLabel('Amount').fill(amount);
  await payment.getByRole('button', { name: kind }).click();
  await payment.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Payment recorded.')).toBeVisible();
  // The message reads the same for every payment, so one left over from an earlier call could
  // satisfy the check above. The closed form belongs to this save.
  await expect(payment).toHaveCount(0);
}

async function setDealStatus(page: Page, label: string) {
  await sheet(page, 'DEAL-0001').getByRole('button', { name: 'Change status' }).click();
  await sheet(page, 'Deal status').getByRole('button', { name: label }).click();
  await expect(page.getByText('Status updated.')).toBeVisible();
  await expect(sheet(page, 'Deal status')).toHaveCount(0);
}

test('a deal runs from draft to completed with both commissions invoiced, and a managed tenancy from draft to terminated', async ({
  page,
  dev,
}, testInfo) => {
  await signIn(page, dev, DEMO, DEMO_PASSWORD);
  await toEstateCompany(page);

  // The invoice list is loaded first, so that the commission invoices must reach a list already cached.
  await openModule(page, 'Invoicing');
  const invoiceSearch = page.getByPlaceholder('Number, customer, L.P.O.');
  await expect(invoiceSearch).toBeVisible();
  await invoiceSearch.fill('DEAL-0001');
  // Finding nothing here means that the two invoices found at the end were raised by this run.
  await expect(page.getByText('No invoices')).toBeVisible();
  await goHome(page);

  await openModule(page, 'Property Sales');
  await page.getByRole('button', { name: /^DEAL-0001 · / }).click();
  const deal = sheet(page, 'DEAL-0001');
  // The price may show in several places, and last() settles on one of them.
  await expect(deal.getByText('Rs 21,000,000.00').last()).toBeVisible();

  // The three payments add up to the price: 1,000,000 + 10,000,000 + 10,000,000 = 21,000,000. Each
  // of the first two is followed by the status it leads to.
  await recordDealPayment(page, '1000000', 'Bayana (token)');
  await setDealStatus(page, 'Token received');
  await recordDealPayment(page, '10000000', 'Instalment');
  await setDealStatus(page, 'Agreement signed');
  await recordDealPayment(page, '10000000', 'Final payment');
  // With the full price paid, the sheet no longer offers a payment.
  await expect(deal.getByRole('button', { name: 'Record payment' })).toHaveCount(0);
  await setDealStatus(page, 'Completed');
  await expect(deal.getByText('Rs 0.00')).toBeVisible();

  for (const side of ['buyer', 'seller']) {
    // The amount is part of the button's name, so this also checks the commission: 210,000 is 1%
    // of 21,000,000.
    const row = deal.getByRole('button', { name: `Invoice ${side} commission · Rs 210,000.00` });
    await row.click();
    await expect(page.getByText('Commission invoice raised.')).toBeVisible();
    // The button goes once its side is invoiced. This also ties the shared message to the right
    // side before the loop moves on.
    await expect(row).toHaveCount(0);
  }
  await page.screenshot({ path: testInfo.outputPath('completed-deal.png') });
  await deal.getByRole('button', { name: 'Close', exact: true }).last().click();
  await expect(page.getByRole('button', { name: /^DEAL-0001 · / }).getByText('completed')).toBeVisible();

  await goHome(page);
  await openModule(page, 'Invoicing');
  await page.getByPlaceholder('Number, customer, L.P.O.').fill('DEAL-0001');
  // One invoice for the buyer and one for the seller, both found by the deal number.
  await expect(page.getByRole('button', { name: /^QRE-/ })).toHaveCount(2);
  await goHome(page);

  await openModule(page, 'Rentals');
  await page.getByRole('button', { name: /^LEASE-0005 · / }).click();
  const lease = sheet(page, 'LEASE-0005');
  await lease.getByRole('button', { name: 'Activate tenancy' }).click();
  await expect(page.getByText('Tenancy activated.')).toBeVisible();
  await lease.getByRole('button', { name: 'Raise rent charges' }).click();
  // The counts are left open: both "1 charge raised." and "3 charges raised, 2 already there."
  // match.
  await expect(page.getByText(/^\d+ charges? raised(, \d+ already there)?\.$/)).toBeVisible();
  await expect(lease.getByText('RENT DUE')).toBeVisible();

  await lease.getByRole('button', { name: 'Record rent' }).click();
  const rent = form(page, 'Amount');
  // The form opens with the rent filled in, and it is saved without typing an amount.
  await expect(rent.getByLabel('Amount')).toHaveValue('30000.00');
  await rent.getByLabel('Reference').fill('Cash slip 1');
  await rent.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Rent recorded.')).toBeVisible();
  await expect(rent).toHaveCount(0);

  await lease.getByRole('button', { name: 'Pay the owner' }).click();
  const payout = form(page, 'Amount');
  // The amount offered depends on the rent just recorded, so it is read from the form instead of
  // being fixed here. Text that is not a number becomes NaN and fails the next check.
  const held = await payout.getByLabel('Amount').inputValue();
  expect(Number(held)).toBeGreaterThan(0);
  await payout.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Owner payout recorded.')).toBeVisible();
  // Paying out the whole amount offered leaves nothing to pay, so the button goes.
  await expect(lease.getByRole('button', { name: 'Pay the owner' })).toHaveCount(0);

  await lease.getByRole('button', { name: 'Terminate tenancy' }).click();
  const end = form(page, 'Reason');
  await end.getByLabel('Reason').fill('Tenant moved out');
  // Searching inside the form keeps this from matching "Terminate tenancy" on the sheet below.
  await end.getByRole('button', { name: 'Terminate' }).click();
  await expect(page.getByText('Tenancy terminated.')).toBeVisible();
  await expect(lease.getByRole('button', { name: 'Terminate tenancy' })).toHaveCount(0);

  await dev.clearRequests();
  await lease.getByRole('button', { name: 'Tenancy agreement' }).click();
  // The wait starts before the click, since a tab that opened earlier would be missed.
  const tab = page.waitForEvent('popup');
  await sheet(page, 'Print in').getByRole('button', { name: 'Urdu only', exact: true }).click();
  await (await tab).close();
  const printed = (await dev.requests()).filter((request) => request.path.includes('/agreement'));
  // Comparing the whole list also proves that the agreement was requested just once, in the
  // language picked.
  expect(printed.map((request) => request.path)).toEqual(['/api/v1/admin/leases/5/agreement?lang=ur']);
  await page.screenshot({ path: testInfo.outputPath('terminated-tenancy.png') });
});
