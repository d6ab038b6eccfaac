/**
 * Holds a port open, starts the real service on it as a child process, and checks that it exits
 * with code 1, prints nothing to stdout and writes one sentence to stderr.
 */
const { afterAll, beforeAll, describe, expect, it } = require('@jest/globals');
const { spawn } = require('node:child_process');
const net = require('node:net');
const path = require('node:path');

const root = path.resolve(__dirname, '..');

function occupyPort() {
  return new Promise((resolve) => {
    const blocker = net.createServer();
    // Port 0 lets the system pick a free port; it is known only once listening, hence the wait.
    blocker.listen(0, '127.0.0.1', () => resolve(blocker));
  });
}

function runService(args) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [require.resolve('tsx/cli'), 'server/main.ts', ...args], {
      cwd: root,
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    // Resolves for any exit code, leaving the verdict to the test.
    child.on('exit', (code) => resolve({ code, stdout, stderr }));
  });
}

describe('the stand-in service on a port already in use', () => {
  let blocker;
  beforeAll(async () => {
    blocker = await occupyPort();
  });
  afterAll(() => new Promise((resolve) => blocker.close(resolve)));

  it('says so in one sentence that names the port and how to choose another', async () => {
    const port = blocker.address().port;
    // For port 50000 the sentence must suggest PORT=50001.
    const result = await runService(['--port', String(port)]);
    expect(result.code).toBe(1);
    expect(result.stdout).toBe('');
    expect(result.stderr.trim().split('\n')).toEqual([
      `Port ${port} is already in use: choose another with PORT, e.g. PORT=${port + 1} npm start (or --port).`,
    ]);
  }, 60_000);
});
