import type { Page } from '@playwright/test';

import { DEMO_PASSWORD, expect, signIn, test } from './support/test';

const DEMO = 'demo@orvo.test';
const SALES = 'sales@orvo.test';

async function openInvoices(page: Page) {
  await page.getByRole('button', { name: 'Open apps' }).click();
  await page.getByRole('button', { name: 'Invoicing', exact: true }).click();
  await expect(page.getByPlaceholder('Number, customer, L.P.O.')).toBeVisible();
}

/** The list row of the one invoice that the search leaves. */
async function findInvoice(page: Page, search: string) {
  await page.getByPlaceholder('Number, customer, L.P.O.').fill(search);
  const row = page.getByRole('button', { name: new RegExp(search) });
  await expect(row).toHaveCount(1);
  return row;
}

test('a part payment and then the rest move an invoice to partial and then to paid', async ({
  page,
  dev,
}) => {
  await signIn(page, dev, DEMO, DEMO_PASSWORD);
  await openInvoices(page);
  const row = await findInvoice(page, 'Palm Grove');
  await expect(row.getByText('sent', { exact: true })).toBeVisible();

  await row.click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('PALM GROVE PROPERTIES')).toBeVisible();
  await sheet.getByRole('button', { name: 'Record payment' }).click();

  const form = page.getByRole('dialog').filter({ has: page.getByLabel('Amount (AED)') });
  await expect(form.getByLabel('Amount (AED)')).toHaveValue('5670.00');
  await form.getByLabel('Amount (AED)').fill('2000');
  await form.getByLabel('Reference').fill('TT 40029911');
  await form.getByRole('button', { name: 'Save' }).click();

  await expect(page.getByText('Payment recorded.')).toBeVisible();
  await expect(page.getByLabel('Amount (AED)')).toHaveCount(0);
  await expect(sheet.getByText('AED 3,670.00')).toBeVisible();
  await sheet.getByRole('button', { name: 'Close', exact: true }).last().click();
  await expect(row.getByText('partial', { exact: true })).toBeVisible();

  await row.click();
  await page.getByRole('dialog').getByRole('button', { name: 'Record payment' }).click();
  await expect(page.getByLabel('Amount (AED)')).toHaveValue('3670.00');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Payment recorded.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Record payment' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Cancel invoice' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Record refund' })).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'Close', exact: true }).last().click();
  await expect(row.getByText('paid', { exact: true })).toBeVisible();

  const payments = (await dev.requests()).filter(
    (request) => request.method === 'POST' && request.path.endsWith('/payments'),
  );
  expect(payments.map((request) => request.body)).toEqual([
    expect.objectContaining({ amount: 2000, reference: 'TT 40029911' }),
    { amount: 3670, paid_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) },
  ]);
});

test('a sales user browses and filters invoices but may only open their PDF', async ({ page, dev }) => {
  await signIn(page, dev, SALES, DEMO_PASSWORD);
  await openInvoices(page);
  await page.getByRole('tab', { name: 'Sent' }).click();
  // Rows that the filter leaves stay mounted out of sight, ready for the next longer list.
  await expect(page.getByText('partial', { exact: true }).filter({ visible: true })).toHaveCount(0);
  await expect(page.getByText('overdue', { exact: true }).filter({ visible: true })).toHaveCount(0);
  await expect(page.getByText('sent', { exact: true }).first()).toBeVisible();

  await page.getByRole('tab', { name: 'All' }).click();
  const row = await findInvoice(page, 'Zenith');
  await row.click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('button', { name: 'Open PDF' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Record payment' })).toHaveCount(0);
  await expect(sheet.getByRole('button', { name: 'Record refund' })).toHaveCount(0);
  await expect(sheet.getByRole('button', { name: 'Cancel invoice' })).toHaveCount(0);

  // The service prints the invoice and the browser shows it in a tab of its own.
  const tab = page.waitForEvent('popup');
  await sheet.getByRole('button', { name: 'Open PDF' }).click();
  expect((await tab).url()).toMatch(/^blob:/);
  const printed = (await dev.requests()).filter((request) => request.path.includes('/pdf'));
  expect(printed.map((request) => request.path)).toEqual([expect.stringMatching(/\/pdf\?format=a4$/)]);
});
