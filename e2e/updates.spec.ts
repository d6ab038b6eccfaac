import type { Locator, Page } from '@playwright/test';

import appConfig from '../app.json';

import { DEMO_PASSWORD, expect, signIn, test, type DevApi } from './support/test';

const DEMO = 'demo@orvo.test';
const VERSION = appConfig.expo.version;

/** The colour a control is drawn on: the background of its nearest painted ancestor. */
async function paintedBehind(locator: Locator): Promise<string> {
  return locator.evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return getComputedStyle(document.body).backgroundColor;
  });
}

/** Signs in while the service publishes 1.2.0, whatever the harness set up. */
async function signInWithNewerRelease(page: Page, dev: DevApi) {
  await dev.release({ version_name: '1.2.0' });
  await signIn(page, dev, DEMO, DEMO_PASSWORD);
}

/** Signs in with a release that is not newer, so no update offer covers the app. */
async function signInUpToDate(page: Page, dev: DevApi) {
  await dev.release({ version_name: VERSION });
  await signIn(page, dev, DEMO, DEMO_PASSWORD);
}

async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Settings' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('Settings', { exact: true })).toBeVisible();
  return sheet;
}

test('after sign-in the newer release is offered with its notes and size', async ({ page, dev }) => {
  await signInWithNewerRelease(page, dev);
  const offer = page.getByRole('dialog');
  await expect(offer.getByText('Update available')).toBeVisible();
  await expect(offer.getByText('New version')).toBeVisible();
  await expect(offer.getByText('1.2.0', { exact: true })).toBeVisible();
  await expect(offer.getByText('WHAT CHANGED')).toBeVisible();
  await expect(
    offer.getByText(/Payslips and tenancy receipts print in Urdu, English or both\./),
  ).toBeVisible();
  await expect(
    offer.getByText(
      `You have ${VERSION}. The download is 1 MB and installs over the app you already have — your sign-in is kept.`,
    ),
  ).toBeVisible();
  await expect(offer.getByRole('button', { name: 'Update to 1.2.0' })).toBeEnabled();
});

test('"Not now" puts the offer away until the next check', async ({ page, dev }) => {
  await signInWithNewerRelease(page, dev);
  await page.getByRole('dialog').getByRole('button', { name: 'Not now' }).click();
  await expect(page.getByText('Update available')).toBeHidden();

  // Nothing brings it back by itself; asking from the settings does.
  await page.waitForTimeout(1000);
  await expect(page.getByText('Update available')).toBeHidden();
  const settings = await openSettings(page);
  await settings.getByText('Check for updates').click();
  await expect(page.getByRole('dialog').getByText('Update available')).toBeVisible();
});

test('"Check for updates" closes the settings and says when the app is up to date', async ({ page, dev }) => {
  await signInUpToDate(page, dev);
  // The start-up check has to be over before the next one is slowed down.
  await expect
    .poll(async () => (await dev.requests()).some((r) => r.path.includes('/app-releases/latest')))
    .toBe(true);
  await dev.fault({ path: '/api/v1/app-releases/latest', delayMs: 1500, times: 1 });

  const settings = await openSettings(page);
  await expect(settings.getByText(VERSION, { exact: true })).toBeVisible();
  await settings.getByText('Check for updates').click();
  await expect(page.getByText('Settings', { exact: true })).toBeHidden();
  await expect(page.getByText('Checking for updates…')).toBeVisible();
  await expect(page.getByText(`You are on the latest version (${VERSION}).`)).toBeVisible();
  await expect(page.getByText('Update available')).toBeHidden();
});

test('choosing "Dark" turns the app dark at once and keeps it dark after a reload', async ({ page, dev }) => {
  await signInUpToDate(page, dev);
  const signOut = page.getByRole('button', { name: 'Sign out' });
  expect(await paintedBehind(signOut)).toBe('rgb(255, 255, 255)');

  const settings = await openSettings(page);
  await settings.getByRole('tab', { name: 'Dark' }).click();
  await expect(settings.getByRole('tab', { name: 'Dark' })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => paintedBehind(settings.getByText('Check for updates'))).toBe('rgb(28, 28, 30)');
  await settings.getByRole('button', { name: 'Done' }).click();
  await expect.poll(() => paintedBehind(signOut)).toBe('rgb(0, 0, 0)');

  await page.reload();
  await expect(signOut).toBeVisible();
  await expect.poll(() => paintedBehind(signOut)).toBe('rgb(0, 0, 0)');
});

test('the settings show who is signed in, in which company and role', async ({ page, dev }) => {
  await signInUpToDate(page, dev);
  const settings = await openSettings(page);
  for (const [title, value] of [
    ['Signed in as', 'Dana Haddad'],
    ['Email', DEMO],
    ['Company', 'Orvo'],
    ['Role', 'admin'],
  ]) {
    await expect(settings.getByText(title, { exact: true })).toBeVisible();
    await expect(settings.getByText(value, { exact: true })).toBeVisible();
  }
  await expect(settings.getByText(/\/mobile-apps$/)).toBeVisible();
});
