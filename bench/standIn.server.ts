/**
 * The stand-in service for the service benchmark, in a process of its own so that the clients
 * measuring it do not share its event loop. The host company holds the number of customers given
 * as the first argument; the salon keeps its demo list. Prints its address.
 */
import { buildServer } from '../server/app';
import { demoSeed, HOST_COMPANY_ID } from '../server/seed';

const CITIES = ['Dubai', 'Sharjah', 'Abu Dhabi', 'Lahore', 'Karachi', null];

async function main(): Promise<void> {
  const count = Number(process.argv[2]);
  if (!Number.isInteger(count) || count < 0 || count > 100_000)
    throw new Error(`Not a count: ${process.argv[2]}`);
  const seed = demoSeed();
  (seed.records ??= {})[HOST_COMPANY_ID].clients = Array.from({ length: count }, (_, index) => ({
    name: `Customer ${String((index * 7919) % count).padStart(6, '0')} Trading`,
    contact_name: `Contact ${index}`,
    email: `buyer${index}@customer.test`,
    phone: `+971 4 555 ${String(index % 10_000).padStart(4, '0')}`,
    city: CITIES[index % CITIES.length],
    country: 'United Arab Emirates',
    tax_number: String(100_000_000_000_000 + index),
  }));
  // Enough open codes for the benchmark's own sign-ins; every other limit as the service has it.
  const server = buildServer({ seed, dev: true, quiet: true, limits: { openChallenges: 50 } });
  const origin = await server.listen({ port: 0, host: '127.0.0.1' });
  process.stdout.write(`${origin}\n`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
