import { buildWeb } from '../../scripts/build-web';

/** The browser tests always run against a fresh web build of the current code. */
export default function globalSetup(): void {
  if (process.env.E2E_SKIP_BUILD !== '1') buildWeb();
}
