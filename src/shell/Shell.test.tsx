import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { companyStore } from '../api/stores';
import { renderApp } from '../test/renderApp';
import { resetStandIn, signInThroughService, startStandIn, type StandIn } from '../test/standIn';
import { barTitle, pageListModule } from './navBar';
import { visibleModules } from './catalogue';

// The app waits seconds for a silent server; here the wait is short, and the server is held back longer.
jest.mock('../api/auth', () => {
  const actual = jest.requireActual<typeof import('../api/auth')>('../api/auth');
  return { ...actual, logout: () => actual.logout(300) };
});

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => resetStandIn(standIn));

async function openAppAs(email: string, companyId?: number) {
  await signInThroughService(standIn, email);
  if (companyId !== undefined) await companyStore.set(companyId);
  await renderApp();
  await screen.findByLabelText('Open apps');
}

describe('bar rules', () => {
  const everything = Object.fromEntries(
    ['organisation', 'website', 'crm', 'invoicing', 'payroll'].map((key) => [key, key]),
  );
  const seenBy = (role: string) =>
    visibleModules({ role, isHost: true, isPlatformAdmin: false, enabledModules: everything });

  it.each([
    ['Invoices', 'Invoices'],
    ['Leads', 'ERP leads'],
    ['PlatformUsers', 'All users'],
    ['PayrollRunDetail', 'Payroll run'],
    ['Nowhere', 'Nowhere'],
  ])('titles %s as %p', (route, title) => {
    expect(barTitle(route)).toBe(title);
  });

  it.each([
    ['accountant', 'Invoices', 'Invoicing'],
    ['sales', 'Invoices', null],
    ['admin', 'Leads', 'Website'],
    ['admin', 'PayrollRunDetail', null],
    ['accountant', 'Employees', null],
    ['hr', 'Invoices', null],
  ])('offers a %s on %s the page list of %p', (role, route, module) => {
    expect(pageListModule(route, seenBy(role))?.name ?? null).toBe(module);
  });
});

describe('Home and its bar', () => {
  it('opens a module from Home and its page list from the bar', async () => {
    await openAppAs('accountant@orvo.test');
    fireEvent.press(screen.getByText('Invoicing'));
    fireEvent.press(await screen.findByLabelText('Invoicing pages'));

    const sheet = await screen.findByText('Invoices, billing & payments');
    expect(sheet).toBeOnTheScreen();
    expect(screen.getAllByLabelText('Current page')).toHaveLength(1);

    // The page on screen only closes the list.
    fireEvent.press(screen.getAllByText('Invoices').at(-1)!);
    await waitFor(() => expect(screen.queryByLabelText('Current page')).toBeNull());
    expect(screen.getByLabelText('Back')).toBeOnTheScreen();
  });

  it('shows one family without a header on Home while the launcher still names it', async () => {
    await openAppAs('hr@orvo.test');
    expect(screen.getByText('Payroll')).toBeOnTheScreen();
    expect(screen.queryByText('CORE APPS')).toBeNull();
    fireEvent.press(screen.getByLabelText('Open apps'));
    expect(await screen.findByText('CORE APPS')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Close apps'));
    await waitFor(() => expect(screen.queryByText('CORE APPS')).toBeNull());
  });

  it('names a company without a short name by its full name, in the bar and the chooser', async () => {
    await openAppAs('sales@orvo.test', 3);
    const switcher = screen.getByLabelText('Switch company: Layla Beauty Lounge');
    expect(within(switcher).getByText('Layla Beauty Lounge')).toBeOnTheScreen();
    fireEvent.press(switcher);
    expect(await screen.findByText('SWITCH COMPANY')).toBeOnTheScreen();
    // The bar, the Home title and the chooser's row.
    expect(screen.getAllByText('Layla Beauty Lounge')).toHaveLength(3);
    expect(screen.getByLabelText('Current company')).toBeOnTheScreen();
  });

  it('switches company: Home follows and the old company’s data is dropped', async () => {
    await signInThroughService(standIn, 'demo@orvo.test');
    const { queryClient } = await renderApp();
    await screen.findByLabelText('Open apps');
    expect(screen.getByText('Website')).toBeOnTheScreen();
    queryClient.setQueryData(['admin', 'clients'], [{ id: 1 }]);

    fireEvent.press(screen.getByLabelText(/^Switch company: /));
    await screen.findByText('SWITCH COMPANY');
    fireEvent.press(screen.getAllByText('Orvo').at(-1)!);
    // Choosing the current company only closes the chooser.
    await waitFor(() => expect(screen.queryByText('SWITCH COMPANY')).toBeNull());
    expect(queryClient.getQueryData(['admin', 'clients'])).toBeDefined();

    fireEvent.press(screen.getByLabelText(/^Switch company: /));
    fireEvent.press(await screen.findByText('Qasr Estate'));
    expect(await screen.findByText('Qasr Real Estate & Builders (Pvt) Ltd')).toBeOnTheScreen();
    expect(screen.queryByText('Website')).toBeNull();
    expect(screen.getByText('Property Sales')).toBeOnTheScreen();
    expect(queryClient.getQueryData(['admin', 'clients'])).toBeUndefined();
    expect(companyStore.get()).toBe(2);
  });

  // Each is drawn only once first opened: the first tap must open it, and it must open again after it closed.
  it.each([
    ['Open apps', () => screen.queryByLabelText('Close apps')],
    ['Settings', () => screen.queryByText('Done')],
  ])('opens the panel of %p at the first tap, and again after it was closed', async (open, dismiss) => {
    await openAppAs('demo@orvo.test');
    expect(dismiss()).toBeNull();
    for (let time = 0; time < 2; time += 1) {
      fireEvent.press(screen.getByLabelText(open));
      await waitFor(() => expect(dismiss()).toBeOnTheScreen());
      fireEvent.press(dismiss()!);
      await waitFor(() => expect(dismiss()).toBeNull());
    }
  });

  it('a single membership shows the company without a switch', async () => {
    await openAppAs('hr@orvo.test');
    expect(screen.getByText('Orvo')).toBeOnTheScreen();
    expect(screen.queryByLabelText(/^Switch company/)).toBeNull();
  });

  it('signs out on the phone when the server does not answer, showing that it is busy meanwhile', async () => {
    await openAppAs('demo@orvo.test');
    await standIn.dev('POST', '/__dev/faults', { path: '/api/v1/auth/logout', delayMs: 3000, times: 1 });
    await standIn.dev('DELETE', '/__dev/requests');

    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    const busy = screen.getByRole('button', { name: 'Sign out', busy: true });
    fireEvent.press(busy);

    expect(await screen.findByText('Sign in to the admin panel')).toBeOnTheScreen();
    expect(companyStore.get()).toBeNull();
    const log = await standIn.dev<{ path: string }[]>('GET', '/__dev/requests');
    expect(log.filter((request) => request.path === '/api/v1/auth/logout')).toHaveLength(1);
  });

  it('signs out from the Home bar', async () => {
    await openAppAs('demo@orvo.test');
    fireEvent.press(screen.getByLabelText('Sign out'));
    expect(await screen.findByText('Sign in to the admin panel')).toBeOnTheScreen();
    expect(companyStore.get()).toBeNull();
  });
});
