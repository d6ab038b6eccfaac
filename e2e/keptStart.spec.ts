import type { Page } from '@playwright/test';

import { DEMO_PASSWORD, expect, signIn, test } from './support/test';

const DEMO = 'demo@orvo.test';
const SESSION_CHECK = '/api/v1/auth/me';
// Long enough that Home could only come from the kept copy; the answer is then awaited.
const CHECK_DELAY_MS = 6_000;

/** Signed in, with Home's user kept in the browser's storage for the next start. */
async function signedInAndKept(page: Page, dev: Parameters<typeof signIn>[1]) {
  await signIn(page, dev, DEMO, DEMO_PASSWORD);
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          localStorage.getItem('offline_copy_owner') !== null &&
          (localStorage.getItem('offline_copy:1:1') ?? '').includes('Orvo Technologies FZ-LLC'),
      ),
    )
    .toBe(true);
}

/** Whether the page has had the answer of the session check yet, from now on. */
function watchSessionCheck(page: Page) {
  const seen = { answered: false };
  page.on('response', (response) => {
    if (new URL(response.url()).pathname === SESSION_CHECK) seen.answered = true;
  });
  return seen;
}

test.describe('a start with the kept copy of the session', () => {
  test('draws Home before the session check answers, and keeps it once confirmed', async ({ page, dev }) => {
    await signedInAndKept(page, dev);
    await dev.fault({ path: SESSION_CHECK, delayMs: CHECK_DELAY_MS, times: 1 });
    const check = watchSessionCheck(page);
    const answer = page.waitForResponse((response) => new URL(response.url()).pathname === SESSION_CHECK, {
      timeout: CHECK_DELAY_MS + 30_000,
    });
    await page.reload();

    await expect(page.getByRole('button', { name: 'Open apps' })).toBeVisible();
    await expect(page.getByText('Invoices, billing & payments')).toBeVisible();
    await expect(page.getByText('Orvo Technologies FZ-LLC')).toBeVisible();
    expect(check.answered, 'Home was drawn before the session check answered').toBe(false);

    expect((await answer).status()).toBe(200);
    await expect(page.getByText('Invoices, billing & payments')).toBeVisible();
    await expect(page.getByLabel('Email')).toHaveCount(0);
  });

  test('shows the sign-in form, and nothing of the kept session, when the check refuses', async ({
    page,
    dev,
  }) => {
    await signedInAndKept(page, dev);
    await dev.revoke(DEMO);
    await dev.fault({ path: SESSION_CHECK, delayMs: 4_000, times: 1 });
    await page.reload();
    await expect(page.getByText('Invoices, billing & payments')).toBeVisible();

    await expect(page.getByLabel('Email')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByRole('button', { name: 'Open apps' })).toHaveCount(0);
    await expect(page.getByText('Orvo Technologies FZ-LLC')).toHaveCount(0);
    await expect(page.getByText('Invoices, billing & payments')).toHaveCount(0);
    expect(
      await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('offline_copy'))),
    ).toEqual([]);
  });
});
