import type { Page } from '@playwright/test';

import { MODULES } from '../src/shell/catalogue';
import { DEMO_PASSWORD, expect, signIn, test } from './support/test';

const DEMO = 'demo@orvo.test';
const PERSON = 'zara.q@zephyr.test';

const sheet = (page: Page, title: string) =>
  page.getByRole('dialog').filter({ has: page.getByText(title, { exact: true }) });

async function openPage(page: Page, moduleName: string, pageLabel: string) {
  await page.getByRole('button', { name: 'Open apps' }).click();
  await page.getByRole('button', { name: moduleName, exact: true }).click();
  await page.getByRole('button', { name: `${moduleName} pages` }).click();
  await page.getByText(pageLabel, { exact: true }).click();
}

async function goHome(page: Page) {
  const back = page.getByRole('button', { name: 'Back' });
  const switcher = page.getByRole('button', { name: /^Switch company: / });
  while (!(await switcher.isVisible())) {
    await back.click();
    await expect(back.or(switcher).first()).toBeVisible();
  }
}

test('a provisioned company with linked modules shows its new member exactly what their role may open', async ({
  page,
  dev,
}) => {
  await signIn(page, dev, DEMO, DEMO_PASSWORD);

  await openPage(page, 'Organisation', 'Companies');
  await page.getByRole('button', { name: 'New company' }).click();
  const form = sheet(page, 'New company');
  await form.getByLabel('Company name').fill('Zephyr Traders');
  await form.getByLabel('Country').fill('Pakistan');
  await form.getByRole('button', { name: 'Create company' }).click();
  await expect(page.getByText('Zephyr Traders is provisioned and ready.')).toBeVisible();

  await page.getByText('Zephyr Traders', { exact: true }).click();
  const company = sheet(page, 'Zephyr Traders');
  for (const name of ['CRM', 'Accounting']) {
    const toggle = company.getByRole('switch', { name, exact: true });
    if (!(await toggle.isChecked())) await toggle.click();
  }
  await dev.clearRequests();
  await company.getByRole('button', { name: 'Save modules' }).click();
  await expect(page.getByText('Modules updated.')).toBeVisible();
  const put = (await dev.requests()).find(
    (request) => request.method === 'PUT' && request.path.endsWith('/modules'),
  );
  const links = (put?.body as { modules: { slot_key: string; provider_key: string; is_enabled: boolean }[] })
    .modules;
  const enabled = links.filter((link) => link.is_enabled);
  expect(enabled.map((link) => link.slot_key)).toEqual(
    expect.arrayContaining(['organisation', 'crm', 'accounting']),
  );
  // The sheet's button, not its backdrop (also a button named "Close"): the one that shows the word.
  await company.getByRole('button', { name: 'Close' }).filter({ hasText: 'Close' }).click();
  await goHome(page);

  await openPage(page, 'Organisation', 'All users');
  await page.getByRole('button', { name: 'New user' }).click();
  const editor = sheet(page, 'New user');
  await editor.getByLabel('Name').fill('Zara Qureshi');
  await editor.getByLabel('Email').fill(PERSON);
  await editor.getByText('Add company', { exact: true }).click();
  await sheet(page, 'Add company').getByText('Zephyr Traders', { exact: true }).click();
  await editor.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('User created.')).toBeVisible();

  const mail = (await dev.outbox(PERSON)).at(-1);
  expect(mail?.code).toBeTruthy();
  await page.evaluate(() => window.localStorage.clear());
  await signIn(page, dev, PERSON, String(mail?.code));

  // What a "sales" member may open among the linked modules: a linked slot whose provider is the module's.
  const expected = MODULES.filter(
    (module) =>
      enabled.some((link) => link.slot_key === module.slot && link.provider_key === module.key) &&
      (module.roles === undefined || module.roles.includes('sales')),
  ).map((module) => module.name);
  expect(expected).toEqual(['CRM']);
  await page.getByRole('button', { name: 'Open apps' }).click();
  for (const module of MODULES) {
    await expect(page.getByRole('button', { name: module.name, exact: true })).toHaveCount(
      expected.includes(module.name) ? 1 : 0,
    );
  }
});
