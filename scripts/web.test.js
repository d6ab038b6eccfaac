const { afterAll, beforeAll, describe, expect, it } = require('@jest/globals');
const { spawn } = require('node:child_process');
const net = require('node:net');
const path = require('node:path');

const root = path.resolve(__dirname, '..');

function freePort() {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Asks until an answer comes (Metro takes a while to start), while `running` and up to the deadline. */
async function whenAnswering(url, init, deadline, running) {
  for (;;) {
    try {
      return await fetch(url, init);
    } catch (error) {
      if (Date.now() > deadline || !running()) throw error;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}

describe('npm run web', () => {
  let child;
  let web;
  let service;
  beforeAll(async () => {
    service = await freePort();
    web = await freePort();
    // As from a terminal: without jest's own settings, which React Native's dev tools refuse.
    const env = { ...process.env, PORT: String(service), WEB_PORT: String(web), EXPO_NO_TELEMETRY: '1' };
    delete env.NODE_ENV;
    delete env.JEST_WORKER_ID;
    child = spawn(process.execPath, ['scripts/web.js'], {
      cwd: root,
      env,
      stdio: 'ignore',
      detached: true, // its own process group, so that Metro and the service go with it
    });
  });
  afterAll(() => {
    if (child?.pid && child.exitCode === null) process.kill(-child.pid, 'SIGTERM');
  });

  it('signs in through the page origin, which hands the service paths on to the stand-in', async () => {
    const answer = await whenAnswering(
      `http://127.0.0.1:${web}/api/v1/auth/login`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'demo@orvo.test', password: 'orvo-demo' }),
      },
      Date.now() + 90_000,
      () => child.exitCode === null,
    );
    expect(answer.status).toBe(200);
    const body = await answer.json();
    expect(body.data.requires_otp).toBe(true);

    // The page itself still comes from Metro.
    const page = await fetch(`http://127.0.0.1:${web}/`);
    expect(await page.text()).toContain('<title>Orvo ERP</title>');
  }, 120_000);
});
