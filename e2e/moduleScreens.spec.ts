import { DEMO_PASSWORD, expect, signIn, test } from './support/test';

const DEMO = 'demo@orvo.test';
// Each module area is a file of its own, fetched the first time one of its screens opens.
const CRM_SCREENS = '/_expo/static/js/web/crm-*';

test('a module whose screens cannot be fetched says so, and opens on "Try again"', async ({ page, dev }) => {
  await signIn(page, dev, DEMO, DEMO_PASSWORD);
  await dev.fault({ path: CRM_SCREENS, drop: true });

  await page.getByRole('button', { name: 'Open apps' }).click();
  await page.getByRole('button', { name: 'CRM', exact: true }).click();
  await expect(
    page.getByText('Could not open this screen. Check the connection and try again.'),
  ).toBeVisible();
  await expect(page.getByPlaceholder('Search customers')).toHaveCount(0);

  await dev.clearFaults();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('Acme Trading', { exact: true })).toBeVisible();
  await expect(page.getByText('Could not open this screen. Check the connection and try again.')).toHaveCount(
    0,
  );
});
