import { File } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import { openFile } from './opener';

jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));

const launch = startActivityAsync as jest.MockedFunction<typeof startActivityAsync>;
const FILE = 'file:///data/user/0/app/cache/invoice-15.pdf';

function contentUriOf(value: string) {
  return jest.spyOn(File.prototype, 'contentUri', 'get').mockReturnValue(value);
}

afterEach(() => jest.restoreAllMocks());

describe('openFile', () => {
  it('hands the file over as a content URI with a read grant, never as a file path', async () => {
    contentUriOf('content://app.fileprovider/cache/invoice-15.pdf');
    launch.mockResolvedValue({ resultCode: 0 });
    await openFile(FILE, 'application/pdf');
    expect(launch).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://app.fileprovider/cache/invoice-15.pdf',
      type: 'application/pdf',
      flags: 1,
    });
  });

  it('refuses a file that has no content URI', async () => {
    launch.mockClear();
    contentUriOf('');
    await expect(openFile(FILE, 'application/pdf')).rejects.toThrow(
      'The file cannot be shared with another app.',
    );
    expect(launch).not.toHaveBeenCalled();
  });

  it("passes on the system's refusal when no app can open the type", async () => {
    contentUriOf('content://app.fileprovider/cache/x.pdf');
    launch.mockRejectedValue(
      new Error('No Activity found to handle Intent { act=android.intent.action.VIEW }'),
    );
    await expect(openFile(FILE, 'application/pdf')).rejects.toThrow('No Activity found');
  });

  it('completes once the other app is up, without waiting for the user to come back', async () => {
    jest.useFakeTimers();
    contentUriOf('content://app.fileprovider/cache/x.pdf');
    launch.mockReturnValue(new Promise(() => undefined));
    const opened = openFile(FILE, 'application/pdf');
    await jest.advanceTimersByTimeAsync(1000);
    await expect(opened).resolves.toBeUndefined();
    jest.useRealTimers();
  });
});
