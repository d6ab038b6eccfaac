import { cleanupAsync } from '@testing-library/react-native/pure';
import { fireEvent, screen } from '@testing-library/react-native';
import fc from 'fast-check';

import { DEMO_EMAIL, HOST_COMPANY_ID } from '../../server/seed';
import { countFigure } from '../test/figures';
import {
  answerWith,
  collectConsoleErrors,
  realAnswers,
  signInFor,
  waitForRequests,
  waitForSettled,
} from '../test/feedOddData';
import { oddAnswerAround, recordsFed } from '../test/oddData';
import { renderApp } from '../test/renderApp';
import { startStandIn, type StandIn } from '../test/standIn';
import { MODULES } from './catalogue';

const ME = '/api/v1/auth/me';
type Answer = Record<string, unknown>;

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
const consoleErrors = collectConsoleErrors();

const MODULE_NAMES = MODULES.map((module) => module.name);

/**
 * Home, the launcher and the company switcher, drawn from the signed-in user the service reports:
 * an odd user either signs out (the sign-in screen) or opens Home, whose launcher and switcher
 * open as well.
 */
async function openHomeWith(answer: Answer) {
  await answerWith(standIn, [[ME, answer]]);
  await standIn.dev('DELETE', '/__dev/requests');
  consoleErrors.take();
  const { queryClient } = await renderApp();
  try {
    await waitForRequests(standIn, [ME]);
    await waitForSettled(['Sign in', 'No apps enabled', ...MODULE_NAMES], consoleErrors);
    if (screen.queryByLabelText('Open apps') === null) return;

    fireEvent.press(screen.getByLabelText('Open apps'));
    // The launcher's tiles, or its sentence for a company without apps.
    await waitForSettled(
      [
        'No apps are enabled for this company.',
        () => MODULE_NAMES.some((name) => screen.queryByLabelText(name) !== null),
      ],
      consoleErrors,
    );
    fireEvent.press(screen.getByLabelText('Close apps'));

    const switcher = screen.queryByLabelText(/^Switch company: /);
    if (switcher !== null) {
      fireEvent.press(switcher);
      await waitForSettled(['SWITCH COMPANY'], consoleErrors);
      fireEvent.press(screen.getByLabelText('Close'));
    }
    await waitForSettled([() => screen.queryByLabelText('Open apps') !== null], consoleErrors);
  } finally {
    queryClient.clear();
    await cleanupAsync();
  }
}

describe('Home, the launcher and the company switcher under odd server data', () => {
  it('lists a company named twice once, and a role or a short name that is no text as nothing', async () => {
    await signInFor(standIn, { as: DEMO_EMAIL, companyId: HOST_COMPANY_ID });
    const layla = { id: 3, name: 'Layla Beauty Lounge', modules: { salon: 'salon' } };
    await openHomeWith({
      data: {
        id: 1,
        name: 'Dana Haddad',
        companies: [
          { company: { id: 1, name: 'Orvo Technologies', short_name: {} }, role: 'admin' },
          { company: layla, role: [] },
          { company: layla, role: 'admin' },
        ],
      },
    });
  });

  it('throw nothing and show their content, their empty view or the sign-in screen', async () => {
    await signInFor(standIn, { as: DEMO_EMAIL, companyId: HOST_COMPANY_ID });
    const [real] = await realAnswers([ME]);
    let fed = 0;
    await fc.assert(
      fc.asyncProperty(oddAnswerAround(real), async (answer) => {
        await openHomeWith(answer);
        fed += recordsFed(answer);
      }),
      { numRuns: 30 },
    );
    await standIn.dev('DELETE', '/__dev/faults');
    countFigure('records fed', 'Home, launcher, company switcher', fed);
  }, 240_000);
});
