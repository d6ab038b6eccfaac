import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DEMO_EMAIL, HOST_COMPANY_ID, SALES_EMAIL } from '../../../server/seed';
import { renderScreen, type RenderedScreen } from '../../test/renderScreen';
import { resetStandIn, startStandIn, type StandIn } from '../../test/standIn';
import { ALREADY_MEMBER, LAST_ADMIN } from '../../../server/organisation/company';
import { UsersScreen } from './UsersScreen';

const USERS_PATH = '/api/v1/admin/company/users';

let standIn: StandIn;
let rendered: RenderedScreen | null = null;

type Logged = { method: string; path: string; body: unknown };
/**
 * Paths given as strings must match in full, so the collection path does not include requests for
 * a single user; those are matched with a pattern.
 */
const sent = async (method: string, path: string | RegExp) =>
  (await standIn.dev<Logged[]>('GET', '/__dev/requests')).filter(
    (request) =>
      request.method === method &&
      (typeof path === 'string' ? request.path === path : path.test(request.path)),
  );

/**
 * Does not wait for the list, because an account that is refused never gets one. Each test waits
 * for what it expects to see.
 */
async function openUsers(as = DEMO_EMAIL) {
  rendered = await renderScreen(UsersScreen, { standIn, as, companyId: HOST_COMPANY_ID });
}

/** The role's row in the open sheet: the sheets are drawn after the list and its role pills. */
const roleRow = (role: string) => {
  let row: ReturnType<typeof screen.getByText> | null = screen.getAllByText(role).at(-1) ?? null;
  // Climbs from the text to the nearest ancestor laid out as a row, so that the checkmark beside
  // the text lies inside the result. Running out of parents ends in the error below.
  while (row && StyleSheet.flatten(row.props.style)?.flexDirection !== 'row') row = row.parent;
  if (!row) throw new Error(`no row "${role}"`);
  return row;
};
const tapRole = (role: string) => fireEvent.press(screen.getAllByText(role).at(-1)!);
/**
 * Collects every checked role, so a test would notice two checkmarks as well as none. All four
 * roles must be on screen, since looking up a missing one throws.
 */
const chosenRole = () =>
  ['admin', 'accountant', 'sales', 'hr'].filter(
    (role) => within(roleRow(role)).queryByLabelText('Chosen') !== null,
  );
const addButton = () => screen.getByRole('button', { name: 'Add' });

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => resetStandIn(standIn));
afterEach(async () => {
  rendered?.queryClient.clear();
  rendered = null;
  await standIn.dev('DELETE', '/__dev/faults');
});

describe('UsersScreen', () => {
  it('lists the members with their role, and the service refuses a member who is not an admin', async () => {
    await openUsers();
    await screen.findByText('Sara Mansour');
    expect(screen.getByText('sales@orvo.test')).toBeTruthy();
    // Takes the first screen down, so that the later check for Sara's absence concerns only the
    // second account.
    rendered?.unmount();
    await openUsers(SALES_EMAIL);
    await screen.findByRole('button', { name: /try again|retry/i });
    expect(screen.queryByText('Sara Mansour')).toBeNull();
  });

  it('adds with the e-mail trimmed, no blank name, the chosen role; a failure keeps the form; reopening resets it', async () => {
    await openUsers();
    await screen.findByText('Sara Mansour');
    fireEvent.press(screen.getByText('Add user'));
    expect(chosenRole()).toEqual(['sales']);
    fireEvent.changeText(screen.getByLabelText('Email'), '   ');
    // Three spaces trim to nothing, so the form still has no email to send.
    expect(addButton().props.accessibilityState?.disabled).toBe(true);

    fireEvent.changeText(screen.getByLabelText('Email'), '  sales@orvo.test ');
    tapRole('hr');
    fireEvent.press(addButton());
    await screen.findByText(ALREADY_MEMBER);
    // The field keeps its spaces after the failure: only the request body is trimmed, never the
    // form.
    expect(screen.getByLabelText('Email').props.value).toBe('  sales@orvo.test ');
    expect(chosenRole()).toEqual(['hr']);

    fireEvent.press(screen.getByText('Cancel'));
    fireEvent.press(screen.getByText('Add user'));
    // Cancel alone does not clear the form; opening it again does, along with the error and the
    // chosen role.
    expect(screen.getByLabelText('Email').props.value).toBe('');
    expect(screen.queryByText(ALREADY_MEMBER)).toBeNull();
    expect(chosenRole()).toEqual(['sales']);

    fireEvent.changeText(screen.getByLabelText('Email'), ' new.person@orvo.test ');
    fireEvent.changeText(screen.getByLabelText('Name'), '   ');
    fireEvent.press(addButton());
    await screen.findByText('User added to this company.');
    const posts = await sent('POST', USERS_PATH);
    // The refused request is in the log too, so two bodies are expected. Neither has a `name` key:
    // in the first the field was never filled, and in the second it held only spaces.
    expect(posts.map((post) => post.body)).toEqual([
      { email: 'sales@orvo.test', role: 'hr' },
      { email: 'new.person@orvo.test', role: 'sales' },
    ]);
    await screen.findByText('new.person@orvo.test');
  });

  it('sends nothing for the current role and changes another', async () => {
    await openUsers();
    fireEvent.press(await screen.findByText('Sara Mansour'));
    tapRole('sales');
    // The heading is still there, so tapping the current role left the sheet open. It is drawn in
    // capitals, although the screen passes "Change role".
    expect(screen.getByText('CHANGE ROLE')).toBeTruthy();
    tapRole('accountant');
    await screen.findByText('Role updated.');
    const puts = await sent('PUT', /^\/api\/v1\/admin\/company\/users\/\d+$/);
    // A single entry proves that the earlier tap on "sales" sent nothing.
    expect(puts.map((put) => put.body)).toEqual([{ role: 'accountant' }]);
  });

  it('shows a refused role change as the toast and closes the sheet', async () => {
    await openUsers();
    fireEvent.press(await screen.findByText('Dana Haddad'));
    tapRole('hr');
    // The expected text is imported from the server code, so the test checks that the server's own
    // message reaches the toast.
    await screen.findByText(LAST_ADMIN);
    await waitFor(() => expect(screen.queryByText('CHANGE ROLE')).toBeNull());
  });

  it('removes a member after the confirmation', async () => {
    await openUsers();
    fireEvent.press(await screen.findByText('Hina Akhtar'));
    fireEvent.press(screen.getByText('Remove from this company'));
    expect(
      screen.getByText('Hina Akhtar loses access to this company. Their account is not deleted.'),
    ).toBeTruthy();
    // Looked up by role and exact name, which keeps it apart from the longer "Remove from this
    // company".
    fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    await screen.findByText('User removed from this company.');
    expect(await sent('DELETE', /^\/api\/v1\/admin\/company\/users\/4$/)).toHaveLength(1);
    // The row goes only after the list has been fetched again, which may be later than the toast.
    await waitFor(() => expect(screen.queryByText('Hina Akhtar')).toBeNull());
  });
});
