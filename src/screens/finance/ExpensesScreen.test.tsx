import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  ACCOUNTANT_EMAIL,
  DEMO_EMAIL,
  HOST_COMPANY_ID,
  HR_EMAIL,
  SALES_EMAIL,
  demoSeed,
} from '../../../server/seed';
import { listAccounts, updateAccount } from '../../api/operations/accounting';
import { createExpense } from '../../api/operations/expenses';
import { companyStore } from '../../api/stores';
import type { ServerRecord } from '../../lib/read';
import { renderScreen, type RenderedScreen } from '../../test/renderScreen';
import { rowOf, rowTexts } from '../../test/rowTexts';
import { resetStandIn, signInThroughService, startStandIn, type StandIn } from '../../test/standIn';
import { LIGHT } from '../../ui/theme';
import { ExpensesScreen } from './ExpensesScreen';

const EXPENSES_PATH = '/api/v1/admin/expenses';
const ACCOUNTS_PATH = '/api/v1/admin/accounting/accounts';
/**
 * `toISOString` works in UTC, so this is the UTC day, not the local one: at 01:00 on the 2nd in a
 * UTC+4 zone it still gives the 1st.
 */
const TODAY = new Date().toISOString().slice(0, 10);

/**
 * Started once for all tests here and reset before each of them.
 */
let standIn: StandIn;
/**
 * The latest rendering, kept so that its query cache can be cleared after the test.
 */
let rendered: RenderedScreen | null = null;
/** The host company's chart of accounts, and its active expense accounts that are not system ones. */
let chart: ServerRecord[] = [];
/**
 * Tests refer to these by index: 0 is the rent's account and 1 the toner's. System accounts are
 * left out here, although the account picker does offer them when they are active.
 */
let expenseAccounts: ServerRecord[] = [];

type Logged = { method: string; path: string; body: unknown };
/**
 * Reads the log anew on each call, so a count can be polled inside `waitFor`.
 */
const requests = () => standIn.dev<Logged[]>('GET', '/__dev/requests');
/**
 * A string must equal the whole path, so `EXPENSES_PATH` does not match a request for a single
 * expense; those need a regular expression.
 */
const sent = async (method: string, path: RegExp | string) =>
  (await requests()).filter(
    (request) =>
      request.method === method &&
      (typeof path === 'string' ? request.path === path : path.test(request.path)),
  );

/** The host company's expenses: three of them, newest first once listed. */
async function seedExpenses() {
  // Empties the table directly in the service's state, so that the list holds exactly the three
  // expenses created below.
  standIn.server.ctx.state.table(HOST_COMPANY_ID, 'expenses').removeWhere(() => true);
  // The operations below are given neither a user nor a company, so the sign-in and the company
  // choice come first.
  await signInThroughService(standIn, DEMO_EMAIL);
  await companyStore.set(HOST_COMPANY_ID);
  chart = await listAccounts();
  expenseAccounts = chart.filter(
    (account) => account.type === 'expense' && account.is_active === true && account.is_system !== true,
  );
  // `meals` is undefined when the chart has only two such accounts; the lunch below then falls
  // back to the rent account.
  const [rent, supplies, meals] = expenseAccounts.map((account) => account.id);
  // The three dates rise in the order of creation, so the expected list order is the reverse of
  // the order here.
  await createExpense({
    description: 'Office rent December',
    amount: 4500,
    date: '2026-12-01',
    account_id: rent,
    vendor: 'Al Noor Properties',
    reference: 'INV-5531',
    is_paid: true,
  });
  // The only unpaid expense, and the only one without vendor and reference: it covers the red
  // amount and the shorter subtitle.
  await createExpense({
    description: 'Printer toner',
    amount: 320.5,
    date: '2026-12-10',
    account_id: supplies,
    is_paid: false,
  });
  await createExpense({
    description: 'Team lunch',
    amount: 180,
    date: '2026-12-15',
    account_id: meals ?? rent,
    vendor: 'Bistro 21',
    reference: 'R-88',
    is_paid: true,
  });
  // Seeding itself reads the accounts and posts three expenses. Without this, tests that expect
  // zero or one such request would count those too.
  await standIn.dev('DELETE', '/__dev/requests');
}

