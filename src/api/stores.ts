import { readValue, removeValue, writeValue, type StorageKind } from '../platform/storage';

/**
 * A stored text value with an in-memory copy. Reads are synchronous from the copy; `set` and
 * `clear` change the copy first, so the very next request sees the new value even while the
 * device write is still running.
 */
export type TextStore = {
  get(): string | null;
  hydrate(): Promise<string | null>;
  set(value: string): Promise<void>;
  clear(): Promise<void>;
};

function textStore(key: string, kind: StorageKind): TextStore {
  let copy: string | null = null;
  return {
    get: () => copy,
    async hydrate() {
      copy = null;
      const value: unknown = await readValue(key, kind);
      copy = typeof value === 'string' ? value : null;
      return copy;
    },
    set(value) {
      copy = value;
      return writeValue(key, value, kind);
    },
    clear() {
      copy = null;
      return removeValue(key, kind);
    },
  };
}

export const tokenStore = textStore('admin_token', 'secret');
export const deviceStore = textStore('device_token', 'secret');
export const appearanceStore = textStore('appearance', 'plain');
/** Whether this phone asks for its own unlock before showing the app: "on", else off. */
export const appLockStore = textStore('app_lock', 'plain');

const companyText = textStore('current_company_id', 'plain');

/** Reads a stored company id: only a finite number above zero names a company. */
function parseCompanyId(text: string | null): number | null {
  if (text === null || text.trim() === '') return null;
  const id = Number(text.trim());
  return Number.isFinite(id) && id > 0 ? id : null;
}

export const companyStore = {
  get: (): number | null => parseCompanyId(companyText.get()),
  hydrate: async (): Promise<string | null> => companyText.hydrate(),
  set: (id: number): Promise<void> => companyText.set(String(id)),
  clear: (): Promise<void> => companyText.clear(),
};

/**
 * Loads all the stored values. A store that cannot be read counts as empty, so a broken
 * key-value store never keeps the app on its start-up spinner.
 */
export async function hydrateSession(): Promise<void> {
  const stores = [tokenStore, deviceStore, companyStore, appearanceStore, appLockStore];
  await Promise.all(stores.map((store) => store.hydrate().catch(() => null)));
}
