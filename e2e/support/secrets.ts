import type { APIRequestContext, BrowserContext, ConsoleMessage, Request, Response } from '@playwright/test';

/**
 * Watches one test's browser context for the secrets it handles (bearer and device tokens,
 * e-mailed codes) and, at the end, looks for them where they must never be: the console, the
 * stand-in's request log (headers aside) and the browser's storage outside the keys of the
 * app's secret store.
 */

/**
 * The keys that the web build keeps its secret values under (`tokenStore`, `deviceStore`). A
 * browser has no keystore, so these localStorage entries are the web build's secure store; every
 * other stored value is searched.
 */
export const SECRET_STORE_KEYS: ReadonlySet<string> = new Set(['admin_token', 'device_token']);

/** Members of an answer or a request body whose text is a token. */
const TOKEN_MEMBERS = new Set(['token', 'device_token']);

export type SecretKind = 'token' | 'code';

export type Place = { where: string; text: string };

export type Leak = { kind: SecretKind; where: string };

/** The token texts under token members anywhere in a JSON value. */
export function tokensIn(value: unknown, found: Set<string> = new Set()): Set<string> {
  if (Array.isArray(value)) {
    for (const item of value) tokensIn(item, found);
  } else if (typeof value === 'object' && value !== null) {
    for (const [name, member] of Object.entries(value)) {
      if (TOKEN_MEMBERS.has(name) && typeof member === 'string' && member !== '') found.add(member);
      else tokensIn(member, found);
    }
  }
  return found;
}

/**
 * Where each secret shows up. A code is a short run of digits, so it counts only as a whole
 * run (not inside a longer number such as a TiD); a token counts anywhere.
 */
export function findLeaks(secrets: ReadonlyMap<string, SecretKind>, places: readonly Place[]): Leak[] {
  const leaks: Leak[] = [];
  for (const [value, kind] of secrets) {
    const matches =
      kind === 'code' && /^\d+$/.test(value)
        ? (text: string) => new RegExp(`(?<!\\d)${value}(?!\\d)`).test(text)
        : (text: string) => text.includes(value);
    for (const place of places) if (matches(place.text)) leaks.push({ kind, where: place.where });
  }
  return leaks;
}