const accountName = (index: number) => String(expenseAccounts[index].name);
/**
 * Code and name joined by a space, as the form's Account row shows them. The picker's options join
 * the same two with ' · ' instead.
 */
const accountLabel = (index: number) =>
  `${String(expenseAccounts[index].code)} ${String(expenseAccounts[index].name)}`;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
// The reset must come before the seeding, as it would otherwise act on the freshly made expenses.
beforeEach(async () => {
  await resetStandIn(standIn);
  await seedExpenses();
});
// A fault set without `times` is not limited to one request, so it is removed here before it can
// answer for the next test.
afterEach(async () => {
  rendered?.queryClient.clear();
  rendered = null;
  await standIn.dev('DELETE', '/__dev/faults');
});

/**
 * The lunch row appears only after the list has loaded, so callers can press rows at once. Tests
 * that replace or empty the list render the screen themselves, because this wait would fail there.
 */
async function openExpenses(as = DEMO_EMAIL) {
  rendered = await renderScreen(ExpensesScreen, { standIn, as, companyId: HOST_COMPANY_ID });
  await screen.findByText('Team lunch');
}

/** Makes the service answer the expense list with these records, for as long as the test runs. */
const answerList = (data: unknown) =>
  standIn.dev('POST', '/__dev/faults', {
    path: EXPENSES_PATH,
    method: 'GET',
    status: 200,
    body: JSON.stringify({ data }),
    contentType: 'application/json',
  });

/**
 * Anchored at both ends so that only whole titles match. `titles()` sees no other title, so a test
 * that adds an expense under a new name must list it here to have it counted.
 */
const TITLES = /^(Office rent December|Printer toner|Team lunch|Parking|Courier to Abu Dhabi)$/;
/** The titles of the expense rows on screen, in their order. */
const titles = () => screen.queryAllByText(TITLES).map((text) => String(text.props.children));

/**
 * The accent expected on tinted text, read from the seed rather than written out as a colour.
 */
const hostAccent = () => demoSeed().companies.find((company) => company.id === HOST_COMPANY_ID)?.brand_accent;

const field = (label: string) => screen.getByLabelText(label);
const save = () => screen.getByRole('button', { name: 'Save' });
/**
 * Replaces the field's whole text in one change; it does not append or send single keys.
 */
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
/**
 * The row's texts are its title and then its value, so index 1 is the account label or 'Choose'.
 */
const accountRowValue = () => rowTexts('Account')[1];

/**
 * Needs the form to be open. `index` counts within `expenseAccounts`, not within the options on
 * screen. The last wait lets the picker close before the caller goes on with the form.
 */
async function chooseAccount(index: number) {
  fireEvent.press(screen.getByText('Account'));
  const option = await screen.findByText(
    `${String(expenseAccounts[index].code)} · ${String(expenseAccounts[index].name)}`,
  );
  fireEvent.press(option);
  await waitFor(() => expect(screen.queryByText('Expense account')).toBeNull());
}

