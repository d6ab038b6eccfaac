/*
 * Covers the frame around the modules: signing in and out, the errors of the sign-in form,
 * switching company, the launcher and the page list, in light and dark. The first group mostly
 * works through the form itself, since the form is what it tests, while the second starts from the
 * signIn helper wherever a session is needed. The dev service supplies what a browser cannot see
 * or cause alone: the mailed codes, revoked tokens, failing answers and the log of request
 * headers.
 */
import { DEMO_PASSWORD, expect, settle, signIn, test } from './support/test';

const DEMO = 'demo@orvo.test';

test.describe('signing in', () => {
  test('with the e-mailed code, after a wrong one, and back to the credentials', async ({
    page,
    dev,
  }, testInfo) => {
    await page.goto('/');
    await expect(page.getByText('Sign in to the admin panel')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('sign-in-light.png') });

    await page.getByLabel('Email').fill(DEMO);
    await page.getByLabel('Password').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByText(/We emailed a sign-in code to /)).toBeVisible();

    await page.getByLabel('Code').fill('000000');
    await page.getByRole('button', { name: 'Verify' }).click();
    await expect(page.getByText('That code is not correct.')).toBeVisible();
    // The refused code stays in the field, so the user can correct it instead of starting over.
    await expect(page.getByLabel('Code')).toHaveValue('000000');

    await page.getByRole('button', { name: 'Use a different account' }).click();
    // Going back keeps both credentials, which is why the next sign-in needs no typing.
    await expect(page.getByLabel('Email')).toHaveValue(DEMO);
    await expect(page.getByLabel('Password')).toHaveValue(DEMO_PASSWORD);
    await expect(page.getByText('That code is not correct.')).toHaveCount(0);

    // Counted before the second attempt, because the outbox already holds the first attempt's
    // code.
    const sent = (await dev.outbox(DEMO)).length;
    await page.getByRole('button', { name: 'Sign in' }).click();
    // The second attempt starts with an empty field, without the refused 000000.
    await expect(page.getByLabel('Code')).toHaveValue('');
    // Waiting for one more message makes sure that lastCode reads the new code and not the one
    // from the first attempt.
    await expect.poll(async () => (await dev.outbox(DEMO)).length).toBe(sent + 1);
    await page.getByLabel('Code').fill(await dev.lastCode(DEMO));
    await page.getByRole('button', { name: 'Verify' }).click();
    await expect(page.getByRole('button', { name: 'Open apps' })).toBeVisible();
    await expect(page.getByText('Dana Haddad · admin')).toBeVisible();
  });

  test('a trusted browser skips the code after signing out', async ({ page, dev }) => {
    await signIn(page, dev, DEMO, DEMO_PASSWORD);
    // The baseline for the end of the test: an unchanged count proves that the second sign-in
    // mailed no code, not just that the code screen was skipped.
    const codesSent = (await dev.outbox(DEMO)).length;
    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();

    await page.getByLabel('Email').fill(DEMO);
    await page.getByLabel('Password').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByRole('button', { name: 'Open apps' })).toBeVisible();
    expect(await dev.outbox(DEMO)).toHaveLength(codesSent);
  });

  test('a token the service no longer accepts lands on the sign-in screen after a reload', async ({
    page,
    dev,
  }) => {
    await signIn(page, dev, DEMO, DEMO_PASSWORD);
    // The browser is not told and still holds its token, so the reload has to learn of it from the
    // service's refusal.
    await dev.revoke(DEMO);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  });

  test('a dropped connection and a broken server give their sentences', async ({ page, dev }) => {
    await page.goto('/');
    await page.getByLabel('Email').fill(DEMO);
    await page.getByLabel('Password').fill(DEMO_PASSWORD);

    // Every attempt is dropped: the browser itself retries a request whose connection closes.
    await dev.fault({ path: '/api/v1/auth/login', drop: true });
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByText('Cannot reach the server. Check your connection.')).toBeVisible();
    // The drop was set without a number of times, so it is lifted before the next fault is put on
    // the same path.
    await dev.clearFaults();

    // The answer is HTML instead of JSON and does not contain the sentence expected below, so that
    // sentence must come from the app itself.
    await dev.fault({
      path: '/api/v1/auth/login',
      status: 500,
      body: '<html>oops</html>',
      contentType: 'text/html',
    });
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByText('Invalid email or password.')).toBeVisible();
  });
});

