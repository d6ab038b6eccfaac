/*
 * Rings up a sale at the salon counter and follows its effects through the rest of the app. Two
 * treatments and a product go into the basket, a discount is taken off at checkout, and the
 * receipt opens in its own tab. The stock read before the sale is then compared with the counter
 * and the inventory page, and the customer's name leads to the invoice.
 */
import type { Page } from '@playwright/test';

import { DEMO_PASSWORD, expect, signIn, test } from './support/test';

const DEMO = 'demo@orvo.test';
/**
 * Goes into a RegExp unescaped, so a name with characters such as "(" or "+" would need escaping
 * first.
 */
const PRODUCT = 'Elixir Ultime oil 100 ml';

async function openModule(page: Page, name: string) {
  await page.getByRole('button', { name: 'Open apps' }).click();
  await page.getByRole('button', { name, exact: true }).click();
}

/**
 * Works only inside the named module, whose bar has the "pages" button. The label is looked up in
 * the dialog, so the same words on the page behind it do not match.
 */
async function openPage(page: Page, module: string, label: string) {
  await page.getByRole('button', { name: `${module} pages` }).click();
  await page.getByRole('dialog').getByText(label, { exact: true }).click();
}

/** The stock a text such as "14 in stock" or "KER-ELX-100 · Kérastase · 14 in stock" names. */
const stockIn = (text: string | null) => Number(/(\d+) in stock/.exec(text ?? '')?.[1] ?? Number.NaN);

test('a sale of two treatments and a product with a discount prints its receipt, moves the stock and shows as a paid invoice', async ({
  page,
  dev,
}, testInfo) => {
  await signIn(page, dev, DEMO, DEMO_PASSWORD);
  await page.getByRole('button', { name: /^Switch company: / }).click();
  await page.getByText('Layla Beauty Lounge', { exact: true }).click();
  await openModule(page, 'Salon');

  const catalogue = page.getByTestId('counter-catalogue');
  await catalogue.getByText('Blow-dry', { exact: true }).click();
  await catalogue.getByText('Fringe trim', { exact: true }).click();
  await page.getByRole('tab', { name: 'Products' }).click();
  const product = catalogue.getByRole('button', { name: new RegExp(PRODUCT) });
  // Read before the sale, so the later checks hold whatever stock the run starts with.
  const before = stockIn(await product.textContent());
  // A text without a stock figure gives NaN, which fails here and not in a later comparison.
  expect(before).toBeGreaterThan(0);
  await product.click();
  await expect(page.getByRole('button', { name: 'Take payment · AED 375.00' })).toBeEnabled();
  await page.screenshot({ path: testInfo.outputPath('counter-basket.png') });

  await page.getByRole('button', { name: 'Take payment · AED 375.00' }).click();
  const sheet = page.getByRole('dialog').filter({ has: page.getByText('Take payment', { exact: true }) });
  await sheet.getByText('Card', { exact: true }).click();
  await sheet.getByLabel('Customer').fill('Rania Khoury');
  // The discount is an amount, not a percentage: 375.00 - 15.00 = 360.00, the total on the charge
  // button.
  await sheet.getByLabel('Discount').fill('15');
  await expect(sheet.getByText('Subtotal AED 375.00')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('counter-checkout.png') });

  // The receipt is printed by the service and shown by the browser in a tab of its own.
  const tab = page.waitForEvent('popup');
  await sheet.getByRole('button', { name: 'Charge AED 360.00' }).click();
  await expect(page.getByText('Sale recorded — AED 360.00.')).toBeVisible();
  expect((await tab).url()).toMatch(/^blob:/);
  const printed = (await dev.requests()).filter((request) => request.path.includes('/pdf'));
  // The log has not been cleared since the sign-in, so this single entry shows that no other PDF
  // was requested along the way.
  expect(printed.map((request) => request.path)).toEqual([
    expect.stringMatching(/^\/api\/v1\/admin\/invoices\/\d+\/pdf\?format=receipt$/),
  ]);
  // The basket is empty again: the button has lost its amount, hence the exact name, and cannot be
  // pressed.
  await expect(page.getByRole('button', { name: 'Take payment', exact: true })).toBeDisabled();
  // With 14 before the sale, this expects "13 in stock".
  await expect(product).toContainText(`${before - 1} in stock`);

  await openPage(page, 'Salon', 'Inventory');
  const stocked = page.getByRole('button', { name: new RegExp(PRODUCT) });
  await expect(stocked).toContainText(`${before - 1} in stock`);

  // Back past the counter to Home, then to the invoices.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(catalogue).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await openModule(page, 'Invoicing');
  await page.getByPlaceholder('Number, customer, L.P.O.').fill('Rania Khoury');
  const invoice = page.getByRole('button', { name: /Rania Khoury/ });
  // Waits for the search to narrow the list to this one sale before its state and total are read.
  await expect(invoice).toHaveCount(1);
  await expect(invoice.getByText('paid', { exact: true })).toBeVisible();
  await expect(invoice).toContainText('AED 360.00');
});