describe('ExpensesScreen list', () => {
  it('shows each expense newest first with its date, account and vendor, unpaid amounts in red', async () => {
    await openExpenses();
    expect(titles()).toEqual(['Team lunch', 'Printer toner', 'Office rent December']);
    expect(rowTexts('Office rent December')).toEqual([
      'Office rent December',
      `01/12/2026 · ${accountName(0)} · Al Noor Properties`,
      'AED 4,500.00',
    ]);
    // With no vendor the subtitle ends at the account name, without a trailing separator.
    expect(rowTexts('Printer toner')).toEqual([
      'Printer toner',
      `10/12/2026 · ${accountName(1)}`,
      'AED 320.50',
    ]);
    // Unpaid is red; paid takes the quieter secondary colour.
    expect(screen.getByText('AED 320.50')).toHaveStyle({ color: LIGHT.red });
    expect(screen.getByText('AED 4,500.00')).toHaveStyle({ color: LIGHT.secondaryLabel });
  });

  // The typed texts differ from the stored ones on purpose: ' TONER ' has outer spaces and
  // capitals, and 'inv-55' is only the start of 'INV-5531'.
  it.each([
    ['the description, any case', ' TONER ', ['Printer toner']],
    ['the vendor', 'bistro', ['Team lunch']],
    ['the reference', 'inv-55', ['Office rent December']],
  ])('searches by %s', async (_case, typed, expected) => {
    await openExpenses();
    fireEvent.changeText(screen.getByPlaceholderText('Search expenses'), typed);
    expect(titles()).toEqual(expected);
  });

  it('searches by the account name', async () => {
    await openExpenses();
    // Checks just two of the rows: the name comes from the seeded chart, so the lunch is left open
    // rather than assumed not to match.
    fireEvent.changeText(screen.getByPlaceholderText('Search expenses'), accountName(1).toUpperCase());
    expect(titles()).toContain('Printer toner');
    expect(titles()).not.toContain('Office rent December');
  });

  it('says when nothing matches, and when there is nothing yet', async () => {
    await openExpenses();
    fireEvent.changeText(screen.getByPlaceholderText('Search expenses'), 'nothing like this');
    expect(screen.getByText('No matches')).toBeTruthy();
    expect(screen.getByText('Try a different search.')).toBeTruthy();

    // The first rendering's cache is dropped and the table emptied before the screen is rendered
    // again, so the second half starts from an empty list.
    rendered?.queryClient.clear();
    standIn.server.ctx.state.table(HOST_COMPANY_ID, 'expenses').removeWhere(() => true);
    rendered = await renderScreen(ExpensesScreen, {
      standIn,
      as: ACCOUNTANT_EMAIL,
      companyId: HOST_COMPANY_ID,
    });
    expect(await screen.findByText('No expenses yet')).toBeTruthy();
    expect(screen.getByText('Record what the company spent.')).toBeTruthy();
  });

  it('draws expenses whose members are missing or of the wrong type without failing', async () => {
    // One record has text where a number or boolean belongs, the next has null, an object and an
    // array, and the last entry is no record at all.
    await answerList([
      { id: 91, description: 'Fuel', amount: '0x10', date: null, is_paid: 'yes' },
      { id: 92, description: null, amount: 'Infinity', date: { day: 1 }, account_name: 7, vendor: [] },
      'not an expense',
    ]);
    rendered = await renderScreen(ExpensesScreen, { standIn, as: DEMO_EMAIL, companyId: HOST_COMPANY_ID });
    expect(await screen.findByText('Fuel')).toBeTruthy();
    // The null date becomes '—' and the missing account an empty text, which leaves '— · '. '0x10'
    // is not accepted as an amount and is drawn as zero.
    expect(rowTexts('Fuel')).toEqual(['Fuel', '— · ', 'AED 0.00']);
    // A numeric account name is shown as text, while the array given as vendor adds nothing.
    expect(screen.getByText('— · 7')).toBeTruthy();
    fireEvent.press(screen.getByText('Fuel'));
    expect(await screen.findByText('Edit expense')).toBeTruthy();
    // The form keeps the stored text as it came, although the list drew it as zero; Save stays
    // locked until it is corrected.
    expect(field('Amount').props.value).toBe('0x10');
    expect(save()).toBeDisabled();
  });
});

