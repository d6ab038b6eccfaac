/**
 * The stand-in service for the invoice benchmark, in a process of its own as the service runs
 * for the app, so that the browser driver does not share its event loop. Prints its address.
 */
import path from 'node:path';

import appConfig from '../app.json';
import { buildServer } from '../server/app';

async function main(): Promise<void> {
  const server = buildServer({
    dev: true,
    quiet: true,
    webDir: path.resolve(__dirname, '../dist'),
    // The published build is this one, so no update offer covers Home.
    release: { version: appConfig.expo.version },
  });
  const origin = await server.listen({ port: 0, host: '127.0.0.1' });
  process.stdout.write(`${origin}\n`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
}

void main();
