/*
 * Checks both ends of sharing an invoice from its sheet: a PDF saved as a download, and a print
 * that the server refuses. Both tests sign in and open the same invoice through the search. The
 * first compares the file with the invoice number and the request log, while the second makes the
 * server fail and watches for an alert without a download.
 */
import type { Download, Page } from '@playwright/test';

import { DEMO_PASSWORD, expect, signIn, test } from './support/test';

const DEMO = 'demo@orvo.test';

/** Opens the sheet of the one invoice that the search leaves, and returns its number. */
async function openInvoice(page: Page, search: string): Promise<string> {
  await page.getByRole('button', { name: 'Open apps' }).click();
  await page.getByRole('button', { name: 'Invoicing', exact: true }).click();
  await page.getByPlaceholder('Number, customer, L.P.O.').fill(search);
  const row = page.getByRole('button', { name: new RegExp(search) });
  // The count waits for the search to take effect, so the text read next comes from the right row.
  await expect(row).toHaveCount(1);
  const number = /ORV-\d{4}-\d{4}/.exec((await row.textContent()) ?? '')?.[0];
  if (!number) throw new Error(`no invoice number in the row of ${search}`);
  await row.click();
  await expect(page.getByRole('dialog').getByRole('button', { name: 'Share' })).toBeVisible();
  return number;
}

async function bodyOf(download: Download): Promise<Buffer> {
  const stream = await download.createReadStream();
  // The file arrives in pieces and is joined here, so it is held in memory whole.
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(Buffer.from(chunk as Uint8Array));
  return Buffer.concat(chunks);
}

test('"Share" on an invoice saves the printed PDF under the invoice number where the browser cannot share files', async ({
  page,
  dev,
}) => {
  await signIn(page, dev, DEMO, DEMO_PASSWORD);
  const number = await openInvoice(page, 'Zenith');
  await dev.clearRequests();

  const saved = page.waitForEvent('download');
  await page.getByRole('dialog').getByRole('button', { name: 'Share' }).click();
  const download = await saved;
  expect(download.suggestedFilename()).toBe(`${number}.pdf`);
  const body = await bodyOf(download);
  // A PDF starts with these five bytes, and latin1 turns each byte into exactly one character.
  expect(body.subarray(0, 5).toString('latin1')).toBe('%PDF-');

  const printed = (await dev.requests()).filter((request) => request.path.includes('/pdf'));
  expect(printed.map((request) => request.path)).toEqual([expect.stringMatching(/\/pdf\?format=a4$/)]);
});

test('a refused print ends in "Cannot share document" and saves nothing', async ({ page, dev }) => {
  await signIn(page, dev, DEMO, DEMO_PASSWORD);
  await openInvoice(page, 'Zenith');
  // Set only after the sheet is open: the fault works once, and a request made while opening the
  // invoice could have used it up.
  await dev.fault({ path: '/api/v1/admin/invoices/*', method: 'GET', status: 500, body: 'down', times: 1 });

  const downloads: Download[] = [];
  page.on('download', (download) => downloads.push(download));
  // The app's alert is the browser's own dialog: read it and close it as the user would.
  const alerts: string[] = [];
  // Once a listener is registered, Playwright no longer closes dialogs itself, and an unanswered
  // one would block the page.
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  await page.getByRole('dialog').getByRole('button', { name: 'Share' }).click();
  await expect.poll(() => alerts).toEqual(['Cannot share document\n\nThe server returned 500.']);
  // The alert is the end of the share: by then a download would have started.
  expect(downloads).toHaveLength(0);
});