describe('ExpensesScreen roles', () => {
  // The list is answered with this fixed record, so the role tests do not depend on what the
  // service itself returns to those users.
  const listed = [
    {
      id: 1,
      description: 'Team lunch',
      amount: '180.00',
      date: '2026-12-15',
      account_name: 'Meals',
      is_paid: true,
    },
  ];

  it.each([
    ['sales', SALES_EMAIL],
    ['hr', HR_EMAIL],
  ])(
    'shows a %s user the list only: no "New expense", no hint, rows that do not open',
    async (_role, email) => {
      await answerList(listed);
      rendered = await renderScreen(ExpensesScreen, { standIn, as: email, companyId: HOST_COMPANY_ID });
      expect(await screen.findByText('Team lunch')).toBeTruthy();
      expect(screen.queryByText('New expense')).toBeNull();
      expect(screen.queryAllByTestId('row-chevron')).toHaveLength(0);
      // The press must have no effect: without edit rights the row gets no `onPress`.
      fireEvent.press(screen.getByText('Team lunch'));
      expect(screen.queryByText('Edit expense')).toBeNull();

      // Before the second rendering both the cache and the first fault go, so that the empty
      // answer is the one the screen receives.
      rendered.queryClient.clear();
      await standIn.dev('DELETE', '/__dev/faults');
      await answerList([]);
      rendered = await renderScreen(ExpensesScreen, { standIn, as: email, companyId: HOST_COMPANY_ID });
      expect(await screen.findByText('No expenses yet')).toBeTruthy();
      expect(screen.queryByText('Record what the company spent.')).toBeNull();
      expect(screen.queryByText('New expense')).toBeNull();
    },
  );

  it('lets an accountant open an expense', async () => {
    await openExpenses(ACCOUNTANT_EMAIL);
    // One chevron for each seeded expense, in contrast to none for the roles above.
    expect(screen.getAllByTestId('row-chevron')).toHaveLength(3);
    fireEvent.press(screen.getByText('Team lunch'));
    expect(await screen.findByText('Edit expense')).toBeTruthy();
  });
});

