import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { DEMO_EMAIL, HOST_COMPANY_ID } from '../../../server/seed';
import { renderScreen, type RenderedScreen } from '../../test/renderScreen';
import { rowTexts } from '../../test/rowTexts';
import { resetStandIn, startStandIn, type StandIn } from '../../test/standIn';
import { CompanyScreen } from './CompanyScreen';

// Jest lifts this call above the imports, so the screen and this file receive the same mocked
// function.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
const picker = launchImageLibraryAsync as jest.Mock;

const COMPANY_PATH = '/api/v1/admin/company';
const LOGO_PATH = '/api/v1/admin/company/logo';

let standIn: StandIn;
let rendered: RenderedScreen | null = null;

type Logged = { method: string; path: string; body: unknown };
const sent = async (method: string, path: string) =>
  (await standIn.dev<Logged[]>('GET', '/__dev/requests')).filter(
    (request) => request.method === method && request.path === path,
  );

/**
 * Plants a fixed answer for one method and path. An answer to the opening GET has to be planted
 * before openCompany, because the screen loads as soon as it is rendered.
 */
const answer = (method: string, path: string, status: number, data: unknown) =>
  standIn.dev('POST', '/__dev/faults', {
    path,
    method,
    status,
    body: JSON.stringify(data),
    contentType: 'application/json',
  });

/**
 * The numeric city checks that a member that is not text still shows as text.
 */
const PROFILE = {
  id: HOST_COMPANY_ID,
  name: 'Orvo Technologies FZ-LLC',
  short_name: 'Orvo',
  legal_name: null,
  city: 42,
  currency_code: 'AED',
  logo_url: null,
};

/**
 * The save button appears only once the company has loaded, so waiting for it means the fields are
 * there to query.
 */
async function openCompany() {
  rendered = await renderScreen(CompanyScreen, { standIn, as: DEMO_EMAIL, companyId: HOST_COMPANY_ID });
  await screen.findByText('Save changes');
}

const saveButton = () => screen.getByRole('button', { name: 'Save changes' });
const disabled = () => saveButton().props.accessibilityState?.disabled === true;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
// The mock's resolved value outlives a test, so it is dropped here.
beforeEach(async () => {
  picker.mockReset();
  await resetStandIn(standIn);
});
// The query cache is cleared so that no loaded company outlives its test, and planted answers are
// removed from the shared server.
afterEach(async () => {
  rendered?.queryClient.clear();
  rendered = null;
  await standIn.dev('DELETE', '/__dev/faults');
});

describe('CompanyScreen', () => {
  // Three spaces are a typed value but trim to nothing, so the button stays disabled until "Orvo"
  // is entered.
  it('keeps "Save changes" disabled while the name is null or blank', async () => {
    await answer('GET', COMPANY_PATH, 200, { data: { ...PROFILE, name: null } });
    await openCompany();
    expect(screen.getByLabelText('Name').props.value).toBe('');
    expect(screen.getByLabelText('City').props.value).toBe('42');
    expect(disabled()).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Name'), '   ');
    expect(disabled()).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Name'), 'Orvo');
    expect(disabled()).toBe(false);
  });

  // The logo row shows either the image or the word "Add", so both are checked, with opposite
  // expectations.
  it.each([
    ['a relative path', '/storage/logos/orvo.png', false],
    ['a data address', 'data:image/png;base64,iVBORw0KGgo=', false],
    ['an upper-case scheme', 'HTTPS://cdn.test/logo.png', false],
    ['another scheme', 'ftp://cdn.test/logo.png', false],
    ['an absolute https address', 'https://cdn.test/logo.png', true],
  ])('with %s as logo url draws the logo: %s', async (_case, logoUrl, drawn) => {
    await answer('GET', COMPANY_PATH, 200, { data: { ...PROFILE, logo_url: logoUrl } });
    await openCompany();
    expect(screen.queryByLabelText('Company logo') !== null).toBe(drawn);
    expect(rowTexts('Logo').includes('Add')).toBe(!drawn);
  });

  // Covers three picker results that leave nothing to upload; each must end without a request and
  // without an error sentence.
  it.each([
    ['a cancelled pick', { canceled: true, assets: null }],
    ['a pick without a file reference', { canceled: false, assets: [{ uri: '' }] }],
    ['a pick without any item', { canceled: false, assets: [] }],
  ])('sends nothing after %s', async (_case, result) => {
    picker.mockResolvedValue(result);
    await openCompany();
    fireEvent.press(screen.getByText('Logo'));
    await waitFor(() => expect(picker).toHaveBeenCalled());
    // The save waits for the logo tap to finish; once its request is logged the tap is over.
    fireEvent.press(saveButton());
    await screen.findByText('Company profile saved.');
    expect(await sent('POST', LOGO_PATH)).toEqual([]);
    expect(screen.queryByText('The image could not be opened.')).toBeNull();
  });

  // The rejection has an empty message, so the expected sentence has to come from the app and not
  // from the picker.
  it("shows the picker's failure on the error line", async () => {
    picker.mockRejectedValue(new Error(''));
    await openCompany();
    fireEvent.press(screen.getByText('Logo'));
    await screen.findByText('The image could not be opened.');
  });

  it('uploads a picked logo as the part "logo" and says so', async () => {
    const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])], {
      type: 'image/png',
    });
    picker.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///logo.png', file: png }] });
    await openCompany();
    fireEvent.press(screen.getByText('Logo'));
    await screen.findByText('Logo uploaded.');
    expect(await sent('POST', LOGO_PATH)).toHaveLength(1);
  });

  // The slug has no field on the screen; finding it in the body shows that members without a field
  // are sent back too.
  it('sends the whole form with the edited member and shows the toast', async () => {
    await openCompany();
    fireEvent.changeText(screen.getByLabelText('Tagline'), 'Software for teams');
    fireEvent.press(saveButton());
    await screen.findByText('Company profile saved.');
    const [put] = await sent('PUT', COMPANY_PATH);
    expect(put.body).toMatchObject({
      name: 'Orvo Technologies FZ-LLC',
      tagline: 'Software for teams',
      slug: 'orvo',
    });
  });

  it('keeps what was typed and shows the sentence when the save is refused', async () => {
    await answer('PUT', COMPANY_PATH, 422, { message: 'The website is not a web address.' });
    await openCompany();
    fireEvent.changeText(screen.getByLabelText('Website'), 'not a site');
    fireEvent.press(saveButton());
    await screen.findByText('The website is not a web address.');
    expect(screen.getByLabelText('Website').props.value).toBe('not a site');
  });

  // The fault is planted after opening, so it meets the reload that follows the save. One PUT in
  // the log shows that the profile itself was sent, although the error line reports a failure.
  it('shows the failed session reload on the error line and no toast after a saved profile', async () => {
    await openCompany();
    await answer('GET', '/api/v1/auth/me', 503, { message: 'The service is resting.' });
    fireEvent.changeText(screen.getByLabelText('Tagline'), 'Kept');
    fireEvent.press(saveButton());
    await screen.findByText('The service is resting.');
    expect(screen.queryByText('Company profile saved.')).toBeNull();
    expect((await sent('PUT', COMPANY_PATH)).length).toBe(1);
  });
});
