import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  DEMO_EMAIL,
  ESTATE_COMPANY_ID,
  HOST_COMPANY_ID,
  SALON_COMPANY_ID,
  demoSeed,
} from '../../../server/seed';
import { keys } from '../../api/keys';
import { renderScreen, type RenderedScreen } from '../../test/renderScreen';
import { rowTexts } from '../../test/rowTexts';
import { resetStandIn, startStandIn, type StandIn } from '../../test/standIn';
import { PlatformUsersScreen } from './PlatformUsersScreen';

const USERS_PATH = '/api/v1/admin/platform/users';

let standIn: StandIn;
/**
 * Kept outside the tests so that the cleanup can reach the query cache of whichever screen was
 * rendered last.
 */
let rendered: RenderedScreen | null = null;

type Logged = { method: string; path: string; body: unknown };
/**
 * A string must equal the whole logged path, so `/users/3` does not also pick up
 * `/users/3/deactivate`. A regular expression is used as given.
 */
const sent = async (method: string, path: string | RegExp) =>
  (await standIn.dev<Logged[]>('GET', '/__dev/requests')).filter(
    (request) =>
      request.method === method &&
      (typeof path === 'string' ? request.path === path : path.test(request.path)),
  );

async function openUsers() {
  rendered = await renderScreen(PlatformUsersScreen, { standIn, as: DEMO_EMAIL, companyId: HOST_COMPANY_ID });
  // Waiting for a known row means the list has loaded before a test presses anything.
  await screen.findByText('Sara Mansour');
}

async function openEditor(name: string) {
  fireEvent.press(await screen.findByText(name));
  await screen.findByText('Add company');
}

/** Opens the role sheet of a pending membership and removes it. */
async function removeMembership(label: string) {
  // The same text can be on screen more than once. The sheets are drawn after the list, so the
  // last match is the one in the sheet.
  fireEvent.press(screen.getAllByText(label).at(-1)!);
  fireEvent.press(await screen.findByText('Remove from company'));
  // Until the role sheet has gone, later lookups could still find its rows.
  await waitFor(() => expect(screen.queryByText('Remove from company')).toBeNull());
}

/**
 * A function, so every use looks the button up again and sees its present disabled state.
 */
const saveButton = () => screen.getByRole('button', { name: 'Save' });

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => resetStandIn(standIn));
afterEach(async () => {
  // The optional call covers a test that failed before it rendered anything.
  rendered?.queryClient.clear();
  rendered = null;
  await standIn.dev('DELETE', '/__dev/faults');
});