describe('ExpensesScreen form', () => {
  it('starts a new expense from the defaults and asks for the accounts only once it is open', async () => {
    await openExpenses();
    // The accounts query is enabled only by the open form, so showing the list alone must not
    // request it.
    expect(await sent('GET', ACCOUNTS_PATH)).toHaveLength(0);
    fireEvent.press(screen.getByText('New expense'));
    expect(await screen.findByText('Unpaid expenses post to Accounts Payable instead of cash.')).toBeTruthy();
    expect(field('Description').props.value).toBe('');
    // The default amount is the text '0', which by itself keeps Save locked.
    expect(field('Amount').props.value).toBe('0');
    expect(field('Date').props.value).toBe(TODAY);
    expect(field('Vendor').props.value).toBe('');
    expect(field('Reference').props.value).toBe('');
    expect(field('Paid').props.on).toBe(true);
    expect(accountRowValue()).toBe('Choose');
    // The prompt to choose is tinted with the company's accent, unlike the label of a chosen
    // account.
    expect(screen.getByText('Choose')).toHaveStyle({ color: hostAccent() });
    expect(screen.queryByText('Delete expense')).toBeNull();
    // Polled, because the request goes out only after the form has opened. Exactly one is
    // expected.
    await waitFor(async () => expect(await sent('GET', ACCOUNTS_PATH)).toHaveLength(1));
  });

  it('cannot be saved without a description, an amount above zero and an account', async () => {
    await openExpenses();
    fireEvent.press(screen.getByText('New expense'));
    await screen.findByText('Choose');
    // The requirements are met one at a time, and Save must stay locked until the third, the
    // account, is there.
    expect(save()).toBeDisabled();
    type('Description', 'Courier');
    expect(save()).toBeDisabled();
    type('Amount', '45');
    expect(save()).toBeDisabled();
    await chooseAccount(1);
    expect(accountRowValue()).toBe(accountLabel(1));
    expect(save()).toBeEnabled();
    // `Number` would turn '0x10' into 16 and '1e999' into Infinity, both above zero, so a plain
    // conversion followed by a comparison would let them through.
    for (const amount of ['0', '', '-5', 'abc', '0.00', '0x10', 'Infinity', '1e999']) {
      type('Amount', amount);
      expect(save()).toBeDisabled();
    }
    type('Amount', '45');
    // A description of spaces alone counts as missing, even with a valid amount and account.
    type('Description', '   ');
    expect(save()).toBeDisabled();
  });

  it('offers only the active expense accounts and marks the chosen one', async () => {
    await openExpenses();
    fireEvent.press(screen.getByText('New expense'));
    fireEvent.press(await screen.findByText('Account'));
    expect(
      await screen.findByText("Only this company's active expense accounts can be debited."),
    ).toBeTruthy();
    // System accounts are included here, unlike in `expenseAccounts`: the picker goes by type and
    // active state only.
    const offered = chart.filter((account) => account.type === 'expense' && account.is_active === true);
    const refused = chart.filter((account) => !(account.type === 'expense' && account.is_active === true));
    // Makes sure that the chart holds an inactive expense account; without one the check for
    // refused accounts would cover only other types.
    expect(refused.some((account) => account.type === 'expense')).toBe(true);
    // Waits for the first option, since the accounts may still be loading; after that the rest can
    // be checked at once.
    await screen.findByText(`${String(offered[0].code)} · ${String(offered[0].name)}`);
    for (const account of offered)
      expect(screen.getByText(`${String(account.code)} · ${String(account.name)}`)).toBeTruthy();
    for (const account of refused)
      expect(screen.queryByText(`${String(account.code)} · ${String(account.name)}`)).toBeNull();
    // A new expense has no account yet, so no option may carry the mark.
    expect(screen.queryByLabelText('Chosen')).toBeNull();
    // Choosing closes the picker, so it is opened again from the Account row to look at the mark.
    fireEvent.press(screen.getByText(`${String(offered[0].code)} · ${String(offered[0].name)}`));
    fireEvent.press(screen.getByText('Account'));
    // `findByLabelText` fails on more than one match, so this also proves that a single option is
    // marked; the comparison below proves that it is the right one.
    const chosen = await screen.findByLabelText('Chosen');
    expect(
      within(rowOf(`${String(offered[0].code)} · ${String(offered[0].name)}`)).getByLabelText('Chosen'),
    ).toBe(chosen);
  });

  it('says so when the company has no expense account to debit', async () => {
    // The only account is an asset, so filtering leaves no options although the request succeeded.
    // This is the empty state, not the error state.
    await standIn.dev('POST', '/__dev/faults', {
      path: ACCOUNTS_PATH,
      method: 'GET',
      status: 200,
      body: JSON.stringify({ data: [{ id: 1, code: '1000', name: 'Cash', type: 'asset', is_active: true }] }),
      contentType: 'application/json',
    });
    await openExpenses();
    fireEvent.press(screen.getByText('New expense'));
    fireEvent.press(await screen.findByText('Account'));
    expect(await screen.findByText('No expense accounts')).toBeTruthy();
    expect(screen.queryByText('1000 · Cash')).toBeNull();
  });

  it('records a new unpaid expense with the amount as a number and shows it in red', async () => {
    await openExpenses();
    fireEvent.press(screen.getByText('New expense'));
    await screen.findByText('Choose');
    type('Description', 'Courier to Abu Dhabi');
    type('Amount', '62.75');
    type('Date', '2026-12-20');
    type('Vendor', 'Fast Freight');
    // Calls the switch's `onValueChange` with false; new expenses start as paid.
    fireEvent(field('Paid'), 'valueChange', false);
    await chooseAccount(1);
    fireEvent.press(save());

    expect(await screen.findByText('Expense recorded.')).toBeTruthy();
    expect(await screen.findByText('Courier to Abu Dhabi')).toBeTruthy();
    expect(screen.queryByLabelText('Description')).toBeNull();
    expect(screen.getByText('AED 62.75')).toHaveStyle({ color: LIGHT.red });
    // The amount was typed as text but is sent as the number 62.75. The untouched reference is
    // missing from the body altogether: an empty string there would fail this comparison.
    const [post] = await sent('POST', EXPENSES_PATH);
    expect(post.body).toEqual({
      description: 'Courier to Abu Dhabi',
      amount: 62.75,
      date: '2026-12-20',
      vendor: 'Fast Freight',
      is_paid: false,
      account_id: expenseAccounts[1].id,
    });
  });

  it('sends one request for a double tap on Save', async () => {
    // The delay holds the first request open, so the second tap falls while it is still under way.
    await standIn.dev('POST', '/__dev/faults', {
      path: EXPENSES_PATH,
      method: 'POST',
      delayMs: 300,
      times: 1,
    });
    await openExpenses();
    fireEvent.press(screen.getByText('New expense'));
    await screen.findByText('Choose');
    type('Description', 'Parking');
    type('Amount', '20');
    await chooseAccount(0);
    // Two taps within one frame, before the busy button is drawn.
    fireEvent.press(save());
    fireEvent.press(save());
    expect(await screen.findByText('Expense recorded.')).toBeTruthy();
    // Counted after the success message, when the first request is complete.
    expect(await sent('POST', EXPENSES_PATH)).toHaveLength(1);
    await waitFor(() => expect(screen.getAllByText('Parking')).toHaveLength(1));
  });

  it('keeps everything typed and the sentence in the form when saving fails', async () => {
    // The connection is dropped rather than answered with a status, which gives the
    // unreachable-server sentence. The delay leaves time to see Save locked while the request
    // runs.
    await standIn.dev('POST', '/__dev/faults', {
      path: EXPENSES_PATH,
      method: 'POST',
      delayMs: 300,
      drop: true,
      times: 1,
    });
    await openExpenses();
    fireEvent.press(screen.getByText('New expense'));
    await screen.findByText('Choose');
    type('Description', 'Parking');
    type('Amount', '20');
    type('Reference', 'P-1');
    await chooseAccount(0);
    fireEvent.press(save());
    // The form is valid at this point, so only the running request can be what locks Save.
    await waitFor(() => expect(save()).toBeDisabled());
    expect(await screen.findByText('Cannot reach the server. Check your connection.')).toBeTruthy();
    expect(field('Description').props.value).toBe('Parking');
    expect(field('Amount').props.value).toBe('20');
    expect(field('Reference').props.value).toBe('P-1');
    expect(accountRowValue()).toBe(accountLabel(0));
    // Save must open again after the failure so that the same entries can be sent once more.
    expect(save()).toBeEnabled();
    expect(titles()).toEqual(['Team lunch', 'Printer toner', 'Office rent December']);
  });

  it('edits an expense from a copy of it and says so', async () => {
    await openExpenses();
    fireEvent.press(screen.getByText('Office rent December'));
    expect(await screen.findByText('Edit expense')).toBeTruthy();
    // Seeded as the number 4500, the amount comes back from the service as text with two decimals
    // and is shown unchanged.
    expect(field('Amount').props.value).toBe('4500.00');
    expect(field('Reference').props.value).toBe('INV-5531');
    // The label needs the accounts, which load only after the form opens; until then the row says
    // 'Choose'.
    await waitFor(() => expect(accountRowValue()).toBe(accountLabel(0)));
    type('Amount', '4750');
    fireEvent.press(save());
    expect(await screen.findByText('Expense updated.')).toBeTruthy();
    expect(await screen.findByText('AED 4,750.00')).toBeTruthy();
    // An update goes to the path with the expense's id, hence the pattern. Only the members named
    // below are compared; others may be in the body.
    const [put] = await sent('PUT', /^\/api\/v1\/admin\/expenses\/\d+$/);
    expect(put.body).toEqual(
      expect.objectContaining({
        amount: 4750,
        description: 'Office rent December',
        account_id: expenseAccounts[0].id,
      }),
    );
  });

  it('keeps an expense on an account no longer open for expenses until another account is chosen', async () => {
    // Switched off after seeding, so the rent expense still points to an account that the picker
    // no longer offers.
    await updateAccount(String(expenseAccounts[0].id), { is_active: false });
    await openExpenses();
    fireEvent.press(screen.getByText('Office rent December'));
    await screen.findByText('Edit expense');
    // The chart has answered: the account is not among the options.
    await waitFor(async () => expect(await sent('GET', ACCOUNTS_PATH)).toHaveLength(1));
    // The row asks to choose because no option matches, yet Save is open: the form still holds the
    // old account id, and that is enough for it.
    expect(accountRowValue()).toBe('Choose');
    expect(save()).toBeEnabled();

    fireEvent.press(save());
    // The service is what refuses the old account. Its sentence appears in the form, and the
    // values checked next must survive the refusal.
    expect(await screen.findByText('The selected account id is invalid.')).toBeTruthy();
    expect(field('Description').props.value).toBe('Office rent December');
    expect(field('Amount').props.value).toBe('4500.00');
    expect(field('Date').props.value).toBe('2026-12-01');
    expect(field('Vendor').props.value).toBe('Al Noor Properties');
    expect(field('Reference').props.value).toBe('INV-5531');

    await chooseAccount(1);
    fireEvent.press(save());
    expect(await screen.findByText('Expense updated.')).toBeTruthy();
    // The message can appear before the list has been fetched again, so the row's new subtitle is
    // waited for.
    await waitFor(() =>
      expect(rowTexts('Office rent December')[1]).toBe(`01/12/2026 · ${accountName(1)} · Al Noor Properties`),
    );
  });

  it('starts "New expense" from the defaults after another expense was open', async () => {
    await openExpenses();
    fireEvent.press(screen.getByText('Office rent December'));
    await screen.findByText('Edit expense');
    // Leaves an unsaved change in the form, which must not show up in the new expense below.
    type('Description', 'Changed but not saved');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText('Edit expense')).toBeNull());
    fireEvent.press(screen.getByText('New expense'));
    expect(await screen.findByText('Choose')).toBeTruthy();
    expect(field('Description').props.value).toBe('');
    expect(field('Amount').props.value).toBe('0');
    expect(field('Date').props.value).toBe(TODAY);
    expect(field('Vendor').props.value).toBe('');
    expect(field('Reference').props.value).toBe('');
    expect(field('Paid').props.on).toBe(true);
    expect(screen.queryByText('Delete expense')).toBeNull();
  });
});

