/*
 * Walks the web app in a browser and runs axe over the screens it reaches, once in the light and
 * once in the dark colour scheme. The sign-in stages, Home with its overlays and the kit gallery
 * have tests of their own, and each module of the catalogue gets one generated for it. They all
 * end up in `scan`, which records violations softly, so one bad screen does not hide the next.
 * Module tests visit the catalogue's pages first and then the module's entry in EXTRAS, which
 * continues from wherever the page was left.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page, TestInfo } from '@playwright/test';

import { MODULES, type Module } from '../src/shell/catalogue';
import { countFigure } from './support/figures';
import { DEMO_PASSWORD, expect, settle, signIn, test, type DevApi } from './support/test';

// A platform administrator in the host company, which has every module: she sees every page.
const DEMO = 'demo@orvo.test';
/**
 * The `as const` makes Scheme the union of these two literals, so the type and the loop that
 * registers the tests share one list.
 */
const SCHEMES = ['light', 'dark'] as const;
type Scheme = (typeof SCHEMES)[number];

/** The web address of a route, as the shell's linking writes it. */
const addressOf = (route: string) => `/${route.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()}`;

/** One axe scan of what is on screen now; serious and critical violations fail the test (softly, so all show). */
async function scan(
  page: Page,
  testInfo: TestInfo,
  scheme: Scheme,
  screen: string,
  { spinners = false } = {},
): Promise<void> {
  await settle(page, { spinners });
  // The faint tone is the placeholders' colour, shown in the gallery as a specimen; no screen writes
  // text in it, and a placeholder is meant to read fainter than what is typed.
  const { violations } = await new AxeBuilder({ page }).exclude('[data-testid="tone-tertiary"]').analyze();
  // Violations of lower impact are dropped here and do not fail the test.
  const grave = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => {
      // At most four nodes are quoted for a violation, which keeps the message readable when one
      // rule fails across a long list.
      const nodes = violation.nodes
        .slice(0, 4)
        .map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`);
      return `${violation.id} (${violation.impact}) ${violation.help}\n    ${nodes.join('\n    ')}`;
    });
  // Comparing the texts with an empty list, not just a count with 0, puts the violations
  // themselves into the failure message.
  expect.soft(grave, `axe on ${screen} in ${scheme}`).toEqual([]);
  // Still reached after a soft failure, so the figure counts screens scanned, not screens passed.
  await countFigure(testInfo, 'screens scanned', scheme);
}

/** The open sheet with this title. */
const sheet = (page: Page, title: string): Locator =>
  page.getByRole('dialog').filter({ has: page.getByText(title, { exact: true }) });

/**
 * Anchored at the start only: a button whose name goes on after the month and year still matches.
 */
const MONTH =
  /^(January|February|March|April|May|June|July|August|September|October|November|December) \d{4}/;

/** What each module adds beyond its pages: a screen reached from a page, or an open form. */
const EXTRAS: Record<
  string,
  (page: Page, dev: DevApi, look: (screen: string) => Promise<void>) => Promise<void>
> = {
  // Does not navigate, so it needs the module's last listed page to offer the "New customer"
  // button and a customer named Acme Trading.
  crm: async (page, _dev, look) => {
    await page.getByRole('button', { name: 'New customer' }).click();
    await expect(sheet(page, 'New customer')).toBeVisible();
    await look('the new customer form');
    // The form has to go before a customer in the list behind it is clicked.
    await sheet(page, 'New customer').getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: /Acme Trading/ }).click();
    await sheet(page, 'Edit customer').getByRole('button', { name: 'Delete customer' }).click();
    await expect(sheet(page, 'Delete customer?')).toBeVisible();
    // The deletion is not confirmed: the scan is the last step, and the customer stays.
    await look('a confirmation');
  },
  payroll: async (page, _dev, look) => {
    await page.goto(addressOf('PayrollRuns'));
    // Several months may be listed, and Playwright refuses to click a locator that matches more
    // than one element, hence `first`.
    await page.getByRole('button', { name: MONTH }).first().click();
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
    await look('a payroll run');
  },
};

// Runs while the file is loaded, registering the tests once per scheme; each test gets a fresh
// page, which is why signed-in tests sign in anew.
for (const scheme of SCHEMES) {
  test.describe(`in ${scheme}`, () => {
    test.use({ colorScheme: scheme });

    test('the sign-in form and the code stage', async ({ page }, testInfo) => {
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
      await scan(page, testInfo, scheme, 'the sign-in form');
      await page.getByLabel('Email').fill(DEMO);
      await page.getByLabel('Password').fill(DEMO_PASSWORD);
      await page.getByRole('button', { name: 'Sign in' }).click();
      await expect(page.getByLabel('Code')).toBeVisible();
      await scan(page, testInfo, scheme, 'the code stage');
    });

    test('Home and its overlays', async ({ page, dev }, testInfo) => {
      // Set before signing in, so that the newer version is already there when the app opens and
      // the offer can be expected straight away.
      await dev.release({ version_name: '99.0.0' });
      await signIn(page, dev, DEMO, DEMO_PASSWORD);
      const offer = sheet(page, 'Update available');
      await expect(offer).toBeVisible();
      await scan(page, testInfo, scheme, 'the update offer');
      await offer.getByRole('button', { name: 'Not now' }).click();
      // Waits until the sheet is gone; otherwise the scan named Home could still take in the
      // update offer.
      await expect(offer).toHaveCount(0);
      await scan(page, testInfo, scheme, 'Home');

      await page.getByRole('button', { name: 'Open apps' }).click();
      await expect(page.getByLabel('Close apps')).toBeVisible();
      await scan(page, testInfo, scheme, 'the launcher');
      // Playwright clicks the centre of an element by default; the position moves the click to 8
      // pixels from its top left corner.
      await page.getByLabel('Close apps').click({ position: { x: 8, y: 8 } });

      await page.getByRole('button', { name: /^Switch company: / }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await scan(page, testInfo, scheme, 'the company chooser');
      await page
        .getByRole('dialog')
        .getByLabel('Close')
        .first()
        .click({ position: { x: 8, y: 8 } });
      await expect(page.getByRole('dialog')).toHaveCount(0);

      await page.getByRole('button', { name: 'Settings' }).click();
      await expect(sheet(page, 'Settings')).toBeVisible();
      await scan(page, testInfo, scheme, 'the settings');
    });

    test('the kit gallery', async ({ page }, testInfo) => {
      await page.goto('/?gallery');
      // The gallery has its own appearance switch, so the matching tab is chosen and seen as
      // selected before the scan.
      const appearance = page.getByRole('tab', { name: scheme === 'dark' ? 'Dark' : 'Light' });
      await appearance.click();
      await expect(appearance).toHaveAttribute('aria-selected', 'true');
      // The gallery shows its loading controls on purpose.
      await scan(page, testInfo, scheme, 'the kit gallery', { spinners: true });
    });

    for (const module of MODULES as readonly Module[]) {
      test(`the screens of ${module.name}`, async ({ page, dev }, testInfo) => {
        await signIn(page, dev, DEMO, DEMO_PASSWORD);
        // Binds the page and scheme, so the EXTRAS entries need to pass only the name of a screen.
        const look = (screen: string) => scan(page, testInfo, scheme, screen);
        for (const [index, { route, label }] of module.pages.entries()) {
          await page.goto(addressOf(route));
          // The label is used as a pattern found anywhere in the title, so regular expression
          // characters in a label would not be taken literally.
          await expect(page).toHaveTitle(new RegExp(label));
          await look(label);
          // The page list is scanned once per module, from its first page, and is skipped for a
          // module with a single page. The next `goto` leaves the open list behind.
          if (index === 0 && module.pages.length > 1) {
            await page.getByRole('button', { name: `${module.name} pages` }).click();
            await expect(page.getByLabel('Current page')).toHaveCount(1);
            await look(`the ${module.name} page list`);
          }
        }
        // Modules without an entry are skipped by the optional call.
        await EXTRAS[module.key]?.(page, dev, look);
      });
    }
  });
}
