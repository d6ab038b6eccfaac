import { DEMO_PASSWORD, expect, signIn, test } from './support/test';

const DEMO = 'demo@orvo.test';
// Each module area is a file of its own, fetched the first time one of its screens opens.
const CRM_SCREENS = '/_expo/static/js/web/crm-*';
const LOAD_FAILED = 'Could not open this screen. Check the connection and try again.';

const FAILURES = [
  ['the connection drops', { drop: true }],
  ['the server lacks the file', { status: 404 }],
] as const;

for (const [failure, fault] of FAILURES) {
  test(`a module whose screens cannot be fetched (${failure}) says so, and opens on "Try again"`, async ({
    page,
    dev,
  }) => {
    await signIn(page, dev, DEMO, DEMO_PASSWORD);
    await dev.fault({ path: CRM_SCREENS, ...fault });

    await page.getByRole('button', { name: 'Open apps' }).click();
    await page.getByRole('button', { name: 'CRM', exact: true }).click();
    await expect(page.getByText(LOAD_FAILED)).toBeVisible();
    await expect(page.getByPlaceholder('Search customers')).toHaveCount(0);

    await dev.clearFaults();
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByText('Acme Trading', { exact: true })).toBeVisible();
    await expect(page.getByText(LOAD_FAILED)).toHaveCount(0);
  });
}
