import AsyncStorage from '@react-native-async-storage/async-storage';
import { focusManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { api } from '../api/client';
import { offlineCopyKey, type OfflineScope } from '../api/offlineCopy';
import { companyStore, tokenStore } from '../api/stores';
import { renderApp } from '../test/renderApp';
import { resetStandIn, signInThroughService, startStandIn, type StandIn } from '../test/standIn';

// The answer of the session check can be held back, so that what shows before it is seen.
const check = { held: null as Promise<void> | null, asked: 0, last: null as Promise<unknown> | null };
jest.mock('../api/auth', () => {
  const actual = jest.requireActual<typeof import('../api/auth')>('../api/auth');
  return {
    ...actual,
    logout: () => actual.logout(300),
    me: () => {
      check.asked += 1;
      // Asked at once (with the token of that moment); only its answer is held.
      const asked = actual.me().then(
        (user) => () => user,
        (error: unknown) => () => {
          throw error;
        },
      );
      const answer = (async () => {
        if (check.held) await check.held;
        return (await asked)();
      })();
      check.last = answer;
      return answer;
    },
  };
});

/** Until the app has taken in the answer of the last session check (its own wait ends first). */
const lastCheckTaken = () =>
  act(() =>
    (check.last ?? Promise.resolve()).then(
      () => undefined,
      () => undefined,
    ),
  );

/** Holds the answer of every session check until the returned function lets them go. */
function holdCheck() {
  let release = () => {};
  check.asked = 0;
  check.held = new Promise<void>((resolve) => {
    release = resolve;
  });
  return () =>
    act(async () => {
      check.held = null;
      release();
    });
}

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  check.held = null;
  check.asked = 0;
  check.last = null;
  await standIn.dev('DELETE', '/__dev/faults');
  await resetStandIn(standIn);
});

const DEMO: OfflineScope = { userId: '1', companyId: 1 };
const HOST_TITLE = 'Orvo Technologies FZ-LLC';
const HOST_CUSTOMER = 'Al Noor Medical Centre';
const ESTATE_TITLE = 'Qasr Real Estate & Builders (Pvt) Ltd';
const OFFLINE_BAR = /^Offline · showing data from \d\d:\d\d$/;
const WAIT = { timeout: 10_000 };

/** A phone where the demo user opened Customers, so that Home and the list are kept; then closed. */
async function keptSession() {
  await signInThroughService(standIn, 'demo@orvo.test');
  const app = await renderApp();
  fireEvent.press(await screen.findByText('CRM', undefined, WAIT));
  expect(await screen.findByText(HOST_CUSTOMER, undefined, WAIT)).toBeOnTheScreen();
  await waitFor(async () => {
    expect(await AsyncStorage.getItem(offlineCopyKey(DEMO))).toContain(HOST_CUSTOMER);
    expect(await AsyncStorage.getItem('offline_copy_owner')).not.toBeNull();
  }, WAIT);
  app.unmount();
}

/** Home as the kept copy has it, drawn while the check is still held. */
function keptHomeShown() {
  expect(screen.getByLabelText('Open apps')).toBeOnTheScreen();
  expect(screen.getByText(HOST_TITLE)).toBeOnTheScreen();
  expect(screen.getByText('CRM')).toBeOnTheScreen();
  expect(screen.queryByText(OFFLINE_BAR)).toBeNull();
}

