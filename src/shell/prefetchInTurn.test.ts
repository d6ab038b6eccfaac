import { waitFor } from '@testing-library/react-native';

import { prefetchInTurn, START_POLL_MS } from './prefetchInTurn';

/** Items whose fetches answer only when the test says, in the order they were asked for. */
function heldItems(count: number) {
  const asked: number[] = [];
  const answers: (() => void)[] = [];
  const items = Array.from({ length: count }, (_, index) => ({
    prefetch: () =>
      new Promise<void>((resolve) => {
        asked.push(index);
        answers.push(resolve);
      }),
  }));
  return { items, asked, answer: (index: number) => answers[index]!() };
}

/** A promise that settles after the page has had its idle turns and a few start polls. */
const afterPolls = () => new Promise((resolve) => setTimeout(resolve, 4 * START_POLL_MS));

describe('fetching the module screens ahead', () => {
  it('waits for the start to be over, then fetches one item at a time, in turn', async () => {
    const { items, asked, answer } = heldItems(3);
    let startDone = false;
    const stop = prefetchInTurn(items, () => startDone);

    await afterPolls();
    expect(asked).toEqual([]);

    startDone = true;
    await waitFor(() => expect(asked).toEqual([0]));
    await afterPolls();
    expect(asked).toEqual([0]);
    answer(0);
    await waitFor(() => expect(asked).toEqual([0, 1]));
    answer(1);
    await waitFor(() => expect(asked).toEqual([0, 1, 2]));
    stop();
  });

  it('fetches nothing more once stopped (the user signed out)', async () => {
    const { items, asked, answer } = heldItems(2);
    const stop = prefetchInTurn(items, () => true);
    await waitFor(() => expect(asked).toEqual([0]));
    stop();
    answer(0);
    await afterPolls();
    expect(asked).toEqual([0]);
  });
});
