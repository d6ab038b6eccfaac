/*
 * Starts the service from the command line: reads and checks the options, builds the server,
 * listens, prints the addresses and then runs until a signal closes it. Options are checked before
 * the server is built, and a bad one ends the process with code 2 and the usage text. Failures
 * after that end it with code 1.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { buildServer } from './app';
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL } from './seed';

const USAGE =
  'Usage: tsx server/main.ts [--port 8080] [--host 127.0.0.1] [--web DIR] [--dev] [--public-origin URL]';

/**
 * The never return type tells the compiler that nothing runs after a call, so values counts as
 * assigned once the catch below has called it.
 */
function fail(message: string): never {
  console.error(`${message}\n${USAGE}`);
  process.exit(2);
}

async function main(): Promise<void> {
  let values;
  try {
    // parseArgs throws on unknown options and stray arguments, which the catch turns into a usage
    // error.
    ({ values } = parseArgs({
      options: {
        port: { type: 'string', default: '8080' },
        host: { type: 'string', default: '127.0.0.1' },
        web: { type: 'string' },
        dev: { type: 'boolean', default: false },
        'public-origin': { type: 'string' },
        help: { type: 'boolean', default: false },
      },
    }));
  } catch (error) {
    fail(error instanceof Error ? error.message : String(error));
  }
  if (values.help) {
    console.log(USAGE);
    return;
  }
  // The digit test comes first because Number alone would also take text such as 1e3.
  const port = /^\d+$/.test(values.port) ? Number(values.port) : NaN;
  // Written as a negated range because NaN fails every comparison; testing for below 0 or above
  // 65535 would let it through. Port 0 is allowed and lets the system pick a free port.
  if (!(port >= 0 && port <= 65535)) fail(`Not a port: ${values.port}`);
  const webDir = values.web ? path.resolve(values.web) : undefined;
  if (webDir && !existsSync(path.join(webDir, 'index.html')))
    fail(`No web build in ${webDir} (index.html is missing).`);

  const fromEnvironment = process.env.ORVO_DEMO_PASSWORD;
  const demoPassword = fromEnvironment && fromEnvironment !== '' ? fromEnvironment : DEFAULT_DEMO_PASSWORD;
  const publicOrigin = values['public-origin'];
  // One trailing slash is accepted, but a path after the host is not.
  if (publicOrigin !== undefined && !/^https?:\/\/[^/\s]+\/?$/.test(publicOrigin))
    fail(`Not an origin (scheme and host, e.g. https://erp.example.com): ${publicOrigin}`);
  const app = buildServer({ dev: values.dev, webDir, demoPassword, publicOrigin });
  let address: string;
  try {
    address = await app.listen({ port, host: values.host });
  } catch (error) {
    // Only a port in use gets the friendly message; other errors go on to the catch at the bottom.
    if ((error as { code?: unknown }).code !== 'EADDRINUSE') throw error;
    console.error(
      `Port ${port} is already in use: choose another with PORT, e.g. PORT=${port < 65535 ? port + 1 : 8081} npm start (or --port).`,
    );
    process.exit(1);
  }

  console.log(`Orvo stand-in ERP service listening on ${address}`);
  console.log(`  API:         ${address}/api/v1`);
  if (webDir) console.log(`  Web app:     ${address}/ (from ${values.web})`);
  if (values.dev) console.log(`  Dev tools:   ${address}/__dev (outbox, requests, reset, faults, revoke)`);
  console.log(`  Demo sign-in: ${DEMO_EMAIL} / ${demoPassword}`);
  if (!fromEnvironment)
    console.log(`  (the default demo password; set ORVO_DEMO_PASSWORD to choose another)`);
  console.log('  Sign-in codes are e-mailed to this console.');

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Registered once, so a second signal of the same kind is no longer held up by a slow close.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
