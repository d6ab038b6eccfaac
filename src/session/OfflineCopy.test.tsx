import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { keys } from '../api/keys';
import { offlineClock, offlineCopyKey, type OfflineScope } from '../api/offlineCopy';
import { companyStore } from '../api/stores';
import { renderApp } from '../test/renderApp';
import { resetStandIn, signInThroughService, startStandIn, type StandIn } from '../test/standIn';
import { OfflineCopy } from './OfflineCopy';

// Signing out waits seconds for a silent server; here the wait is short.
jest.mock('../api/auth', () => {
  const actual = jest.requireActual<typeof import('../api/auth')>('../api/auth');
  return { ...actual, logout: () => actual.logout(300) };
});

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  jest.restoreAllMocks();
  await standIn.dev('DELETE', '/__dev/faults');
  await resetStandIn(standIn);
});

const DEMO: OfflineScope = { userId: '1', companyId: 1 };
const DEMO_ESTATE: OfflineScope = { userId: '1', companyId: 2 };
const HOST_CUSTOMER = 'Al Noor Medical Centre';
const OFFLINE_BAR = /^Offline · showing data from \d\d:\d\d$/;

const keptKeys = async () =>
  (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('offline_copy'));
const keptText = (scope: OfflineScope) => AsyncStorage.getItem(offlineCopyKey(scope));

/** Waits until the device holds the copy of the scope with this text in it. */
async function waitForKept(scope: OfflineScope, text: string) {
  await waitFor(async () => expect(await keptText(scope)).toContain(text));
}

/** Every request of the app now fails as it does without a connection. */
const dropConnection = () => standIn.dev('POST', '/__dev/faults', { path: '/api/v1/*', drop: true });

/** Signs in as the demo user, opens Customers from Home and waits for its copy to be kept. */
async function loadCustomers() {
  await signInThroughService(standIn, 'demo@orvo.test');
  const app = await renderApp();
  fireEvent.press(await screen.findByText('CRM'));
  expect(await screen.findByText(HOST_CUSTOMER)).toBeOnTheScreen();
  await waitForKept(DEMO, HOST_CUSTOMER);
  return app;
}

describe('reading the kept copy without a connection', () => {
  it('reopens Home and the list read-only under the offline bar after a restart', async () => {
    const first = await loadCustomers();
    first.unmount();
    await dropConnection();

    await renderApp();
    // Home: the signed-in user's companies and modules as last loaded.
    expect(await screen.findByText(OFFLINE_BAR)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('CRM'));

    // The list asks the server first, and shows the copy once that failed.
    const list = await screen.findByText(HOST_CUSTOMER);
    expect(await screen.findByText(OFFLINE_BAR)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'New customer' })).toBeDisabled();

    // A record opens for reading; nothing in its form can be saved or deleted.
    fireEvent.press(list);
    const save = await screen.findByRole('button', { name: 'Save' });
    expect(save).toBeDisabled();
    expect(screen.queryByText('Delete customer')).toBeNull();
  });

  it('is writable again, Home included, once the server answers', async () => {
    const first = await loadCustomers();
    first.unmount();
    await dropConnection();
    await renderApp();
    expect(await screen.findByText(OFFLINE_BAR)).toBeOnTheScreen();

    await standIn.dev('DELETE', '/__dev/faults');
    fireEvent.press(screen.getByText('CRM'));
    // The list's answer leads to the session's check, whose answer lets the user write again.
    await screen.findByRole('button', { name: 'New customer' });
    await waitFor(() => expect(screen.getByRole('button', { name: 'New customer' })).toBeEnabled());
    expect(screen.queryByText(OFFLINE_BAR)).toBeNull();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText('CRM')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText(OFFLINE_BAR)).toBeNull());
  });

  it('shows the error view when the list was never loaded', async () => {
    await signInThroughService(standIn, 'demo@orvo.test');
    await renderApp();
    await standIn.dev('POST', '/__dev/faults', { path: '/api/v1/admin/clients', drop: true });
    fireEvent.press(await screen.findByText('CRM'));

    expect(await screen.findByText('Cannot reach the server. Check your connection.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
    expect(screen.queryByText(OFFLINE_BAR)).toBeNull();
  });

  it('shows the list as loaded, without the bar, when the server answers with a failure', async () => {
    const first = await loadCustomers();
    first.unmount();
    await standIn.dev('POST', '/__dev/faults', { path: '/api/v1/admin/clients', status: 500 });

    await renderApp();
    fireEvent.press(await screen.findByText('CRM'));
    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
    expect(screen.queryByText(OFFLINE_BAR)).toBeNull();
    expect(screen.queryByText(HOST_CUSTOMER)).toBeNull();
  });

  it('does not show a copy older than a day, and deletes it', async () => {
    const first = await loadCustomers();
    first.unmount();
    await dropConnection();
    const loaded = Date.now();
    jest.spyOn(offlineClock, 'now').mockReturnValue(loaded + 24 * 60 * 60 * 1000 + 60_000);

    await renderApp();
    // Without a usable copy a start without a connection signs out, as it always did.
    expect(await screen.findByText('Sign in to the admin panel')).toBeOnTheScreen();
    expect(screen.queryByText(OFFLINE_BAR)).toBeNull();
    expect(await keptKeys()).toEqual([]);
  });
});

