import type { Page } from '@playwright/test';

import { DEMO_PASSWORD, expect, signIn, test } from './support/test';

const DEMO = 'demo@orvo.test';
const ACCOUNTANT = 'accountant@orvo.test';
const SALES = 'sales@orvo.test';

async function openModule(page: Page, name: string) {
  await page.getByRole('button', { name: 'Open apps' }).click();
  await page.getByRole('button', { name, exact: true }).click();
}

async function openPage(page: Page, module: string, label: string) {
  await page.getByRole('button', { name: `${module} pages` }).click();
  await page.getByRole('dialog').getByText(label, { exact: true }).click();
}

/** The open form or confirmation: the one dialog with this title. */
const sheet = (page: Page, title: string) =>
  page.getByRole('dialog').filter({ has: page.getByText(title, { exact: true }) });

test('a search typed key by key keeps the field, matches nothing, then something again', async ({
  page,
  dev,
}) => {
  await signIn(page, dev, DEMO, DEMO_PASSWORD);
  await openModule(page, 'CRM');
  const search = page.getByPlaceholder('Search customers');
  await expect(page.getByText('Bayside Interiors LLC', { exact: true })).toBeVisible();
  await search.click();
  await search.pressSequentially('acmez');
  await expect(search).toHaveValue('acmez');
  await expect(search).toBeFocused();
  await expect(page.getByText('No matches')).toBeVisible();

  await search.press('Backspace');
  await expect(page.getByText('Acme Trading', { exact: true })).toBeVisible();
  await expect(page.getByText('No matches')).toHaveCount(0);
  await expect(
    page.getByText('Bayside Interiors LLC', { exact: true }).filter({ visible: true }),
  ).toHaveCount(0);
  for (let key = 0; key < 4; key += 1) await search.press('Backspace');
  await expect(page.getByText('Bayside Interiors LLC', { exact: true })).toBeVisible();
  await expect(search).toHaveValue('');
  await expect(search).toBeFocused();
});

test('an admin adds, edits and deletes a customer', async ({ page, dev }, testInfo) => {
  await signIn(page, dev, DEMO, DEMO_PASSWORD);
  await openModule(page, 'CRM');
  const search = page.getByPlaceholder('Search customers');
  await expect(search).toBeVisible();
  await expect(page.getByText('Acme Trading', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Close apps')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('customers.png') });

  await page.getByRole('button', { name: 'New customer' }).click();
  const form = sheet(page, 'New customer');
  await expect(form.getByRole('button', { name: 'Save' })).toBeDisabled();
  await page.screenshot({ path: testInfo.outputPath('new-customer.png') });
  await form.getByLabel('Name *').fill('Harbour Lights Trading');
  await form.getByLabel('Email').fill('sales@harbourlights.test');
  await form.getByLabel('City').fill('Dubai');
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Customer added.')).toBeVisible();
  await expect(form).toHaveCount(0);

  await search.fill('harbour lights');
  const row = page.getByRole('button', { name: /Harbour Lights Trading/ });
  await expect(row).toHaveCount(1);
  await expect(row.getByText('Dubai · sales@harbourlights.test')).toBeVisible();

  await row.click();
  const edit = sheet(page, 'Edit customer');
  await expect(edit.getByLabel('Name *')).toHaveValue('Harbour Lights Trading');
  await edit.getByLabel('City').fill('Abu Dhabi');
  await edit.getByLabel('Phone').fill('+971 2 555 0101');
  await edit.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Customer updated.')).toBeVisible();
  await expect(row.getByText('Abu Dhabi · +971 2 555 0101')).toBeVisible();

  await row.click();
  await sheet(page, 'Edit customer').getByRole('button', { name: 'Delete customer' }).click();
  const confirm = sheet(page, 'Delete customer?');
  await expect(confirm.getByText('Harbour Lights Trading')).toBeVisible();
  await confirm.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByText('Customer deleted.')).toBeVisible();
  await expect(page.getByText('No matches')).toBeVisible();

  const writes = (await dev.requests()).filter(
    (request) => request.path.startsWith('/api/v1/admin/clients') && request.method !== 'GET',
  );
  expect(writes.map((request) => request.method)).toEqual(['POST', 'PUT', 'DELETE']);
  expect(writes[0].body).toEqual({
    name: 'Harbour Lights Trading',
    contact_name: '',
    email: 'sales@harbourlights.test',
    phone: '',
    street_address: '',
    city: 'Dubai',
    country: '',
    tax_number: '',
  });
  // The edit sends the whole record back, the server's own members included.
  expect(writes[1].body).toMatchObject({
    city: 'Abu Dhabi',
    phone: '+971 2 555 0101',
    id: expect.any(Number),
  });
  expect(writes[1].body).toHaveProperty('created_at');
});

test('an accountant opens the customers read-only', async ({ page, dev }) => {
  await signIn(page, dev, ACCOUNTANT, DEMO_PASSWORD);
  await openModule(page, 'CRM');
  await expect(page.getByText('Acme Trading', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'New customer' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: /Acme Trading/ })).toHaveCount(0);
  await page.getByText('Acme Trading', { exact: true }).click();
  await expect(page.getByText('Edit customer')).toHaveCount(0);
});

test('a sales user opens the branches read-only but adds a booking service', async ({ page, dev }) => {
  await signIn(page, dev, SALES, DEMO_PASSWORD);
  await openModule(page, 'Bookings');

  await openPage(page, 'Bookings', 'Branches');
  await expect(page.getByText('Business Bay HQ', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'New branch' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: /Business Bay HQ/ })).toHaveCount(0);

  await openPage(page, 'Bookings', 'Services');
  await page.getByRole('button', { name: 'New service' }).click();
  const form = sheet(page, 'New service');
  await expect(form.getByLabel('Active')).toBeChecked();
  await form.getByLabel('Name *').fill('Scalp massage');
  await form.getByLabel('Code *').fill('SCALP');
  await form.getByLabel('Price').fill('150');
  await form.getByLabel('Duration (minutes)').fill('30');
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Service added.')).toBeVisible();

  await page.getByPlaceholder('Search services').fill('scalp');
  await expect(page.getByRole('button', { name: /Scalp massage/ }).getByText('SCALP · 30 min')).toBeVisible();
});