describe('a start with the kept copy of the stored session', () => {
  it('draws Home before the session check answers, read-only until it does', async () => {
    await keptSession();
    const release = holdCheck();
    await renderApp();
    keptHomeShown();
    expect(check.asked).toBe(1);

    // A list opened meanwhile loads, but nothing can be written yet.
    fireEvent.press(screen.getByText('CRM'));
    expect(await screen.findByText(HOST_CUSTOMER, undefined, WAIT)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'New customer' })).toBeDisabled();

    await release();
    await waitFor(() => expect(screen.getByRole('button', { name: 'New customer' })).toBeEnabled(), WAIT);
    expect(screen.queryByText(OFFLINE_BAR)).toBeNull();
  });

  it('signs out when the check refuses the token, leaving nothing of the kept session', async () => {
    await keptSession();
    await standIn.dev('POST', '/__dev/revoke', { email: 'demo@orvo.test' });
    const release = holdCheck();
    await renderApp();
    keptHomeShown();

    await release();
    expect(await screen.findByText('Sign in to the admin panel', undefined, WAIT)).toBeOnTheScreen();
    expect(screen.queryByText(HOST_TITLE)).toBeNull();
    expect(screen.queryByText('CRM')).toBeNull();
    expect(screen.queryByLabelText('Open apps')).toBeNull();
    expect(tokenStore.get()).toBeNull();
    await waitFor(async () => {
      const keys = await AsyncStorage.getAllKeys();
      expect(keys.filter((key) => key.startsWith('offline_copy'))).toEqual([]);
      expect(keys).not.toContain('admin_token');
    }, WAIT);
  });

  it('shows what the check answers at once: a module withdrawn meanwhile goes from Home', async () => {
    await keptSession();
    // Withdrawn while the app was closed, by the platform's administrator (the demo user is one).
    await act(() =>
      api.put('/admin/platform/companies/1/modules', {
        modules: [{ slot_key: 'crm', provider_key: 'crm', is_enabled: false }],
      }),
    );
    const release = holdCheck();
    await renderApp();
    keptHomeShown();

    await release();
    await waitFor(() => expect(screen.queryByText('CRM')).toBeNull(), WAIT);
    expect(screen.getByText(HOST_TITLE)).toBeOnTheScreen();
    expect(screen.getByText('Invoicing')).toBeOnTheScreen();
  });

  it('stays read-only without a connection, and until a later check confirms the session', async () => {
    await keptSession();
    await standIn.dev('POST', '/__dev/faults', { path: '/api/v1/*', drop: true });
    await renderApp();
    expect(await screen.findByText(OFFLINE_BAR, undefined, WAIT)).toBeOnTheScreen();
    expect(screen.getByText(HOST_TITLE)).toBeOnTheScreen();
    expect(tokenStore.get()).not.toBeNull();

    // Back online: a list loads from the server (no copy shown, so the list alone would allow
    // writing), but the session has not been confirmed yet.
    await standIn.dev('DELETE', '/__dev/faults');
    const release = holdCheck();
    fireEvent.press(screen.getByText('CRM'));
    expect(await screen.findByText(HOST_CUSTOMER, undefined, WAIT)).toBeOnTheScreen();
    await waitFor(() => expect(check.asked).toBeGreaterThan(0), WAIT);
    expect(screen.queryByText(OFFLINE_BAR)).toBeNull();
    expect(screen.getByRole('button', { name: 'New customer' })).toBeDisabled();

    await release();
    await waitFor(() => expect(screen.getByRole('button', { name: 'New customer' })).toBeEnabled(), WAIT);
  });

  it('signs out when a later check refuses the token, after a start without a connection', async () => {
    await keptSession();
    await standIn.dev('POST', '/__dev/faults', { path: '/api/v1/*', drop: true });
    await renderApp();
    expect(await screen.findByText(OFFLINE_BAR, undefined, WAIT)).toBeOnTheScreen();

    await standIn.dev('DELETE', '/__dev/faults');
    await standIn.dev('POST', '/__dev/revoke', { email: 'demo@orvo.test' });
    act(() => {
      focusManager.setFocused(false);
      focusManager.setFocused(true);
    });
    expect(await screen.findByText('Sign in to the admin panel', undefined, WAIT)).toBeOnTheScreen();
    expect(screen.queryByText(HOST_TITLE)).toBeNull();
    expect(tokenStore.get()).toBeNull();
  });
});

