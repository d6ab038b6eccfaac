import { ESTATE_COMPANY_ID, HOST_COMPANY_ID, SALES_EMAIL, SALON_COMPANY_ID } from '../seed';
import { LOGO_LIMIT } from '../organisation/logos';
import { bearer, signIn, startTestServer, type TestServer } from '../test/testServer';

type Data = Record<string, unknown>;

let server: TestServer;
let admin: string;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.app.ctx.state.reset();
  admin = (await signIn(server)).token;
});

const as = (token: string, company: number = HOST_COMPANY_ID) => bearer(token, company);

async function upload(
  path: string,
  token: string,
  company: number,
  bytes: Buffer | null,
  claimed = 'image/png',
) {
  const form = new FormData();
  if (bytes) form.append('logo', new Blob([bytes], { type: claimed }), 'logo.png');
  const response = await fetch(server.origin + path, {
    method: 'POST',
    headers: as(token, company),
    body: form,
  });
  return { status: response.status, body: (await response.json()) as { data: Data; message?: string } };
}

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPG = Buffer.from([0xff, 0xd8, 0xff, 0xe0]);
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]);
const sized = (head: Buffer, size: number) => Buffer.concat([head, Buffer.alloc(size - head.length, 7)]);

describe('company profile', () => {
  it('changes the profile members only, never licences, plan or branding', async () => {
    const before = (
      await server.call<Data>('GET', '/api/v1/admin/company', undefined, as(admin, SALON_COMPANY_ID))
    ).body.data;
    const put = await server.call(
      'PUT',
      '/api/v1/admin/company',
      {
        ...before,
        name: 'Layla Lounge',
        legal_name: '',
        modules: { website: 'website', payroll: 'payroll', salon: 'salon', organisation: 'organisation' },
        plan: 'paid',
        show_promo: false,
        currency_code: 'USD',
        invoice_prefix: 'ZZZ',
        brand_accent: '#000000',
        is_host: true,
        is_active: false,
        slug: 'taken',
        tid: '1',
        code: '1',
        logo_url: 'https://elsewhere.test/x.png',
      },
      as(admin, SALON_COMPANY_ID),
    );
    expect(put.status).toBe(200);
    const after = (
      await server.call<Data>('GET', '/api/v1/admin/company', undefined, as(admin, SALON_COMPANY_ID))
    ).body.data;
    expect(after).toEqual({ ...before, name: 'Layla Lounge', legal_name: null });
  });

  it.each([
    ['PNG at exactly 2 MB', sized(PNG, LOGO_LIMIT), 'image/png', 200],
    ['JPG', sized(JPG, 100), 'image/png', 200],
    ['WEBP', sized(WEBP, 100), 'image/png', 200],
    ['one byte over 2 MB', sized(PNG, LOGO_LIMIT + 1), 'image/png', 422],
    ['text claiming to be a PNG', Buffer.from('not an image at all'), 'image/png', 422],
    ['a GIF', Buffer.from('GIF89a......'), 'image/gif', 422],
    ['an empty file', Buffer.alloc(0), 'image/png', 422],
    ['no file part', null, 'image/png', 422],
  ])('logo upload: %s', async (_case, bytes, claimed, status) => {
    const answer = await upload('/api/v1/admin/company/logo', admin, HOST_COMPANY_ID, bytes, claimed);
    expect(answer.status).toBe(status);
    if (status !== 200) {
      expect(answer.body.message).toMatch(/\.$/);
      expect(server.app.ctx.state.companies.find(HOST_COMPANY_ID)?.logo_url).toBeNull();
    }
  });
});
