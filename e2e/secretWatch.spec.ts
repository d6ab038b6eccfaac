import { expect, test as base, type APIRequestContext } from '@playwright/test';
import path from 'node:path';

import { buildServer } from '../server/app';
import { DEFAULT_DEMO_PASSWORD } from '../server/seed';
import { SecretWatch } from './support/secrets';

// The watch that every test runs under, tested on its own: it must find each secret that a page
// puts where secrets do not belong, and nothing where they do.
const test = base.extend<{ origin: string; dev: APIRequestContext }>({
  origin: async ({}, use) => {
    const server = buildServer({ dev: true, quiet: true, webDir: path.resolve(__dirname, '../dist') });
    await use(await server.listen({ port: 0, host: '127.0.0.1' }));
    await server.close();
  },
  baseURL: async ({ origin }, use) => use(origin),
  dev: async ({ origin, playwright }, use) => {
    const request = await playwright.request.newContext({ baseURL: origin });
    await use(request);
    await request.dispose();
  },
});

/** Signs in from the page itself, so the answers that carry the tokens pass through the browser. */
async function signInFromPage(page: import('@playwright/test').Page, dev: APIRequestContext) {
  const post = (url: string, body: unknown) =>
    page.evaluate(
      async ([to, data]) =>
        (
          await fetch(to as string, {
            method: 'POST',
            headers: { 'content-type': 'application/json', accept: 'application/json' },
            body: JSON.stringify(data),
          })
        ).json(),
      [url, body] as const,
    );
  const email = 'demo@orvo.test';
  const challenge = (await post('/api/v1/auth/login', { email, password: DEFAULT_DEMO_PASSWORD })) as {
    data: { challenge_id: string };
  };
  const outbox = (await (await dev.get('/__dev/outbox', { params: { to: email } })).json()) as {
    data: { code: string }[];
  };
  const code = outbox.data.at(-1)!.code;
  const verified = (await post('/api/v1/auth/login/verify', {
    email,
    challenge_id: challenge.data.challenge_id,
    code,
    remember_device: true,
  })) as { data: { token: string; device_token: string } };
  return { code, token: verified.data.token, device: verified.data.device_token };
}

test('finds each planted secret, and none in the secret store or inside a longer number', async ({
  page,
  context,
  dev,
}) => {
  const watch = new SecretWatch(context);
  await page.goto('/');
  const { code, token, device } = await signInFromPage(page, dev);

  await page.evaluate(
    async ({ code, token, device }) => {
      // Where the secrets belong: the web build's secret store.
      localStorage.setItem('admin_token', token);
      localStorage.setItem('device_token', device);
      // A code's digits inside a longer number (a TiD) are not the code.
      localStorage.setItem('company_tid', `12${code}34567890`);
      // Where they do not.
      console.log('signed in', { session: token });
      localStorage.setItem('offline_copy', JSON.stringify({ me: { device } }));
      sessionStorage.setItem('last_code', code);
      document.cookie = `remember=${device}; path=/`;
      await new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('cache', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('queries');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const write = open.result.transaction('queries', 'readwrite');
          write.objectStore('queries').put({ headers: { Authorization: `Bearer ${token}` } }, 'me');
          write.oncomplete = () => {
            open.result.close();
            resolve();
          };
        };
      });
      await fetch(`/api/v1/admin/clients?search=${code}`, { headers: { accept: 'application/json' } });
    },
    { code, token, device },
  );

  const { leaks, secrets } = await watch.check(dev);
  // The bearer and device tokens; the codes of the outbox.
  expect(secrets.get('token')).toBe(2);
  expect(secrets.get('code')).toBeGreaterThanOrEqual(1);
  // The app may log before the planted message, so console messages are compared without their number.
  const found = leaks.map(
    (leak) => `${leak.kind} in ${leak.where.replace(/^console message \d+$/, 'console')}`,
  );
  expect(found.sort()).toEqual(
    [
      'code in request log: GET /api/v1/admin/clients?search=' + code,
      'code in sessionStorage "last_code"',
      'token in IndexedDB of ' + new URL(page.url()).origin,
      'token in console',
      'token in cookie "remember"',
      'token in localStorage "offline_copy"',
    ].sort(),
  );
});
