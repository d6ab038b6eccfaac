declare const MessageChannel:
  | (new () => {
      port1: { onmessage: (() => void) | null; close: () => void };
      port2: { postMessage: (value: null) => void };
    })
  | undefined;

/**
 * The quickest way to let the event loop run: a message to itself where there is a channel (a
 * browser clamps timers), a timer otherwise. Not setImmediate: React Native runs it as a microtask,
 * before the touches and the frames that wait, so a phone would do the whole work in one task.
 */
const schedule: (callback: () => void) => void =
  typeof MessageChannel === 'function'
    ? (callback) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          // An open port would keep a Node process (the tests) running.
          channel.port1.close();
          callback();
        };
        channel.port2.postMessage(null);
      }
    : (callback) => setTimeout(callback, 0);

/**
 * Resolves once the event loop has had a turn: long work done in slices awaits it between two
 * slices, so that the screen keeps drawing and answering meanwhile.
 */
export const nextTurn = (): Promise<void> => new Promise<void>((resolve) => schedule(resolve));