describe('leaving the kept session before the check answers', () => {
  it('stays signed out when the user signs out meanwhile, whatever the check then answers', async () => {
    await keptSession();
    const release = holdCheck();
    await renderApp();
    keptHomeShown();

    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(await screen.findByText('Sign in to the admin panel', undefined, WAIT)).toBeOnTheScreen();
    await release();
    // The answer (a confirmation of the old token) has been taken in: the sign-in form is still there.
    await lastCheckTaken();
    expect(check.asked).toBe(1);
    expect(screen.getByText('Sign in to the admin panel')).toBeOnTheScreen();
    expect(screen.queryByText(HOST_TITLE)).toBeNull();
    expect(tokenStore.get()).toBeNull();
  });

  it('keeps a company chosen meanwhile, and drops what was kept of the other', async () => {
    await keptSession();
    const release = holdCheck();
    await renderApp();
    keptHomeShown();

    fireEvent.press(screen.getByLabelText(/^Switch company: /));
    fireEvent.press(await screen.findByText('Qasr Estate', undefined, WAIT));
    expect(await screen.findByText(ESTATE_TITLE, undefined, WAIT)).toBeOnTheScreen();
    expect(companyStore.get()).toBe(2);
    await waitFor(async () => expect(await AsyncStorage.getItem(offlineCopyKey(DEMO))).toBeNull(), WAIT);
    // The other company's list loads, and is as read-only as the first one's.
    fireEvent.press(screen.getByText('Properties'));
    const create = await screen.findByRole('button', { name: 'New property' }, WAIT);
    expect(create).toBeDisabled();

    await release();
    await waitFor(() => expect(screen.getByRole('button', { name: 'New property' })).toBeEnabled(), WAIT);
    expect(companyStore.get()).toBe(2);
    fireEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText(ESTATE_TITLE, undefined, WAIT)).toBeOnTheScreen();
    expect(screen.queryByText(HOST_TITLE)).toBeNull();
  });
});

describe('a start read before the first frame, as the app reads it', () => {
  it.each<[string, () => Promise<unknown>, { home: boolean; signIn: boolean }]>([
    ['Home from the kept copy', keptSession, { home: true, signIn: false }],
    ['the sign-in form when signed out', async () => undefined, { home: false, signIn: true }],
  ])('draws %s in that frame, with no spinner before it', async (_case, arrange, drawn) => {
    await arrange();
    const release = holdCheck();
    const { firstFrame } = await renderApp({ readFirst: true });
    expect(firstFrame).toEqual({ spinner: false, ...drawn });
    if (drawn.home) {
      keptHomeShown();
      // As read-only as a start that read the copy after its first frame.
      fireEvent.press(screen.getByText('CRM'));
      expect(await screen.findByRole('button', { name: 'New customer' }, WAIT)).toBeDisabled();
    }
    await release();
    if (drawn.home)
      await waitFor(() => expect(screen.getByRole('button', { name: 'New customer' })).toBeEnabled(), WAIT);
    expect(check.asked).toBe(drawn.home ? 1 : 0);
  });

  it('draws nothing of it when the session was left after it was read', async () => {
    await keptSession();
    check.asked = 0;
    const { firstFrame } = await renderApp({ readFirst: true, afterRead: () => tokenStore.clear() });
    expect(firstFrame.home).toBe(false);
    expect(await screen.findByText('Sign in to the admin panel', undefined, WAIT)).toBeOnTheScreen();
    expect(screen.queryByText(HOST_TITLE)).toBeNull();
    expect(check.asked).toBe(0);
  });

  it('signs out when the check refuses the token', async () => {
    await keptSession();
    await standIn.dev('POST', '/__dev/revoke', { email: 'demo@orvo.test' });
    const release = holdCheck();
    const { firstFrame } = await renderApp({ readFirst: true });
    expect(firstFrame.home).toBe(true);
    await release();
    expect(await screen.findByText('Sign in to the admin panel', undefined, WAIT)).toBeOnTheScreen();
    expect(screen.queryByText(HOST_TITLE)).toBeNull();
    expect(tokenStore.get()).toBeNull();
  });
});

describe('a start without a copy of this session', () => {
  it.each<[string, () => Promise<void>]>([
    ['no copy at all', () => signInThroughService(standIn, 'demo@orvo.test').then(() => undefined)],
    [
      'the copy of an earlier token of the same user',
      async () => {
        await keptSession();
        await signInThroughService(standIn, 'demo@orvo.test');
      },
    ],
  ])('waits for the check behind the spinner (%s), then shows Home', async (_case, arrange) => {
    await arrange();
    const release = holdCheck();
    // Not awaited yet: the helper waits for a first screen, and only the spinner is there.
    const started = renderApp();
    await waitFor(() => expect(check.asked).toBe(1), WAIT);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Open apps')).toBeNull();
    expect(screen.queryByText(HOST_TITLE)).toBeNull();

    await release();
    await started;
    expect(screen.getByLabelText('Open apps')).toBeOnTheScreen();
    expect(screen.getByText(HOST_TITLE)).toBeOnTheScreen();
  });
});
