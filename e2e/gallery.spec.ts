import type { Page, TestInfo } from '@playwright/test';

import { expect, test } from './support/test';

/** Grows the window to the gallery's full height, so that one screenshot holds every control. */
async function screenshotWhole(page: Page, testInfo: TestInfo, name: string) {
  const height = await page.evaluate(() =>
    Math.max(...Array.from(document.querySelectorAll('*'), (element) => element.scrollHeight)),
  );
  const viewport = page.viewportSize() ?? { width: 412, height: 915 };
  await page.setViewportSize({
    width: viewport.width,
    height: Math.min(Math.max(height, viewport.height), 16_000),
  });
  await page.screenshot({ path: testInfo.outputPath(name), fullPage: true });
  await page.setViewportSize(viewport);
}

test('the kit gallery shows every control in light and in dark', async ({ page }, testInfo) => {
  await page.goto('/?gallery');

  await expect(page.getByRole('tab', { name: 'Light' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: 'Filled' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Saving' })).toBeDisabled();
  await expect(page.getByText('ROWS', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Name', { exact: true })).toHaveValue('Ayesha Khan');
  await expect(page.getByText('Something went wrong')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Tarnwick' }).first()).toBeVisible();
  await screenshotWhole(page, testInfo, 'kit-light.png');

  await page.getByRole('button', { name: 'Show toast' }).click();
  await expect(page.getByText('Invoice saved')).toBeVisible();

  await page.getByRole('button', { name: 'Open sheet' }).click();
  await expect(page.getByText('New customer')).toBeVisible();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('button', { name: 'Cancel' })).toBeEnabled();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('New customer')).toBeHidden();

  await page.getByRole('tab', { name: 'Dark' }).click();
  await expect(page.getByText('Dark appearance')).toBeVisible();
  await screenshotWhole(page, testInfo, 'kit-dark.png');
});
