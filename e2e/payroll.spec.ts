import type { Page } from '@playwright/test';

import { DEMO_PASSWORD, expect, signIn, test } from './support/test';

const HR = 'hr@orvo.test';
const ACCOUNTANT = 'accountant@orvo.test';
const PAYABLE = '2300 · Salaries Payable';

/** The open form or confirmation: the one dialog with this title. */
const sheet = (page: Page, title: string) =>
  page.getByRole('dialog').filter({ has: page.getByText(title, { exact: true }) });

async function openModule(page: Page, name: string) {
  await page.getByRole('button', { name: 'Open apps' }).click();
  await page.getByRole('button', { name, exact: true }).click();
}

async function goHome(page: Page) {
  const back = page.getByRole('button', { name: 'Back' });
  // Home is the one screen with "Sign out" (a user of one company has no company switcher).
  const signOut = page.getByRole('button', { name: 'Sign out' });
  while (!(await signOut.isVisible())) {
    await back.click();
    await expect(back.or(signOut).first()).toBeVisible();
  }
}

/** The whole cents of a money text such as "AED 12,345.60". */
function centsOf(text: string): number {
  const match = /(-?)([\d,]+)\.(\d{2})/.exec(text);
  if (!match) throw new Error(`no amount in "${text}"`);
  const cents = Number(match[2].replace(/,/g, '')) * 100 + Number(match[3]);
  return match[1] === '-' ? -cents : cents;
}

/** The row of this title: its texts, title first. */
const rowWith = (page: Page, title: string) =>
  page.getByText(title, { exact: true }).first().locator('xpath=../..');

async function payableBalance(page: Page): Promise<number> {
  await goHome(page);
  await openModule(page, 'Accounting');
  await page.getByRole('tab', { name: 'Chart' }).click();
  const row = rowWith(page, PAYABLE);
  await expect(row).toContainText(/\d\.\d{2}/);
  return centsOf(await row.innerText());
}

test('hr prepares a month, an accountant finalizes and pays it, and Accounting shows the posting', async ({
  page,
  dev,
}, testInfo) => {
  // hr: create the run, generate its payslips, change one and print it.
  await signIn(page, dev, HR, DEMO_PASSWORD);
  await openModule(page, 'Payroll');
  await page.getByRole('button', { name: 'New payroll run' }).click();
  const form = sheet(page, 'New payroll run');
  await form.getByLabel('Year').fill('2030');
  await form.getByLabel('Month').fill('1');
  await form.getByRole('button', { name: 'Create' }).click();
  await expect(page.getByText('JANUARY 2030', { exact: true })).toBeVisible();
  await expect(page.getByText('Employees', { exact: true })).toBeVisible();

  await page.getByText('Generate payslips', { exact: true }).click();
  await expect(page.getByText('Payslips generated.')).toBeVisible();
  const edits = page.getByText('Edit inputs', { exact: true });
  await expect(edits.first()).toBeVisible();
  await expect(page.getByText('Finalize run', { exact: true })).toHaveCount(0);
  await expect(page.getByText('Mark paid', { exact: true })).toHaveCount(0);

  await edits.first().click();
  const inputs = page.getByRole('dialog').filter({ has: page.getByLabel('Arrears') });
  await inputs.getByLabel('Arrears').fill('250');
  await inputs.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Payslip updated.')).toBeVisible();
  await expect(page.getByLabel('Arrears')).toHaveCount(0);
  await expect(page.getByText('Arrears', { exact: true }).first()).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('payroll-run-hr.png') });

  const tab = page.waitForEvent('popup');
  await page.getByText('Payslip PDF', { exact: true }).first().click();
  expect((await tab).url()).toMatch(/^blob:/);
  const requests = await dev.requests();
  expect(requests.filter((request) => /\/payslips\/\d+\/pdf$/.test(request.path))).toHaveLength(1);
  const [edit] = requests.filter(
    (request) => request.method === 'PUT' && /\/payslips\/\d+$/.test(request.path),
  );
  expect(edit.body).toEqual(expect.objectContaining({ arrears_amount: 250 }));

  await goHome(page);
  await page.getByRole('button', { name: 'Sign out' }).click();

  // The accountant: totals only, then finalize and pay.
  await signIn(page, dev, ACCOUNTANT, DEMO_PASSWORD);
  const before = await payableBalance(page);
  await goHome(page);
  await openModule(page, 'Payroll');
  await page.getByRole('button', { name: /January 2030/ }).click();
  await expect(page.getByText('Payslip details hidden', { exact: true })).toBeVisible();
  await expect(page.getByText('Generate payslips', { exact: true })).toHaveCount(0);
  const net = centsOf(await rowWith(page, 'Net pay').innerText());
  expect(net).toBeGreaterThan(0);

  await page.getByText('Finalize run', { exact: true }).click();
  const confirm = sheet(page, 'Finalize run?');
  await expect(
    confirm.getByText(/^This posts AED .* to the ledger and locks the run\. It cannot be undone\.$/),
  ).toBeVisible();
  await confirm.getByRole('button', { name: 'Finalize' }).click();
  await expect(page.getByText('Finalized and posted to the ledger.')).toBeVisible();
  await expect(rowWith(page, 'Status')).toContainText('finalized');
  // The run's net pay is owed to the staff once, in the ledger.
  expect(Math.abs((await payableBalance(page)) - before)).toBe(net);

  await goHome(page);
  await openModule(page, 'Payroll');
  await page.getByRole('button', { name: /January 2030/ }).click();
  await page.getByText('Mark paid', { exact: true }).click();
  await expect(page.getByText('Marked paid.')).toBeVisible();
  await expect(rowWith(page, 'Status')).toContainText('paid');
  await expect(page.getByText('ACTIONS', { exact: true })).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('payroll-run-accountant.png') });

  const finalized = (await dev.requests()).filter(
    (request) => request.method === 'POST' && request.path.endsWith('/finalize'),
  );
  expect(finalized.map((request) => request.body)).toEqual([{}]);
});
