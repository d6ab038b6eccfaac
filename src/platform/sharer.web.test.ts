import { writeFile } from './files.web';
import { shareFile } from './sharer.web';

const FILE = 'memory://cache/INV-2026-0015.pdf';
const BYTES = new TextEncoder().encode('%PDF-1.4\n%%EOF\n');

type FakeNavigator = { canShare?: jest.Mock; share?: jest.Mock };

/** The parts of a page that a download uses: a link that records its clicks, in a body. */
type FakeLink = { href: string; download: string; style: { display: string }; inPage: boolean };

let clicked: FakeLink[];
let created: jest.SpyInstance;
let revoked: jest.SpyInstance;
const globals = globalThis as unknown as Record<string, unknown>;

function withNavigator(fake: FakeNavigator) {
  globals.navigator = fake;
}

beforeEach(async () => {
  // The object URL is let go on a timer: fake time shows when, and leaves no timer running.
  jest.useFakeTimers();
  await writeFile(FILE, BYTES);
  clicked = [];
  globals.document = {
    createElement: (tag: string) => {
      if (tag !== 'a') throw new Error(`unexpected <${tag}>`);
      const link = {
        href: '',
        download: '',
        style: { display: '' },
        inPage: false,
        click: () => {
          if (!link.inPage) throw new Error('a link outside the page does not download');
          clicked.push({ ...link });
        },
        remove: () => {
          link.inPage = false;
        },
      };
      return link;
    },
    body: { appendChild: (link: FakeLink) => (link.inPage = true) },
  };
  created = jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:fake/1');
  revoked = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
  delete globals.document;
  delete globals.navigator;
});

async function textOf(file: Blob) {
  return new TextDecoder().decode(new Uint8Array(await file.arrayBuffer()));
}

describe('shareFile in the browser', () => {
  it("shares the file's bytes under its name through the browser's share sheet", async () => {
    const share = jest.fn(async () => undefined);
    withNavigator({ canShare: jest.fn(() => true), share });
    await shareFile(FILE, 'application/pdf', 'Share INV-2026-0015.pdf');
    expect(share).toHaveBeenCalledTimes(1);
    const [{ files, title }] = share.mock.calls[0] as unknown as [{ files: File[]; title: string }];
    expect(title).toBe('Share INV-2026-0015.pdf');
    expect(files).toHaveLength(1);
    expect(files[0].name).toBe('INV-2026-0015.pdf');
    expect(files[0].type).toBe('application/pdf');
    expect(await textOf(files[0])).toBe('%PDF-1.4\n%%EOF\n');
    expect(clicked).toHaveLength(0);
  });

  it.each([
    ['has no Web Share at all', {}],
    ['cannot share files', { canShare: jest.fn(() => false), share: jest.fn() }],
    ['has share without canShare', { share: jest.fn() }],
  ])('saves a download of the same bytes when the browser %s', async (_case, fake: FakeNavigator) => {
    withNavigator(fake);
    await shareFile(FILE, 'application/pdf', 'Share');
    expect(fake.share ?? jest.fn()).not.toHaveBeenCalled();
    expect(clicked).toHaveLength(1);
    expect(clicked[0].download).toBe('INV-2026-0015.pdf');
    expect(clicked[0].href).toBe('blob:fake/1');
    const [blob] = created.mock.calls[0] as [File];
    expect(blob.type).toBe('application/pdf');
    expect(await textOf(blob)).toBe('%PDF-1.4\n%%EOF\n');
    expect(revoked).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(revoked).toHaveBeenCalledWith('blob:fake/1');
  });

  it('takes a closed share sheet as the choice it is, not as a failure, and saves nothing', async () => {
    const cancel = Object.assign(new Error('Share canceled'), { name: 'AbortError' });
    withNavigator({ canShare: jest.fn(() => true), share: jest.fn(async () => Promise.reject(cancel)) });
    await expect(shareFile(FILE, 'application/pdf', 'Share')).resolves.toBeUndefined();
    expect(clicked).toHaveLength(0);
  });

  it('falls back to a download when the browser refuses to share without a fresh tap', async () => {
    const refused = Object.assign(new Error('Must be handling a user gesture'), { name: 'NotAllowedError' });
    withNavigator({ canShare: jest.fn(() => true), share: jest.fn(async () => Promise.reject(refused)) });
    await shareFile(FILE, 'application/pdf', 'Share');
    expect(clicked.map((link) => link.download)).toEqual(['INV-2026-0015.pdf']);
  });

  it('passes on any other failure of the share sheet', async () => {
    const broken = Object.assign(new Error('Permission denied'), { name: 'DataError' });
    withNavigator({ canShare: jest.fn(() => true), share: jest.fn(async () => Promise.reject(broken)) });
    await expect(shareFile(FILE, 'application/pdf', 'Share')).rejects.toThrow('Permission denied');
    expect(clicked).toHaveLength(0);
  });

  it('fails with a sentence for a file that is not in the cache', async () => {
    await expect(shareFile('memory://cache/none.pdf', 'application/pdf', 'Share')).rejects.toThrow(
      'does not exist',
    );
  });
});
