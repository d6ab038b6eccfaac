import type { Page } from '@playwright/test';

import { DEMO_PASSWORD, expect, test } from './support/test';

const DEMO = 'demo@orvo.test';
const INVOICES_SEARCH = 'Number, customer, L.P.O.';

/** The screen on top, as the user sees it: its address, its tab title and its bar title. */
async function expectScreen(page: Page, path: string, title: string) {
  await expect(page).toHaveURL((url) => url.pathname === path);
  await expect(page).toHaveTitle(title);
  await expect(page.getByText(title, { exact: true }).filter({ visible: true }).first()).toBeVisible();
}

test('each screen has its address and title, and Back and reload follow them', async ({ page, dev }) => {
  await page.goto('/');
  await page.getByLabel('Email').fill(DEMO);
  await page.getByLabel('Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  // The code field takes the focus, so the e-mailed code can be typed straight away.
  await expect(page.getByLabel('Code')).toBeFocused();
  await page.keyboard.type(await dev.lastCode(DEMO));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Open apps' })).toBeVisible();
  await expect(page).toHaveURL((url) => url.pathname === '/');
  await expect(page).toHaveTitle('Home');

  await page.getByRole('button', { name: 'Open apps' }).click();
  await page.getByRole('button', { name: 'Invoicing', exact: true }).click();
  await expect(page.getByPlaceholder(INVOICES_SEARCH)).toBeVisible();
  await expectScreen(page, '/invoices', 'Invoices');

  await page.getByRole('button', { name: 'Invoicing pages' }).click();
  await page.getByText('Receiving accounts', { exact: true }).click();
  await expectScreen(page, '/receiving-accounts', 'Receiving accounts');

  // The browser's Back goes back one screen, not out of the app.
  await page.goBack();
  await expectScreen(page, '/invoices', 'Invoices');
  await expect(page.getByPlaceholder(INVOICES_SEARCH)).toBeVisible();

  // A reload opens the same screen, with Home beneath it.
  await page.reload();
  await expect(page.getByPlaceholder(INVOICES_SEARCH)).toBeVisible();
  await expectScreen(page, '/invoices', 'Invoices');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
  await expect(page).toHaveURL((url) => url.pathname === '/');
  await expect(page).toHaveTitle('Home');

  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  await expect(page).toHaveTitle('Orvo ERP');
});

test('an address of a module the user does not see opens Home', async ({ page, dev }) => {
  await page.goto('/platform-users');
  await page.getByLabel('Email').fill('sales@orvo.test');
  await page.getByLabel('Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByLabel('Code')).toBeVisible();
  await page.getByLabel('Code').fill(await dev.lastCode('sales@orvo.test'));
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
  await expect(page).toHaveURL((url) => url.pathname === '/');
  await expect(page).toHaveTitle('Home');
});
