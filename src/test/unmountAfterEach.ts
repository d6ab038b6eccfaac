import { cleanupAsync } from '@testing-library/react-native/pure';

/*
 * Unmounts what a test drew as soon as it ends. The library's own clean-up first waits a turn of the
 * event loop, and a list's pending 50 ms cell update would then land outside act() and warn.
 */
afterEach(() => cleanupAsync());

/*
 * jest fails the running test when a promise rejects with nobody listening, but a rejection that
 * surfaces just after the test body (a timer, an answer arriving late) would be pinned on the next
 * test, or after the file's last test on none at all. Letting the timers and the event loop turn
 * once more before the test ends pins it on the test that left it. The real timers are taken now,
 * so that a test on fake timers still gets its turn.
 */
const realSetTimeout = setTimeout;
const realSetImmediate = setImmediate;
afterEach(async () => {
  await new Promise((resolve) => realSetTimeout(resolve, 0));
  await new Promise((resolve) => realSetImmediate(resolve));
});
