/**
 * A browser tab driven over the DevTools protocol alone, in a browser context of its own.
 *
 * Playwright records the network of every page it drives, and with that recording on, Chromium
 * copies and decodes each answer for the inspector on the page's main thread when it has arrived:
 * about 200 ms at 4× for the 13.5 MB of 20,000 invoices, in a task of the page that no phone has. A
 * tab in a context that Playwright did not create is left alone by it (it detaches from targets of
 * contexts it does not know), so the lists are measured here, with nothing but this connection
 * attached.
 */
import WebSocket from 'ws';

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

/** One connection to the browser; a tab's commands go through it under the tab's session. */
class Connection {
  private next = 0;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) => this.receive(String(data)));
    socket.on('close', () => {
      for (const waiting of this.pending.values()) waiting.reject(new Error('the browser went away'));
      this.pending.clear();
    });
  }

  send(method: string, params: object = {}, sessionId?: string): Promise<unknown> {
    this.next += 1;
    const id = this.next;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.socket.send(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }));
    });
  }

  close(): void {
    this.socket.close();
  }

  private receive(text: string): void {
    const message = JSON.parse(text) as { id?: number; result?: unknown; error?: { message: string } };
    const waiting = message.id === undefined ? undefined : this.pending.get(message.id);
    if (!waiting) return;
    this.pending.delete(message.id!);
    if (message.error) waiting.reject(new Error(message.error.message));
    else waiting.resolve(message.result);
  }
}

/** What to tap: the innermost element showing exactly this text, a label, or a button's name. */
export type Target = { text: string } | { label: string } | { button: string | RegExp };

export class CdpTab {
  private constructor(
    private readonly connection: Connection,
    private readonly sessionId: string,
    private readonly throttle: number,
  ) {}

  /**
   * A new tab in a browser context of its own, in the browser listening on `port`, with the CPU
   * slowed `throttle` times, the viewport given and `script` run before each document's own code.
   */
  static async open(
    port: number,
    options: { throttle: number; viewport: { width: number; height: number }; script: string },
  ): Promise<CdpTab> {
    const version = (await (await fetch(`http://127.0.0.1:${port}/json/version`)).json()) as {
      webSocketDebuggerUrl: string;
    };
    const socket = new WebSocket(version.webSocketDebuggerUrl, { perMessageDeflate: false });
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    const connection = new Connection(socket);
    const { browserContextId } = (await connection.send('Target.createBrowserContext')) as {
      browserContextId: string;
    };
    const { targetId } = (await connection.send('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
    })) as { targetId: string };
    const { sessionId } = (await connection.send('Target.attachToTarget', { targetId, flatten: true })) as {
      sessionId: string;
    };
    const tab = new CdpTab(connection, sessionId, options.throttle);
    await tab.send('Runtime.runIfWaitingForDebugger');
    await tab.send('Page.enable');
    await tab.send('Page.addScriptToEvaluateOnNewDocument', { source: options.script });
    await tab.send('Emulation.setDeviceMetricsOverride', {
      ...options.viewport,
      deviceScaleFactor: 1,
      mobile: false,
    });
    // A phone's screen is touched (see tap).
    await tab.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    await tab.send('Emulation.setCPUThrottlingRate', { rate: options.throttle });
    return tab;
  }

  /** A DevTools command to the tab, and its result. */
  send(method: string, params: object = {}): Promise<unknown> {
    return this.connection.send(method, params, this.sessionId);
  }

  /** Opens an address (slowed down again: a new document may come in a new renderer). */
  async goto(address: string): Promise<void> {
    await this.send('Emulation.setCPUThrottlingRate', { rate: this.throttle });
    await this.send('Page.navigate', { url: address });
    await this.waitFor(() => document.readyState !== 'loading', null);
  }

  /** `fn(arg)` in the page (a plain function: its source is sent), and what it returns. */
  async evaluate<A, R>(fn: (arg: A) => R, arg: A): Promise<R> {
    const answer = (await this.send('Runtime.evaluate', {
      expression: `(${fn.toString()})(${JSON.stringify(arg)})`,
      returnByValue: true,
      awaitPromise: true,
    })) as {
      result: { value: R };
      exceptionDetails?: { text: string; exception?: { description?: string } };
    };
    if (answer.exceptionDetails)
      throw new Error(answer.exceptionDetails.exception?.description ?? answer.exceptionDetails.text);
    return answer.result.value;
  }

  /** Until `fn(arg)` holds in the page, asked every 50 ms. */
  async waitFor<A>(fn: (arg: A) => unknown, arg: A, timeout = 120_000): Promise<void> {
    const until = Date.now() + timeout;
    for (;;) {
      try {
        if (await this.evaluate(fn, arg)) return;
      } catch {
        // a document on its way in or out: ask again
      }
      if (Date.now() > until) throw new Error(`no ${fn.toString().slice(0, 80)} within ${timeout} ms`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  /**
   * Waits for the target to be shown, then taps its middle as a finger would. Not a mouse click: a
   * page that has seen a mouse tests what is under the pointer again at every frame whose layout
   * changed (for its hover styles), some 1–2.5 ms at 4× in each frame of a list's keystroke, which
   * no phone spends.
   */
  async tap(target: Target, timeout = 120_000): Promise<void> {
    const wanted: Wanted =
      'button' in target
        ? {
            button:
              target.button instanceof RegExp ? target.button.source : `^${escapeRegExp(target.button)}$`,
          }
        : target;
    type Point = { x: number; y: number };
    let at: Point | null = null;
    const until = Date.now() + timeout;
    // Where it is, once it stays there for two frames (a sheet that slides in moves its rows).
    for (let before: Point | null = null; ; before = at) {
      at = await this.evaluate(locate, wanted).catch(() => null);
      if (at !== null && before !== null && Math.abs(at.x - before.x) < 1 && Math.abs(at.y - before.y) < 1)
        break;
      if (Date.now() > until) throw new Error(`nothing shows ${JSON.stringify(wanted)} within ${timeout} ms`);
      await this.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
        null,
      ).catch(() => undefined);
    }
    await this.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await this.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  close(): void {
    this.connection.close();
  }
}

type Wanted = { text: string } | { label: string } | { button: string };

/**
 * The middle of the element that the target names, scrolled into view, or null. Run in the page
 * (its source is sent there): the innermost element showing exactly the text, the element of the
 * label, or the button whose label (or text) matches the pattern.
 */
function locate(want: Wanted): { x: number; y: number } | null {
  const shown = (el: Element) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const own = (el: Element) => (el.textContent ?? '').trim();
  let candidates: Element[];
  if ('label' in want)
    candidates = Array.from(document.querySelectorAll('[aria-label]')).filter(
      (el) => el.getAttribute('aria-label') === want.label,
    );
  else if ('button' in want) {
    const name = new RegExp(want.button);
    candidates = Array.from(document.querySelectorAll('[role="button"]')).filter((el) =>
      name.test(el.getAttribute('aria-label') ?? own(el)),
    );
  } else
    candidates = Array.from(document.querySelectorAll('body *')).filter(
      (el) => own(el) === want.text && !Array.from(el.children).some((child) => own(child) === want.text),
    );
  // As a finger would: on what is on screen, scrolled into view first, and not under a sheet.
  for (const found of candidates.filter(shown)) {
    found.scrollIntoView({ block: 'center', inline: 'center' });
    const box = found.getBoundingClientRect();
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const hit = document.elementFromPoint(at.x, at.y);
    if (hit !== null && (found.contains(hit) || hit.contains(found))) return at;
  }
  return null;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
