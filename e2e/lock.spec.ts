import { DEMO_PASSWORD, expect, signIn, test } from './support/test';

// A browser has no screen lock that a page could ask for: the app lock is a phone's alone.
test('the browser offers no app lock, and a lock setting left behind does not shut the app', async ({
  page,
  dev,
}) => {
  await signIn(page, dev, 'demo@orvo.test', DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Settings' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('Check for updates')).toBeVisible();
  await expect(sheet.getByText('Lock with fingerprint or PIN')).toHaveCount(0);
  await sheet.getByRole('button', { name: 'Done' }).click();

  await page.evaluate(() => window.localStorage.setItem('app_lock', 'on'));
  await page.reload();
  await expect(page.getByRole('button', { name: 'Open apps' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Unlock' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('dialog').getByText('Check for updates')).toBeVisible();
  await expect(page.getByRole('dialog').getByText('Lock with fingerprint or PIN')).toHaveCount(0);
});
