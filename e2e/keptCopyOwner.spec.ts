import { createHash } from 'node:crypto';

import { DEMO_PASSWORD, expect, signIn, test } from './support/test';

const DEMO = 'demo@orvo.test';
const OFFLINE_BAR = /^Offline · showing data from \d\d:\d\d$/;
// The script SHA-256, a file of its own that the browser fetches only where it lacks Web Crypto.
const SCRIPT_SHA256 = /\/sha256HexInSlices-[0-9a-f]+\.js$/;

// A page served over plain http from another machine has no Web Crypto (crypto.subtle).
for (const webCrypto of [true, false]) {
  test(`the kept copy names its session by the token's SHA-256 and opens offline, ${
    webCrypto ? 'with Web Crypto' : 'without Web Crypto'
  }`, async ({ page, dev }) => {
    if (!webCrypto)
      await page.addInitScript(() => Object.defineProperty(window.crypto, 'subtle', { value: undefined }));
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (SCRIPT_SHA256.test(new URL(request.url()).pathname)) scripts.push(request.url());
    });

    await signIn(page, dev, DEMO, DEMO_PASSWORD);
    const stored = () =>
      page.evaluate(() => ({
        owner: localStorage.getItem('offline_copy_owner'),
        token: localStorage.getItem('admin_token'),
        home: Object.keys(localStorage).some(
          (key) =>
            key.startsWith('offline_copy:') && (localStorage.getItem(key) ?? '').includes('Dana Haddad'),
        ),
      }));
    await expect.poll(async () => (await stored()).owner !== null && (await stored()).home).toBe(true);
    const { owner, token } = await stored();
    expect(token).toBeTruthy();
    expect(JSON.parse(owner ?? '{}').token).toBe(
      createHash('sha256')
        .update(token ?? '')
        .digest('hex'),
    );
    expect(scripts).toHaveLength(webCrypto ? 0 : 1);

    // Without a connection the start finds the copy of this very session, and Home shows it.
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await page.reload();
    await expect(page.getByText(OFFLINE_BAR).filter({ visible: true })).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'CRM' })).toBeVisible();
  });
}
