import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, screen, within } from '@testing-library/react-native';

import { DEMO_EMAIL, NO_MEMBER_EMAIL, SALON_COMPANY_ID } from '../../server/seed';
import { createTestQueryClient } from '../test/queryClient';
import { companyStore, tokenStore } from '../api/stores';
import { openInBrowser } from '../platform/browser';
import { SessionProvider } from '../session/SessionProvider';
import { renderWithTheme } from '../test/renderWithTheme';
import { signInThroughService, startStandIn, type StandIn } from '../test/standIn';
import { SettingsSheet, type Appearance } from './SettingsSheet';
import { onUpdateCheckRequested } from './updates';
import { APP_VERSION } from '../config';

jest.mock('../platform/browser', () => ({ openInBrowser: jest.fn(async () => undefined) }));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());

beforeEach(async () => {
  await standIn.dev('POST', '/__dev/reset');
  await AsyncStorage.clear();
  await Promise.all([tokenStore.clear(), companyStore.clear()]);
});

async function renderSheet(email: string, appearance: Appearance = 'system') {
  await signInThroughService(standIn, email);
  const calls: string[] = [];
  const onDismiss = jest.fn(() => calls.push('dismiss'));
  const onAppearanceChange = jest.fn();
  onUpdateCheckRequested(() => calls.push('check'));
  renderWithTheme(
    <QueryClientProvider client={createTestQueryClient()}>
      <SessionProvider>
        <SettingsSheet
          visible
          appearance={appearance}
          onAppearanceChange={onAppearanceChange}
          onDismiss={onDismiss}
        />
      </SessionProvider>
    </QueryClientProvider>,
  );
  await screen.findByText('Settings');
  return { calls, onDismiss, onAppearanceChange };
}

/** Every text on screen in reading order, so a row's title can be read next to its value. */
const texts = () => screen.getAllByText(/.+/).map((text) => String(text.props.children));

/** The texts that follow each title, as a row draws its title and then its value. */
const rowValues = (titles: string[]) => {
  const all = texts();
  return titles.map((title) => all[all.indexOf(title) + 1]);
};

afterEach(() => onUpdateCheckRequested(null));

describe('SettingsSheet', () => {
  it('shows who is signed in where', async () => {
    await companyStore.set(SALON_COMPANY_ID);
    await renderSheet(DEMO_EMAIL);
    await screen.findByText('Dana Haddad');
    // The salon has no short name: its full name stands in.
    expect(rowValues(['Signed in as', 'Email', 'Company', 'Role'])).toEqual([
      'Dana Haddad',
      DEMO_EMAIL,
      'Layla Beauty Lounge',
      'admin',
    ]);
  });

  it('shows a dash for the company and role of a user without a company', async () => {
    await renderSheet(NO_MEMBER_EMAIL);
    await screen.findByText('Noor Rahimi');
    expect(rowValues(['Company', 'Role'])).toEqual(['—', '—']);
  });

  it('marks the current appearance and passes a new choice on without closing', async () => {
    const { onAppearanceChange, onDismiss } = await renderSheet(DEMO_EMAIL, 'light');
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => within(tab).getByText(/.+/).props.children)).toEqual([
      'System',
      'Light',
      'Dark',
    ]);
    expect(screen.getByRole('tab', { name: 'Light', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Dark' }));
    expect(onAppearanceChange).toHaveBeenCalledWith('dark');
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('closes itself before it asks for an update check', async () => {
    const { calls } = await renderSheet(DEMO_EMAIL);
    expect(rowValues(['Check for updates'])).toEqual([APP_VERSION]);
    fireEvent.press(screen.getByText('Check for updates'));
    expect(calls).toEqual(['dismiss', 'check']);
  });

  it('opens the downloads page in the browser and stays open', async () => {
    const { onDismiss } = await renderSheet(DEMO_EMAIL);
    expect(screen.getByText('localhost:8080/mobile-apps')).toBeTruthy();
    fireEvent.press(screen.getByText('All downloads'));
    expect(openInBrowser).toHaveBeenCalledWith('http://localhost:8080/mobile-apps/');
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('calls the dismiss action from "Done"', async () => {
    const { onDismiss } = await renderSheet(DEMO_EMAIL);
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
