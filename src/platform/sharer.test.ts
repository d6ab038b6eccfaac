import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { cacheFile } from './filesStore';
import { NO_SHARING, shareFile } from './sharer';

const available = isAvailableAsync as jest.MockedFunction<typeof isAvailableAsync>;
const share = shareAsync as jest.MockedFunction<typeof shareAsync>;

beforeEach(() => {
  share.mockReset().mockResolvedValue(undefined);
  available.mockReset().mockResolvedValue(true);
});

describe('shareFile', () => {
  it('hands a cache file to the share sheet as a PDF with its title', async () => {
    const file = cacheFile('INV-2026-0015.pdf');
    await shareFile(file, 'application/pdf', 'Share INV-2026-0015.pdf');
    expect(share).toHaveBeenCalledWith('file:///mock/cache/INV-2026-0015.pdf', {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: 'Share INV-2026-0015.pdf',
    });
  });

  it.each([
    ['a file outside the cache directory', 'file:///mock/document/secret.pdf'],
    ['a parent step after the cache directory', 'file:///mock/cache/../files/secret.pdf'],
    ['a file in a folder of the cache', 'file:///mock/cache/sub/x.pdf'],
    ['a parent step written percent-encoded', 'file:///mock/cache/%2E%2E%2Ffiles%2Fsecret.pdf'],
    ['a malformed escape', 'file:///mock/cache/%E0%A4%A.pdf'],
    ['the cache directory itself', 'file:///mock/cache/'],
  ])('refuses %s without showing the sheet', async (_case, uri) => {
    await expect(shareFile(uri, 'application/pdf', 'Share')).rejects.toThrow(
      'The file cannot be shared with another app.',
    );
    expect(share).not.toHaveBeenCalled();
  });

  it('says so when the device cannot share, without showing the sheet', async () => {
    available.mockResolvedValue(false);
    await expect(shareFile(cacheFile('x.pdf'), 'application/pdf', 'Share')).rejects.toThrow(NO_SHARING);
    expect(share).not.toHaveBeenCalled();
  });

  it("passes on the sharing library's refusal", async () => {
    share.mockRejectedValue(new Error('Failed to share the file: no activity'));
    await expect(shareFile(cacheFile('x.pdf'), 'application/pdf', 'Share')).rejects.toThrow(
      'Failed to share the file',
    );
  });

  it('completes once the sheet is up, without waiting for the user to come back', async () => {
    jest.useFakeTimers();
    try {
      share.mockReturnValue(new Promise(() => undefined));
      const shared = shareFile(cacheFile('x.pdf'), 'application/pdf', 'Share');
      await jest.advanceTimersByTimeAsync(1000);
      await expect(shared).resolves.toBeUndefined();
    } finally {
      jest.useRealTimers();
    }
  });
});
