/*
 * Checks how the app copes with module screens being separate script files. The first group makes
 * the fetch fail in two ways and expects a message from which the user can recover; the last test
 * records finished script requests to show that modules are loaded ahead of use.
 */
import { DEMO_PASSWORD, expect, signIn, test } from './support/test';

const DEMO = 'demo@orvo.test';
// Each module area is a file of its own, fetched the first time one of its screens opens.
const CRM_SCREENS = '/_expo/static/js/web/crm-*';
const LOAD_FAILED = 'Could not open this screen. Check the connection and try again.';

/**
 * The first member goes into the test title and the second is spread into the fault.
 */
const FAILURES = [
  ['the connection drops', { drop: true }],
  ['the server lacks the file', { status: 404 }],
] as const;

for (const [failure, fault] of FAILURES) {
  test(`a module whose screens cannot be fetched (${failure}) says so, and opens on "Try again"`, async ({
    page,
    dev,
  }) => {
    // Before the start: the screens fetched ahead once Home is drawn fail too.
    await dev.fault({ path: CRM_SCREENS, ...fault });
    await signIn(page, dev, DEMO, DEMO_PASSWORD);

    await page.getByRole('button', { name: 'Open apps' }).click();
    await page.getByRole('button', { name: 'CRM', exact: true }).click();
    await expect(page.getByText(LOAD_FAILED)).toBeVisible();
    await expect(page.getByPlaceholder('Search customers')).toHaveCount(0);

    // The fault has to be lifted first, or the retry would fail like the first attempt.
    await dev.clearFaults();
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByText('Acme Trading', { exact: true })).toBeVisible();
    await expect(page.getByText(LOAD_FAILED)).toHaveCount(0);
  });
}

test('once Home is drawn the module screens are fetched ahead, and a module opens without a fetch', async ({
  page,
  dev,
}) => {
  const fetched: string[] = [];
  page.on('requestfinished', (request) => {
    // Takes the name before the hash, so a path ending in crm-0a1b.js gives "crm". Requests that
    // do not fit the pattern are ignored.
    const name = /\/_expo\/static\/js\/web\/(\w+)-[0-9a-f]+\.js$/.exec(new URL(request.url()).pathname)?.[1];
    if (name) fetched.push(name);
  });
  await signIn(page, dev, DEMO, DEMO_PASSWORD);
  await expect.poll(() => fetched.includes('crm') && fetched.includes('salon')).toBe(true);

  // Counted after the CRM file has arrived, so the slice below holds just the scripts that finish
  // from the opening on.
  const atOpen = fetched.length;
  await page.getByRole('button', { name: 'Open apps' }).click();
  await page.getByRole('button', { name: 'CRM', exact: true }).click();
  await expect(page.getByText('Acme Trading', { exact: true })).toBeVisible();
  expect(fetched.slice(atOpen)).toEqual([]);
});
