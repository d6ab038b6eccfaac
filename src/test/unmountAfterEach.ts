import { cleanupAsync } from '@testing-library/react-native/pure';

/*
 * Unmounts what a test drew as soon as it ends. The library's own clean-up first waits a turn of the
 * event loop, and a list's pending 50 ms cell update would then land outside act() and warn.
 */
afterEach(() => cleanupAsync());