describe('PlatformUsersScreen', () => {
  it("locks a platform admin's Active switch and toggles another person's", async () => {
    await openUsers();
    await openEditor('Dana Haddad');
    expect(screen.getByLabelText('Active')).toBeDisabled();
    expect(screen.getByText('A platform admin cannot be deactivated here.')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));

    await openEditor('Sara Mansour');
    expect(screen.getByLabelText('Active')).not.toBeDisabled();
    // The screen ignores the `false` passed here. It calls deactivate because the stored record
    // says the person is active.
    fireEvent(screen.getByLabelText('Active'), 'valueChange', false);
    await screen.findByText('User updated.');
    expect(await sent('POST', /^\/api\/v1\/admin\/platform\/users\/3\/deactivate$/)).toHaveLength(1);
    // The switch follows the refetched list, not the press, so it changes some time after the
    // toast.
    await waitFor(() => expect(screen.getByLabelText('Active').props.on).toBe(false));
  });

  it('leaves pending companies out of the picker and adds a chosen one as "sales"', async () => {
    await openUsers();
    await openEditor('Sara Mansour');
    // Expected label of a company: its short name, or the full name when the short one is null or
    // absent.
    const label = (id: number) => {
      const company = demoSeed().companies.find((row) => row.id === id)!;
      return company.short_name ?? company.name;
    };
    const salonName = demoSeed().companies.find((row) => row.id === SALON_COMPANY_ID)!.name;
    await screen.findByText(label(HOST_COMPANY_ID));
    fireEvent.press(screen.getByText('Add company'));
    const picked = await screen.findByText(label(ESTATE_COMPANY_ID));
    // The picker is drawn over the editor: a pending company offered again would be one text more.
    expect(screen.queryAllByText(salonName)).toHaveLength(0);
    expect(screen.queryAllByText(label(HOST_COMPANY_ID))).toHaveLength(1);
    fireEvent.press(picked);
    // "Close" is the picker's dismiss title, so its absence shows that the editor is on top again.
    await waitFor(() => expect(screen.queryByText('Close')).toBeNull());
    expect(rowTexts(label(ESTATE_COMPANY_ID))).toEqual([label(ESTATE_COMPANY_ID), 'sales']);
    fireEvent.press(saveButton());
    await screen.findByText('User updated.');
    const [put] = await sent('PUT', `${USERS_PATH}/3`);
    // A chosen company is appended to the draft, which makes it the last entry of the request.
    expect((put.body as { memberships: { role: string }[] }).memberships.at(-1)?.role).toBe('sales');
  });

  it('sends an empty membership list once the last one is removed', async () => {
    await openUsers();
    await openEditor('Hina Akhtar');
    // Hina's one membership: its row shows her role as the value.
    await removeMembership('hr');
    await screen.findByText('No access yet');
    fireEvent.press(saveButton());
    await screen.findByText('User updated.');
    const [put] = await sent('PUT', `${USERS_PATH}/4`);
    // The empty array has to be in the body; leaving the key out would not tell the server that
    // the last membership is gone.
    expect(put.body).toEqual({ name: 'Hina Akhtar', email: 'hr@orvo.test', memberships: [] });
    await screen.findByText('hr@orvo.test\nNo company access');
  });

  it('creates a person with a blank name and no access', async () => {
    await openUsers();
    fireEvent.press(screen.getByText('New user'));
    fireEvent.changeText(screen.getByLabelText('Name'), '   ');
    // Two spaces trim to an empty string, so the email still counts as missing and Save stays
    // disabled.
    fireEvent.changeText(screen.getByLabelText('Email'), '  ');
    expect(saveButton()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Email'), ' new.one@orvo.test ');
    // The Active switch needs a stored record, which a new person does not have yet.
    expect(screen.queryByLabelText('Active')).toBeNull();
    fireEvent.press(saveButton());
    await screen.findByText('User created.');
    const [post] = await sent('POST', USERS_PATH);
    // The three spaces typed as the name arrive as an empty string; the key is still sent. The
    // email loses its outer spaces.
    expect(post.body).toEqual({ name: '', email: 'new.one@orvo.test', memberships: [] });
  });

  it('labels a membership by the company list, then its own name, then its id', async () => {
    await openUsers();
    // The planted answer replaces the user list with one odd record: company 900 has a name of its
    // own, 901 has none, and the third membership is null. `is_active` is a string instead of a
    // boolean.
    await standIn.dev('POST', '/__dev/faults', {
      path: USERS_PATH,
      method: 'GET',
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({
        data: [
          {
            id: 77,
            name: 'Odd Member',
            email: 'odd@orvo.test',
            is_active: 'yes',
            memberships: [
              { company_id: 900, company_slug: 'gone', company_name: 'Gone Trading', role: 'hr' },
              { company_id: 901, role: 'sales' },
              null,
            ],
          },
        ],
      }),
    });
    // The list is already loaded, so it has to be invalidated before the screen asks again and
    // gets the planted answer.
    await act(() => rendered?.queryClient.invalidateQueries({ queryKey: keys.platformUsers() }));
    await openEditor('Odd Member');
    await screen.findByText('Gone Trading');
    expect(screen.getByText('Company 901')).toBeTruthy();
    // Only the boolean `true` counts as active, so the string "yes" gets the inactive pill.
    expect(screen.getByText('inactive')).toBeTruthy();
  });

  it('resets a password without sending one', async () => {
    await openUsers();
    await openEditor('Sara Mansour');
    fireEvent.press(screen.getByText('Reset password'));
    await screen.findByText('Password reset. They must set a new one at next sign-in.');
    const [post] = await sent('POST', `${USERS_PATH}/3/reset-password`);
    expect(post.body).toEqual({});
  });
});