/** Serialises anything the page handed over, for searching. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

type StoredEntries = {
  origin: string;
  local: [string, string][];
  session: [string, string][];
  indexed: unknown;
};

/** Runs in the page: every localStorage, sessionStorage and IndexedDB entry of its origin. */
async function readPageStorage(): Promise<StoredEntries> {
  const entries = (storage: Storage): [string, string][] =>
    Array.from({ length: storage.length }, (_, index) => {
      const key = storage.key(index) ?? '';
      return [key, storage.getItem(key) ?? ''];
    });
  const request = <T>(req: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  const indexed: Record<string, Record<string, unknown>> = {};
  for (const info of await indexedDB.databases()) {
    if (!info.name) continue;
    const db = await request(indexedDB.open(info.name));
    const stores: Record<string, unknown> = {};
    for (const name of Array.from(db.objectStoreNames)) {
      const store = db.transaction(name, 'readonly').objectStore(name);
      stores[name] = { keys: await request(store.getAllKeys()), values: await request(store.getAll()) };
    }
    db.close();
    indexed[info.name] = stores;
  }
  return { origin: location.origin, local: entries(localStorage), session: entries(sessionStorage), indexed };
}

export class SecretWatch {
  private readonly tokens = new Set<string>();
  private readonly consoleTexts: Promise<string>[] = [];
  private readonly pending: Promise<unknown>[] = [];
  private readonly errors: string[] = [];

  constructor(private readonly context: BrowserContext) {
    context.on('console', this.onConsole);
    context.on('weberror', (error) =>
      this.errors.push(`${error.error().message}\n${error.error().stack ?? ''}`),
    );
    context.on('request', this.onRequest);
    context.on('response', this.onResponse);
  }

  private readonly onConsole = (message: ConsoleMessage) => {
    // The text alone shows objects as handles; their values are read as well, while the page lives.
    const values = Promise.all(message.args().map((arg) => arg.jsonValue().catch(() => null)));
    this.consoleTexts.push(
      values.then(
        (args) => `${message.text()}\n${textOf(args)}`,
        () => message.text(),
      ),
    );
  };

  private readonly onRequest = (request: Request) => {
    const authorization = request.headers()['authorization'];
    const bearer = authorization?.match(/^Bearer (.+)$/)?.[1];
    if (bearer && bearer !== '[redacted]') this.tokens.add(bearer);
    try {
      tokensIn(request.postDataJSON()).forEach((token) => this.tokens.add(token));
    } catch {
      // Not JSON (a multipart upload): it names no token member.
    }
  };

  private readonly onResponse = (response: Response) => {
    if (!new URL(response.url()).pathname.startsWith('/api/')) return;
    this.pending.push(
      response
        .json()
        .then((body: unknown) => tokensIn(body).forEach((token) => this.tokens.add(token)))
        .catch(() => undefined),
    );
  };

  /** Looks for every secret of the test in every place; the figures say how much was searched. */
  async check(
    dev: APIRequestContext,
  ): Promise<{ leaks: Leak[]; secrets: Map<SecretKind, number>; places: Map<string, number> }> {
    await Promise.all(this.pending);
    const secrets = new Map<string, SecretKind>();
    for (const token of this.tokens) secrets.set(token, 'token');
    const outbox = unwrapList<{ code?: unknown }>(await (await dev.get('/__dev/outbox')).json());
    for (const mail of outbox)
      if (typeof mail.code === 'string' && mail.code !== '') secrets.set(mail.code, 'code');

    const places: Place[] = [];
    (await Promise.all(this.consoleTexts)).forEach((text, index) =>
      places.push({ where: `console message ${index + 1}`, text }),
    );
    this.errors.forEach((text, index) => places.push({ where: `page error ${index + 1}`, text }));

    const log = unwrapList<{ method?: string; path?: string; body?: unknown }>(
      await (await dev.get('/__dev/requests')).json(),
    );
    log.forEach(({ method, path, body }) =>
      places.push({ where: `request log: ${method} ${path}`, text: textOf({ path, body }) }),
    );

    for (const page of this.context.pages()) {
      if (page.isClosed()) continue;
      const stored = await page.evaluate(readPageStorage).catch(() => null);
      if (!stored) continue;
      for (const [key, value] of stored.local) {
        if (!SECRET_STORE_KEYS.has(key)) places.push({ where: `localStorage "${key}"`, text: value });
      }
      for (const [key, value] of stored.session)
        places.push({ where: `sessionStorage "${key}"`, text: value });
      places.push({ where: `IndexedDB of ${stored.origin}`, text: textOf(stored.indexed) });
    }
    for (const cookie of await this.context.cookies()) {
      places.push({ where: `cookie "${cookie.name}"`, text: `${cookie.name}=${cookie.value}` });
    }
    const kinds = new Map<string, number>();
    for (const { where } of places) {
      const kind = where.startsWith('request log')
        ? 'request log entries'
        : where.startsWith('console') || where.startsWith('page error')
          ? 'console messages and page errors'
          : 'stored values';
      kinds.set(kind, (kinds.get(kind) ?? 0) + 1);
    }
    const counts = new Map<SecretKind, number>([
      ['token', 0],
      ['code', 0],
    ]);
    for (const kind of secrets.values()) counts.set(kind, (counts.get(kind) ?? 0) + 1);
    return { leaks: findLeaks(secrets, places), secrets: counts, places: kinds };
  }
}

function unwrapList<T>(body: unknown): T[] {
  const data = (body as { data?: unknown })?.data ?? body;
  return Array.isArray(data) ? (data as T[]) : [];
}
