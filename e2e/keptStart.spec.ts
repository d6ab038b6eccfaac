/*
 * Checks what a page load draws first, depending on what the browser's storage holds: Home from
 * the kept copy, the sign-in form, or a spinner until the session check answers. The tests bring
 * the storage into the state they need, then install observers and delay the session check where
 * required, and load the page last. That order matters, because neither an observer nor a delay
 * affects a load that has already happened.
 */
import type { Page } from '@playwright/test';

import { DEMO_PASSWORD, expect, signIn, test } from './support/test';

const DEMO = 'demo@orvo.test';
const SESSION_CHECK = '/api/v1/auth/me';
// Long enough that Home could only come from the kept copy; the answer is then awaited.
const CHECK_DELAY_MS = 6_000;

/** Signed in, with Home's user kept in the browser's storage for the next start. */
async function signedInAndKept(page: Page, dev: Parameters<typeof signIn>[1]) {
  await signIn(page, dev, DEMO, DEMO_PASSWORD);
  // The copy is written some time after the sign-in, so both the owner key and the copy with the
  // company's name are awaited. A reload before then would exercise a different start.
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
  // An object, not a bare boolean, so that the caller sees the change the listener makes later.
  const seen = { answered: false };
  page.on('response', (response) => {
    if (new URL(response.url()).pathname === SESSION_CHECK) seen.answered = true;
  });
  return seen;
}

/** From the next load on, notes whether the start's spinner is ever put on the page. */
async function watchSpinner(page: Page) {
  // An init script runs in documents loaded after this call, before their own scripts. Call this
  // before the reload or goto under test.
  await page.addInitScript(() => {
    const seen = { spinner: false };
    (window as unknown as { __start: typeof seen }).__start = seen;
    // The flag is set and never reset, so a spinner that has gone again by the time of the
    // assertion still counts. Observing the document itself works even before its root element
    // exists.
    new MutationObserver(() => {
      if (document.querySelector('[aria-label="Loading"]') !== null) seen.spinner = true;
    }).observe(document, { childList: true, subtree: true, attributes: true });
  });
}

const spinnerShown = (page: Page) =>
  page.evaluate(() => (window as unknown as { __start: { spinner: boolean } }).__start.spinner);

test.describe('the first screen of a start', () => {
  test('is Home, with no spinner before it, when the session was kept', async ({ page, dev }) => {
    await signedInAndKept(page, dev);
    await watchSpinner(page);
    await page.reload();
    await expect(page.getByText('Invoices, billing & payments')).toBeVisible();
    expect(await spinnerShown(page)).toBe(false);
  });

  test('is Home, with no spinner before it, after a reload right after the sign-in', async ({
    page,
    dev,
  }) => {
    // The copy would be written a second after the sign-in's answers; the reload leaves before then.
    await signIn(page, dev, DEMO, DEMO_PASSWORD);
    // Unlike signedInAndKept, this waits for the owner key alone, so the reload can come before
    // Home's data is kept.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('offline_copy_owner') !== null))
      .toBe(true);
    await watchSpinner(page);
    await page.reload();
    await expect(page.getByText('Invoices, billing & payments')).toBeVisible();
    expect(await spinnerShown(page)).toBe(false);
  });

  test('is the sign-in form, with no spinner before it, when signed out', async ({ page }) => {
    await watchSpinner(page);
    await page.goto('/');
    await expect(page.getByLabel('Email')).toBeVisible();
    expect(await spinnerShown(page)).toBe(false);
  });

  test('waits behind the spinner when the token has no kept copy', async ({ page, dev }) => {
    await signedInAndKept(page, dev);
    // The copies themselves stay in storage. Without the owner key nothing ties them to the token,
    // so the start has to wait for the service.
    await page.evaluate(() => localStorage.removeItem('offline_copy_owner'));
    await watchSpinner(page);
    // One second of delay keeps the spinner up long enough to be noticed.
    await dev.fault({ path: SESSION_CHECK, delayMs: 1_000, times: 1 });
    await page.reload();
    await expect(page.getByText('Invoices, billing & payments')).toBeVisible();
    expect(await spinnerShown(page)).toBe(true);
  });
});

test.describe('a start with the kept copy of the session', () => {
  test('draws Home before the session check answers, and keeps it once confirmed', async ({ page, dev }) => {
    await signedInAndKept(page, dev);
    await dev.fault({ path: SESSION_CHECK, delayMs: CHECK_DELAY_MS, times: 1 });
    const check = watchSessionCheck(page);
    // Set up before the reload so the answer cannot slip past. The limit is 6,000 + 30,000 =
    // 36,000 ms, which leaves 30 seconds beyond the delay.
    const answer = page.waitForResponse((response) => new URL(response.url()).pathname === SESSION_CHECK, {
      timeout: CHECK_DELAY_MS + 30_000,
    });
    await page.reload();

    await expect(page.getByRole('button', { name: 'Open apps' })).toBeVisible();
    await expect(page.getByText('Invoices, billing & payments')).toBeVisible();
    await expect(page.getByText('Orvo Technologies FZ-LLC')).toBeVisible();
    // This reads a plain value once, without retrying, so it must come right after Home is seen
    // and before the answer is awaited.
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
    // The token is revoked at the service while the browser keeps its own, so the start still
    // trusts the copy until the check is refused.
    await dev.revoke(DEMO);
    // The four seconds leave time to see the kept Home before the refusal replaces it.
    await dev.fault({ path: SESSION_CHECK, delayMs: 4_000, times: 1 });
    await page.reload();
    await expect(page.getByText('Invoices, billing & payments')).toBeVisible();

    await expect(page.getByLabel('Email')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByRole('button', { name: 'Open apps' })).toHaveCount(0);
    await expect(page.getByText('Orvo Technologies FZ-LLC')).toHaveCount(0);
    await expect(page.getByText('Invoices, billing & payments')).toHaveCount(0);
    // The prefix covers the owner key as well as the copies, so neither may outlast the refused
    // session.
    expect(
      await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('offline_copy'))),
    ).toEqual([]);
  });
});