describe('whose copy is shown', () => {
  it('never shows a copy to another user signed in on the same phone', async () => {
    const first = await loadCustomers();
    first.unmount();
    // Another user signs in without the first one having signed out (the demo copy is still there).
    await signInThroughService(standIn, 'sales@orvo.test');
    expect(await keptText(DEMO)).toContain(HOST_CUSTOMER);
    await dropConnection();

    await renderApp();
    expect(await screen.findByText('Sign in to the admin panel')).toBeOnTheScreen();
    expect(screen.queryByText(HOST_CUSTOMER)).toBeNull();
  });

  it('never shows the copy of another company than the stored one', async () => {
    const first = await loadCustomers();
    first.unmount();
    await companyStore.set(DEMO_ESTATE.companyId);
    await dropConnection();

    await renderApp();
    expect(await screen.findByText('Sign in to the admin panel')).toBeOnTheScreen();
    expect(screen.queryByText(OFFLINE_BAR)).toBeNull();
  });

  it('leaves no copy after signing out, not even one written late', async () => {
    await loadCustomers();
    fireEvent.press(screen.getByLabelText('Back'));
    fireEvent.press(await screen.findByLabelText('Sign out'));
    expect(await screen.findByText('Sign in to the admin panel')).toBeOnTheScreen();

    // The next user's copy is written after any late write of the last one would have been.
    await signInThroughService(standIn, 'sales@orvo.test');
    const next = await renderApp();
    const sales: OfflineScope = { userId: '3', companyId: 1 };
    await waitForKept(sales, 'Sara Mansour');
    next.unmount();
    expect(await keptKeys()).toEqual(expect.arrayContaining([offlineCopyKey(sales)]));
    expect(await keptText(DEMO)).toBeNull();
  });

  it("deletes the old company's copy at a company switch and keeps the new one's", async () => {
    await loadCustomers();
    fireEvent.press(screen.getByLabelText('Back'));
    fireEvent.press(await screen.findByLabelText(/^Switch company: /));
    fireEvent.press(await screen.findByText('Qasr Estate'));
    expect(await screen.findByText('Qasr Real Estate & Builders (Pvt) Ltd')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('CRM'));
    expect(await screen.findByText('Chaudhry Traders')).toBeOnTheScreen();
    // The estate's customers are kept under the estate; the host company's copy is gone for good.
    await waitForKept(DEMO_ESTATE, 'Chaudhry Traders');
    expect(await keptText(DEMO)).toBeNull();
  });

  it("starts from the new company's copy after a switch", async () => {
    const app = await loadCustomers();
    fireEvent.press(screen.getByLabelText('Back'));
    fireEvent.press(await screen.findByLabelText(/^Switch company: /));
    fireEvent.press(await screen.findByText('Qasr Estate'));
    fireEvent.press(await screen.findByText('CRM'));
    expect(await screen.findByText('Chaudhry Traders')).toBeOnTheScreen();
    await waitForKept(DEMO_ESTATE, 'Chaudhry Traders');
    app.unmount();
    await dropConnection();

    await renderApp();
    expect(await screen.findByText(OFFLINE_BAR)).toBeOnTheScreen();
    expect(screen.getByText('Qasr Real Estate & Builders (Pvt) Ltd')).toBeOnTheScreen();
  });
});

describe('writing the copy', () => {
  it('writes the latest answers at once when the app leaves the screen', async () => {
    const listeners = new Set<(state: AppStateStatus) => void>();
    const addListener = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    });
    // No timer moves in this test: a write made now is made by the app leaving, not by the throttle.
    jest.useFakeTimers();
    try {
      const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
      render(
        <QueryClientProvider client={client}>
          <OfflineCopy scope={DEMO} user={null} userFromCopy={false}>
            {null}
          </OfflineCopy>
        </QueryClientProvider>,
      );
      await act(async () => {
        client.setQueryData(keys.clients(), [{ id: 1, name: HOST_CUSTOMER }]);
      });
      expect(await keptText(DEMO)).toBeNull();

      await act(async () => listeners.forEach((listener) => listener('background')));
      expect(await keptText(DEMO)).toContain(HOST_CUSTOMER);
    } finally {
      jest.useRealTimers();
      addListener.mockRestore();
    }
  });
});
