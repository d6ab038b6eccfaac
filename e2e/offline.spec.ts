import { DEMO_PASSWORD, expect, signIn, test } from './support/test';

const DEMO = 'demo@orvo.test';
const OFFLINE_BAR = /^Offline · showing data from \d\d:\d\d$/;

test('a list loaded before the connection dropped reopens read-only under the offline bar', async ({
  page,
  dev,
}, testInfo) => {
  await signIn(page, dev, DEMO, DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Open apps' }).click();
  await page.getByRole('button', { name: 'CRM', exact: true }).click();
  await expect(page.getByText('Acme Trading', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'New customer' })).toBeEnabled();
  // The copy is written to the browser's storage a moment after the list arrived.
  await expect
    .poll(() =>
      page.evaluate(() =>
        Object.keys(localStorage).some(
          (key) =>
            key.startsWith('offline_copy:') && (localStorage.getItem(key) ?? '').includes('Acme Trading'),
        ),
      ),
    )
    .toBe(true);

  // No request of the app reaches the service any more; the page itself still loads.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await page.reload();

  // Home, under the list in the stack, has a bar of its own: the one in sight is the list's.
  await expect(page.getByText(OFFLINE_BAR).filter({ visible: true })).toHaveCount(1);
  await expect(page.getByText('Acme Trading', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'New customer' })).toBeDisabled();
  await page.screenshot({ path: testInfo.outputPath('offline-customers.png') });

  // Back on Home: the apps as last loaded, under the same bar.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'CRM' })).toBeVisible();
  await expect(page.getByText(OFFLINE_BAR).filter({ visible: true })).toHaveCount(1);
});
