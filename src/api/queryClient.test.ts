import { createTestQueryClient } from '../test/queryClient';
import { holdWrites, releaseWrites } from './queryClient';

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
    let answer: (verified: boolean) => void = () => undefined;
    holdWrites(
      client,
      new Promise<boolean>((resolve) => {
        answer = resolve;
      }),
    );
    const send = jest.fn(async () => 'saved');
    const result = write(client, send);
    await settled();
    expect(send).not.toHaveBeenCalled();

    answer(verified);
    if (verified) await expect(result).resolves.toBe('saved');
    else await expect(result).rejects.toThrow();
    expect(send).toHaveBeenCalledTimes(verified ? 1 : 0);
    // The hold is over either way: the next write goes at once.
    await expect(write(client, send)).resolves.toBe('saved');
  });

  it('lets later writes go at once when released, and holds nothing of another cache', async () => {
    const client = createQueryClient();
    const other = createQueryClient();
    holdWrites(client, new Promise<boolean>(() => undefined));
    const send = jest.fn(async () => 'saved');
    await expect(write(other, send)).resolves.toBe('saved');

    const held = write(client, send);
    await settled();
    expect(send).toHaveBeenCalledTimes(1);
    releaseWrites(client);
    await expect(write(client, send)).resolves.toBe('saved');
    expect(send).toHaveBeenCalledTimes(2);
    void held;
  });
});