test.describe('the signed-in shell', () => {
  test('switching company changes the apps, the accent and the company header', async ({ page, dev }) => {
    await signIn(page, dev, DEMO, DEMO_PASSWORD);
    await expect(page.getByText('Website', { exact: true })).toBeVisible();
    // Read before the switch and compared afterwards, so the test needs no fixed colour values.
    const accentBefore = await barButtonColour(page);

    // The button's name goes on after the colon, so the pattern matches its beginning alone.
    await page.getByRole('button', { name: /^Switch company: / }).click();
    await page.getByText('Qasr Estate', { exact: true }).click();
    await expect(page.getByText('Qasr Real Estate & Builders (Pvt) Ltd')).toBeVisible();
    await expect(page.getByText('Website', { exact: true })).toHaveCount(0);
    await expect(page.getByText('Property Sales', { exact: true })).toBeVisible();
    // The colour is read once without retrying, hence after the new company's name and apps have
    // appeared.
    expect(await barButtonColour(page)).not.toBe(accentBefore);

    // The next request works in the new company: a module's list, then the session check of a reload.
    await dev.clearRequests();
    await page.getByText('CRM', { exact: true }).click();
    await expect(page.getByPlaceholder('Search customers')).toBeVisible();
    // The log was cleared just before the tap, so the first entry for this path belongs to the new
    // company's list.
    const [clients] = (await dev.requests()).filter((r) => r.path === '/api/v1/admin/clients');
    expect(clients.headers['x-company-id']).toBe('2');

    await dev.clearRequests();
    await page.reload();
    // The reload reopens the customers screen, still in the new company.
    await expect(page.getByPlaceholder('Search customers')).toBeVisible();
    // After the reload the company can come only from what the browser kept, so this header shows
    // that the choice outlives the page.
    const [check] = (await dev.requests()).filter((r) => r.path === '/api/v1/auth/me');
    expect(check.headers['x-company-id']).toBe('2');
  });

  test('the launcher, the page list and a placeholder page', async ({ page, dev }, testInfo) => {
    await signIn(page, dev, DEMO, DEMO_PASSWORD);
    await page.screenshot({ path: testInfo.outputPath('home-light.png') });
    await page.getByRole('button', { name: 'Open apps' }).click();
    // Steps up from the closing control to its parent, so the headings are looked for inside the
    // launcher and not on Home behind it.
    const launcher = page.getByLabel('Close apps').locator('..');
    for (const family of ['CORE APPS', 'REAL ESTATE', 'HEALTH & BEAUTY']) {
      await expect(launcher.getByText(family, { exact: true })).toBeVisible();
    }
    await settle(page);
    await page.screenshot({ path: testInfo.outputPath('launcher-light.png') });
    await page.getByRole('button', { name: 'Website', exact: true }).click();
    // The text may occur more than once on the page, and an assertion on several matches would
    // throw.
    await expect(page.getByText('Services', { exact: true }).first()).toBeVisible();

    await page.getByRole('button', { name: 'Website pages' }).click();
    await expect(page.getByLabel('Current page')).toHaveCount(1);
    await page.getByText('ERP leads').click();
    // Screens lower in the stack can stay mounted out of sight, so the count is limited to what is
    // visible.
    await expect(
      page.getByText('Not built yet. Use the web admin for this one.').filter({ visible: true }),
    ).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Website pages' })).toBeVisible();
    // Two steps lead back to Home: one leaves the placeholder page, the other the Website page
    // beneath it.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: 'Open apps' })).toBeVisible();
  });

  test('a user without memberships sees no apps and an empty bar centre', async ({ page, dev }) => {
    // Without a company there is nothing to switch between, so the bar shows the plain word "Apps"
    // and no switcher. The launcher still opens, with its own sentence for the empty case.
    await signIn(page, dev, 'nomember@orvo.test', DEMO_PASSWORD);
    await expect(page.getByText('No apps enabled')).toBeVisible();
    await expect(page.getByText('Apps', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: /^Switch company/ })).toHaveCount(0);
    await page.getByRole('button', { name: 'Open apps' }).click();
    await expect(page.getByText('No apps are enabled for this company.')).toBeVisible();
  });

  test('home, launcher and sign-in in the dark', async ({ page, dev }, testInfo) => {
    // Set before the first load, so the sign-in screen is already drawn dark.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto('/');
    await expect(page.getByText('Sign in to the admin panel')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('sign-in-dark.png') });
    await signIn(page, dev, DEMO, DEMO_PASSWORD);
    await page.screenshot({ path: testInfo.outputPath('home-dark.png') });
    await page.getByRole('button', { name: 'Open apps' }).click();
    await expect(page.getByLabel('Close apps')).toBeVisible();
    await settle(page);
    await page.screenshot({ path: testInfo.outputPath('launcher-dark.png') });
  });
});

/** The colour of the "Open apps" glyph, which is drawn in the company accent. */
async function barButtonColour(page: import('@playwright/test').Page): Promise<string> {
  // Takes the first div inside the button as the glyph. The computed style gives the resolved
  // colour as a string, so two readings can be compared directly.
  return page
    .getByRole('button', { name: 'Open apps' })
    .locator('div[dir], div')
    .first()
    .evaluate((node) => getComputedStyle(node).color);
}