describe('ExpensesScreen delete', () => {
  // Goes the way a user does: row, form, delete row, confirmation. It stops before confirming, so
  // callers decide between Cancel and Delete. Text matches are exact, so 'Delete expense' does not
  // also find the question with its question mark.
  async function askToDelete(title: string) {
    fireEvent.press(screen.getByText(title));
    fireEvent.press(await screen.findByText('Delete expense'));
    expect(await screen.findByText('Delete expense?')).toBeTruthy();
  }

  it('asks first, and Cancel keeps the expense', async () => {
    await openExpenses();
    await askToDelete('Printer toner');
    expect(screen.getByText('“Printer toner” — its journal entry is reversed.')).toBeTruthy();
    // The form has to give way to the confirmation; the two are not shown together.
    expect(screen.queryByText('Edit expense')).toBeNull();
    // Asking alone must send nothing; the same check after Cancel shows that dismissing sends
    // nothing either.
    expect(await sent('DELETE', /\/admin\/expenses\//)).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText('Delete expense?')).toBeNull());
    expect(await sent('DELETE', /\/admin\/expenses\//)).toHaveLength(0);
    expect(titles()).toEqual(['Team lunch', 'Printer toner', 'Office rent December']);
  });

  it('deletes the expense it was asked about', async () => {
    await openExpenses();
    await askToDelete('Printer toner');
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Expense deleted.')).toBeTruthy();
    // The row disappears only when the list has been fetched again, which may be after the
    // message.
    await waitFor(() => expect(titles()).toEqual(['Team lunch', 'Office rent December']));
    expect(await sent('DELETE', /\/admin\/expenses\//)).toHaveLength(1);
  });

  it('shows a failed delete as a toast and keeps the expense', async () => {
    // The wildcard stands for the expense's id, which the test does not know. Only DELETE is
    // affected, so the list still loads normally.
    await standIn.dev('POST', '/__dev/faults', {
      path: `${EXPENSES_PATH}/*`,
      method: 'DELETE',
      status: 409,
      body: JSON.stringify({ message: 'The fiscal year of this expense is closed.' }),
      contentType: 'application/json',
      times: 1,
    });
    await openExpenses();
    await askToDelete('Printer toner');
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('The fiscal year of this expense is closed.')).toBeTruthy();
    // A failure closes the confirmation too, leaving the message over the unchanged list.
    expect(screen.queryByText('Delete expense?')).toBeNull();
    expect(titles()).toEqual(['Team lunch', 'Printer toner', 'Office rent December']);
  });
});
