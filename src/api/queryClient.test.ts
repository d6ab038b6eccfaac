import { createTestQueryClient } from '../test/queryClient';
import { holdWrites } from './queryClient';

// The app's cache as created for the app (its writes held through its mutation cache), without
// collection timers.
const createQueryClient = createTestQueryClient;

/** A write through the cache, as a screen's mutation runs it. */
function write(client: ReturnType<typeof createQueryClient>, send: () => Promise<string>) {
  return client.getMutationCache().build(client, { mutationFn: send }).execute(undefined);
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('holding writes while the session is checked', () => {
  it.each([
    ['goes ahead once the session is confirmed', true],
    ['fails unsent once it is not', false],
  ])('a write asked meanwhile waits, then %s', async (_case, verified) => {
    const client = createQueryClient();
    const end = holdWrites(client);
    const send = jest.fn(async () => 'saved');
    const result = write(client, send);
    await settled();
    expect(send).not.toHaveBeenCalled();

    end(verified);
    if (verified) await expect(result).resolves.toBe('saved');
    else await expect(result).rejects.toThrow();
    expect(send).toHaveBeenCalledTimes(verified ? 1 : 0);
    // The hold is over either way: the next write goes at once.
    await expect(write(client, send)).resolves.toBe('saved');
  });

  it('holds nothing of another cache, and a later hold outlasts the end of an earlier one', async () => {
    const client = createQueryClient();
    const other = createQueryClient();
    const endFirst = holdWrites(client);
    const send = jest.fn(async () => 'saved');
    await expect(write(other, send)).resolves.toBe('saved');

    const early = write(client, send);
    const endSecond = holdWrites(client);
    const late = write(client, send);
    endFirst(false);
    await expect(early).rejects.toThrow();
    await settled();
    // Only the other cache's write went: the later hold still holds.
    expect(send).toHaveBeenCalledTimes(1);
    endSecond(true);
    await expect(late).resolves.toBe('saved');
    expect(send).toHaveBeenCalledTimes(2);
  });
});
