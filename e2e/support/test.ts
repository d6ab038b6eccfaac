import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import path from 'node:path';

import { buildServer } from '../../server/app';
import { DEFAULT_DEMO_PASSWORD } from '../../server/seed';
import appConfig from '../../app.json';
import { countFigure } from './figures';
import { SecretWatch } from './secrets';

type StandIn = { origin: string };

type WorkerFixtures = { standIn: StandIn };
type TestFixtures = { dev: DevApi; secretWatch: void };

/**
 * Every worker runs its own stand-in service serving the web build, and every test starts from
 * the seed, so tests never depend on each other or on a fixed port.
 */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  standIn: [
    async ({}, use) => {
      // The published build is this one unless a test sets a newer one, so no update sheet covers Home.
      const server = buildServer({
        dev: true,
        quiet: true,
        webDir: path.resolve(__dirname, '../../dist'),
        release: { version: appConfig.expo.version },
      });
      const origin = await server.listen({ port: 0, host: '127.0.0.1' });
      await use({ origin });
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standIn }, use) => use(standIn.origin),
  dev: async ({ standIn, playwright }, use) => {
    const request = await playwright.request.newContext({ baseURL: standIn.origin });
    await request.post('/__dev/reset');
    await use(new DevApi(request));
    await request.dispose();
  },
  // Every test: no token or code it handled may reach the console, the request log or storage.
  secretWatch: [
    // Taking the page keeps it open until the storage has been read.
    async ({ context, page: _page, standIn, playwright }, use, testInfo) => {
      const watch = new SecretWatch(context);
      await use();
      const request = await playwright.request.newContext({ baseURL: standIn.origin });
      try {
        const { leaks, secrets, places } = await watch.check(request);
        await countFigure(testInfo, 'tests checked for secrets', path.basename(testInfo.file));
        for (const [kind, amount] of secrets)
          await countFigure(
            testInfo,
            'secret values searched',
            kind === 'token' ? 'tokens' : 'codes',
            amount,
          );
        for (const [kind, amount] of places)
          await countFigure(testInfo, 'places searched for secrets', kind, amount);
        if (leaks.length > 0) {
          const where = leaks.map((leak) => `a ${leak.kind} in ${leak.where}`);
          throw new Error(`A secret was found outside the secure store:\n  ${where.join('\n  ')}`);
        }
      } finally {
        await request.dispose();
      }
    },
    { auto: true },
  ],
});

export { expect };

export type OutboxMail = { to: string; code?: string; text?: string };
export type LoggedRequest = { method: string; path: string; headers: Record<string, string>; body: unknown };

/** The stand-in's development endpoints. */
export class DevApi {
  constructor(readonly request: APIRequestContext) {}

  async outbox(to?: string): Promise<OutboxMail[]> {
    const answer = await this.request.get('/__dev/outbox', { params: to ? { to } : {} });
    return unwrapList<OutboxMail>(await answer.json());
  }

  async lastCode(to: string): Promise<string> {
    const mails = await this.outbox(to);
    const code = mails.at(-1)?.code;
    if (!code) throw new Error(`No sign-in code was e-mailed to ${to}.`);
    return code;
  }

  async requests(): Promise<LoggedRequest[]> {
    return unwrapList<LoggedRequest>(await (await this.request.get('/__dev/requests')).json());
  }

  async clearRequests(): Promise<void> {
    await this.request.delete('/__dev/requests');
  }

  async fault(fault: Record<string, unknown>): Promise<void> {
    await this.request.post('/__dev/faults', { data: fault });
  }

  async clearFaults(): Promise<void> {
    await this.request.delete('/__dev/faults');
  }

  async revoke(email: string): Promise<void> {
    await this.request.post('/__dev/revoke', { data: { email } });
  }

  async release(release: Record<string, unknown>): Promise<void> {
    await this.request.post('/__dev/release', { data: release });
  }
}

function unwrapList<T>(body: unknown): T[] {
  const data = (body as { data?: unknown })?.data ?? body;
  return Array.isArray(data) ? (data as T[]) : [];
}

/**
 * Waits until the screen has loaded and stopped moving: no spinner (unless it shows some on
 * purpose), no animation running that comes to an end (a sheet's slide, an overlay's fade: a modal
 * takes its dialog role only once it has come in) at either of two looks 150 ms apart, and the
 * inline styles that the other animations drive, and the modals' roles, the same in both. The looks
 * are awaited here: a wait for a page function takes the promise it returns for a true answer.
 */
export async function settle(page: Page, { spinners = false } = {}): Promise<void> {
  if (!spinners) await expect(page.getByRole('progressbar')).toHaveCount(0);
  const still = () =>
    page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const moving = () =>
            document
              .getAnimations()
              .some(
                (animation) =>
                  animation.playState === 'running' &&
                  animation.effect?.getComputedTiming().endTime !== Infinity,
              );
          const look = () =>
            Array.from(
              document.querySelectorAll('[style], [aria-modal]'),
              (node) => `${node.getAttribute('role')} ${node.getAttribute('style')}`,
            ).join('|');
          if (moving()) return resolve(false);
          const before = look();
          setTimeout(() => requestAnimationFrame(() => resolve(!moving() && look() === before)), 150);
        }),
    );
  await expect.poll(still, { message: 'the screen keeps moving', intervals: [100] }).toBe(true);
}

export const DEMO_PASSWORD = DEFAULT_DEMO_PASSWORD;

/** Signs in through the sign-in screen, reading the e-mailed code when the service asks for one. */
export async function signIn(page: Page, dev: DevApi, email: string, password: string): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  const code = page.getByLabel('Code');
  const home = page.getByRole('button', { name: 'Open apps' });
  await expect(code.or(home)).toBeVisible();
  if (await code.isVisible()) {
    await code.fill(await dev.lastCode(email));
    await page.getByRole('button', { name: 'Verify' }).click();
  }
  await expect(home).toBeVisible();
}
