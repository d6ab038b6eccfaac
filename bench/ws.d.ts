// The little of the `ws` client that the benchmarks use.
declare module 'ws' {
  export default class WebSocket {
    constructor(address: string, options?: { perMessageDeflate?: boolean });
    send(data: string): void;
    close(): void;
    on(event: 'message', listener: (data: Buffer) => void): this;
    on(event: 'close', listener: () => void): this;
    once(event: 'open', listener: () => void): this;
    once(event: 'error', listener: (error: Error) => void): this;
  }
}
