import type { Page } from '@playwright/test';

import { DEMO_PASSWORD, expect, signIn, test, type DevApi } from './support/test';

const DEMO = 'demo@orvo.test';
const HOST_COMPANY_ID = 1;

/** The open form or confirmation: the one dialog with this title. */
const sheet = (page: Page, title: string) =>
  page.getByRole('dialog').filter({ has: page.getByText(title, { exact: true }) });

async function openModule(page: Page, name: string) {
  await page.getByRole('button', { name: 'Open apps' }).click();
  await page.getByRole('button', { name, exact: true }).click();
}

async function goHome(page: Page) {
  const back = page.getByRole('button', { name: 'Back' });
  const switcher = page.getByRole('button', { name: /^Switch company: / });
  while (!(await switcher.isVisible())) {
    await back.click();
    await expect(back.or(switcher).first()).toBeVisible();
  }
}

/** The host company's accounts payable as the service reports it, in whole cents. */
async function payableCents(dev: DevApi): Promise<number> {
  const api = dev.request;
  const login = await (
    await api.post('/api/v1/auth/login', { data: { email: DEMO, password: DEMO_PASSWORD } })
  ).json();
  let token: string = login.data.token;
  if (login.data.requires_otp) {
    const verified = await api.post('/api/v1/auth/login/verify', {
      data: { email: DEMO, challenge_id: login.data.challenge_id, code: await dev.lastCode(DEMO) },
    });
    token = (await verified.json()).data.token;
  }
  const summary = await api.get('/api/v1/admin/accounting/reports/summary', {
    headers: { authorization: `Bearer ${token}`, 'x-company-id': String(HOST_COMPANY_ID) },
  });
  expect(summary.ok()).toBe(true);
  const [whole, fraction = ''] = String((await summary.json()).data.accounts_payable).split('.');
  const sign = whole.startsWith('-') ? -1 : 1;
  return sign * (Math.abs(Number(whole)) * 100 + Number(fraction.padEnd(2, '0').slice(0, 2)));
}

const aed = (cents: number) =>
  `AED ${(cents / 100).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

/** The value on the summary's "Accounts payable" row. */
const payableRow = (page: Page) => page.getByText('Accounts payable', { exact: true }).locator('xpath=../..');

test('an unpaid expense grows accounts payable, and deleting it takes it back out', async ({
  page,
  dev,
}, testInfo) => {
  const before = await payableCents(dev);
  await signIn(page, dev, DEMO, DEMO_PASSWORD);

  await openModule(page, 'Expenses');
  await expect(page.getByPlaceholder('Search expenses')).toBeVisible();
  await page.getByRole('button', { name: 'New expense' }).click();
  const form = sheet(page, 'New expense');
  await expect(form.getByRole('button', { name: 'Save' })).toBeDisabled();
  await form.getByLabel('Description').fill('Courier to Abu Dhabi');
  await form.getByLabel('Amount').fill('123.45');
  await form.getByLabel('Vendor').fill('Fast Freight');
  await form.getByRole('switch', { name: 'Paid' }).click();
  await form.getByRole('button', { name: /^Account/ }).click();
  const picker = sheet(page, 'Expense account');
  await picker.getByRole('button', { name: / · / }).first().click();
  await expect(picker).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('new-expense.png') });
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Expense recorded.')).toBeVisible();
  const row = page.getByRole('button', { name: /Courier to Abu Dhabi/ });
  await expect(row.getByText('AED 123.45')).toBeVisible();

  await goHome(page);
  await openModule(page, 'Accounting');
  await expect(payableRow(page)).toContainText(aed(before + 12345));
  await expect(page.getByLabel('Close apps')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('accounting-summary.png') });
  for (const report of ['Trial', 'Income', 'Chart']) {
    await page.getByRole('tab', { name: report }).click();
    await expect(page.getByText(/^(Balanced|Out of balance|Gross revenue|CHART OF ACCOUNTS)$/)).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath(`accounting-${report.toLowerCase()}.png`) });
  }

  await goHome(page);
  await openModule(page, 'Expenses');
  await row.click();
  await sheet(page, 'Edit expense').getByRole('button', { name: 'Delete expense' }).click();
  const confirm = sheet(page, 'Delete expense?');
  await expect(confirm.getByText('“Courier to Abu Dhabi” — its journal entry is reversed.')).toBeVisible();
  await confirm.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Expense deleted.')).toBeVisible();
  await expect(row).toHaveCount(0);

  // A company switch forgets every answer, so Accounting asks again.
  await goHome(page);
  await page.getByRole('button', { name: /^Switch company: / }).click();
  await page.getByText('Qasr Estate', { exact: true }).click();
  await expect(
    page.getByRole('button', { name: 'Switch company: Qasr Real Estate & Builders (Pvt) Ltd' }),
  ).toBeVisible();
  await page.getByRole('button', { name: /^Switch company: / }).click();
  await page.getByText('Orvo', { exact: true }).click();
  await expect(page.getByRole('button', { name: 'Switch company: Orvo Technologies FZ-LLC' })).toBeVisible();
  await openModule(page, 'Accounting');
  await expect(payableRow(page)).toContainText(aed(before));
  const summaries = (await dev.requests()).filter((request) =>
    request.path.startsWith('/api/v1/admin/accounting/reports/summary'),
  );
  expect(summaries.map((request) => request.headers['x-company-id'])).toEqual(['1', '1', '1']);
});
