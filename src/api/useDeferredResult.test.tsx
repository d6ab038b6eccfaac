import { QueryClientProvider, useQuery } from '@tanstack/react-query';
import { act, render, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import { createTestQueryClient } from '../test/queryClient';
import { useDeferredResult } from './useDeferredResult';

const KEY = ['admin', 'things'];
const FIRST = { data: [{ id: 1 }] };
const SECOND = { data: [{ id: 1 }, { id: 2 }] };

/** Every state the screen is drawn with, in order, and a way to draw it again as a keystroke does. */
function setUp() {
  const client = createTestQueryClient();
  client.setQueryData(KEY, FIRST);
  const drawn: string[] = [];
  let redraw = () => {};
  function Screen() {
    const [, setTyped] = useState(0);
    redraw = () => setTyped((n) => n + 1);
    const query = useDeferredResult(useQuery({ queryKey: KEY, queryFn: () => FIRST, staleTime: Infinity }));
    drawn.push(
      query.status === 'success' ? `rows ${(query.data as typeof FIRST).data.length}` : query.status,
    );
    return null;
  }
  render(
    <QueryClientProvider client={client}>
      <Screen />
    </QueryClientProvider>,
  );
  return { client, drawn, redraw: () => act(() => redraw()) };
}

describe('useDeferredResult', () => {
  it('opens on the spinner and draws a cached answer one render later', () => {
    const { drawn } = setUp();
    expect(drawn).toEqual(['pending', 'rows 1']);
  });

  it('draws a new answer after a render that still shows the old one, and a keystroke alone changes nothing', async () => {
    const { client, drawn, redraw } = setUp();
    act(() => {
      client.setQueryData(KEY, SECOND);
    });
    await waitFor(() => expect(drawn.at(-1)).toBe('rows 2'), { timeout: 5000 });
    expect(drawn).toEqual(['pending', 'rows 1', 'rows 1', 'rows 2']);

    drawn.length = 0;
    await redraw();
    expect(drawn).toEqual(['rows 2']);
  });
});
