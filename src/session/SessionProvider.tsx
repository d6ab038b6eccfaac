import {
  focusManager,
  onlineManager,
  replaceEqualDeep,
  useQueryClient,
  type QueryClient,
} from '@tanstack/react-query';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { logout, me } from '../api/auth';
import { isConnectionFailure } from '../api/client';
import { keys } from '../api/keys';
import {
  deleteOfflineCopy,
  offlineScopeOf,
  readKeptSession,
  type KeptSession,
  type OfflineScope,
} from '../api/offlineCopy';
import { holdWrites } from '../api/queryClient';
import { companyStore, hydrateSession, tokenStore } from '../api/stores';
import type { Company, Membership, User } from '../api/types';
import { isRecord, textOf } from '../lib/read';
import { OfflineCopy, putKeptCopy, restoreKeptCopy } from './OfflineCopy';

export type Session = {
  ready: boolean;
  user: User | null;
  memberships: Membership[];
  company: Company | null;
  role: string | null;
  isPlatformAdmin: boolean;
  signIn: (user: User) => void;
  signOut: () => Promise<void>;
  switchCompany: (companyId: number) => void;
  refresh: () => Promise<void>;
  /**
   * When the app started without a connection and the user was read from the kept copy: the time
   * that copy was loaded. Null once the server has answered.
   */
  keptUserFrom: number | null;
  /**
   * The user shown was read from the kept copy at the start and the server has not answered the
   * check of the session yet: nothing can be written meanwhile (the app is read-only).
   */
  checking: boolean;
};

const SessionContext = createContext<Session | null>(null);

/**
 * The user's memberships that name a company with an id, each company once (the first), with a role
 * that is a text or null; odd server data never reaches the screens.
 */
function membershipsOf(user: User | null): Membership[] {
  const companies = user?.companies;
  if (!Array.isArray(companies)) return [];
  const seen = new Set<number>();
  return companies
    .filter((m): m is Membership => isRecord(m) && isRecord(m.company) && typeof m.company.id === 'number')
    .filter((m) => {
      if (seen.has(m.company.id)) return false;
      seen.add(m.company.id);
      return true;
    })
    .map((m) => ({ ...m, role: textOf(m.role) || null }));
}

/** The membership whose company is the current one, else the first. */
function chooseMembership(memberships: Membership[], companyId: number | null): Membership | null {
  if (memberships.length === 0) return null;
  return memberships.find((m) => m.company.id === companyId) ?? memberships[0];
}

/**
 * The company id that the user works in, given the id wanted. It is written to the store at once
 * (without waiting), so the next request already carries it.
 */
function adoptCompany(user: User | null, wanted: number | null): number | null {
  const chosen = chooseMembership(membershipsOf(user), wanted);
  if (chosen === null) return wanted;
  const id = chosen.company.id;
  if (id !== companyStore.get()) companyStore.set(id).catch(() => undefined);
  return id;
}

const sameScope = (a: OfflineScope | null, b: OfflineScope | null) =>
  a?.userId === b?.userId && a?.companyId === b?.companyId;

/** What a start reads from the phone: the stored session, and the kept copy of it when there is one. */
export type SessionStart = {
  token: string | null;
  storedCompany: number | null;
  /** The kept copy of this very session, already in the cache, its writes held (see holdWrites). */
  kept: (KeptSession & { endHold: (verified: boolean) => void }) | null;
};

/** A start being read; `value` once it has been. */
export type StartRead = { promise: Promise<SessionStart>; value: SessionStart | null };

/**
 * Reads the stored session, and puts the kept copy of this very session (its owner note names the
 * stored token and company) into the cache. Called as the app's code loads, it is done before the
 * first frame (the browser's storage answers at once), so that Home or the sign-in form is drawn in
 * that frame, with no spinner before it.
 */
export function readSessionStart(queryClient: QueryClient): StartRead {
  const read: StartRead = {
    value: null,
    promise: (async () => {
      await hydrateSession();
      const storedCompany = companyStore.get();
      const token = tokenStore.get();
      if (!token) {
        // Signed out: a copy left behind by an interrupted sign-out is removed too.
        await deleteOfflineCopy(null).catch(() => undefined);
        return { token, storedCompany, kept: null };
      }
      const kept = await readKeptSession(token, storedCompany).catch(() => null);
      const keptCompany = kept && chooseMembership(membershipsOf(kept.user), storedCompany)?.company.id;
      // Drawn only as the very scope it was kept for.
      if (kept === null || !sameScope(offlineScopeOf(kept.user, keptCompany ?? null), kept.scope))
        return { token, storedCompany, kept: null };
      await putKeptCopy(queryClient, kept.client);
      // Whatever a screen leaves on, nothing is written before the server confirms the session.
      return { token, storedCompany, kept: { ...kept, endHold: holdWrites(queryClient) } };
    })(),
  };
  void read.promise.then((value) => {
    read.value = value;
  });
  return read;
}

/** Whether a start read draws its first screen without asking the server (no token, or a kept copy). */
const drawsAtOnce = (start: SessionStart | null): start is SessionStart =>
  start !== null && (start.token === null || start.kept !== null);

export type SessionProviderProps = {
  children: ReactNode;
  /** The start, when it was read before the provider was drawn; else it is read now. */
  start?: StartRead;
};

export function SessionProvider({ children, start }: SessionProviderProps) {
  const queryClient = useQueryClient();
  // A start read already (before the first frame) is drawn in the first frame; not when the stores
  // no longer hold what it read (signed out or in since): the start is then read again.
  const [begun] = useState(() => {
    const stale = start?.value != null && start.value.token !== tokenStore.get();
    return { read: stale ? null : (start ?? null), first: stale ? null : (start?.value ?? null), stale };
  });
  const first = drawsAtOnce(begun.first) ? begun.first : null;
  const [ready, setReady] = useState(first !== null);
  const [user, setUser] = useState<User | null>(first?.kept?.user ?? null);
  const [companyId, setCompanyId] = useState<number | null>(
    first === null ? null : (first.kept?.scope.companyId ?? first.storedCompany),
  );
  // The user shown comes from the kept copy and the server has not confirmed it: when that copy was
  // loaded, and whether the check found no connection. Null once the server has answered.
  const [unconfirmed, setUnconfirmed] = useState<{ loadedAt: number; offline: boolean } | null>(
    first?.kept ? { loadedAt: first.kept.loadedAt, offline: false } : null,
  );
  const checking = unconfirmed !== null;
  const keptUserFrom = unconfirmed?.offline ? unconfirmed.loadedAt : null;

  // The scope drawn now, for the answer of the session check to compare with.
  const scopeNow = useRef<OfflineScope | null>(first?.kept?.scope ?? null);
  // Ends the hold on writes while a session drawn from the kept copy is unconfirmed (see holdWrites).
  const endHold = useRef<((verified: boolean) => void) | null>(first?.kept?.endHold ?? null);
  const settleHold = useCallback((verified: boolean) => {
    endHold.current?.(verified);
    endHold.current = null;
  }, []);

  /** The server confirmed the session drawn from the kept copy: its answer replaces the kept user. */
  const confirm = useCallback(
    (checked: User) => {
      const nextCompany = adoptCompany(checked, companyStore.get());
      const nextScope = offlineScopeOf(
        checked,
        chooseMembership(membershipsOf(checked), nextCompany)?.company.id ?? null,
      );
      if (!sameScope(nextScope, scopeNow.current)) {
        // The session no longer works in the company drawn (or as that user): its answers go, as
        // at a company switch.
        void queryClient.cancelQueries({ queryKey: keys.all() });
        void deleteOfflineCopy(scopeNow.current).catch(() => undefined);
        queryClient.removeQueries({ queryKey: keys.all() });
      }
      setCompanyId(nextCompany);
      // What the answer repeats of the user shown keeps its objects, so that what is drawn from them
      // (the memberships, the company, the modules) is not worked out and drawn again.
      setUser((shown) => replaceEqualDeep(shown, checked));
      setUnconfirmed(null);
      settleHold(true);
    },
    [queryClient, settleHold],
  );

  /**
   * The server refused the session drawn from the kept copy: signed out on the phone at once, as at
   * a start without the copy. The token, the kept copy and the cache go (nothing of the old session
   * stays on the screen), writes held meanwhile fail unsent, the company id stays.
   */
  const refuse = useCallback(async () => {
    settleHold(false);
    const clearing = tokenStore.clear().catch(() => undefined);
    const deleting = deleteOfflineCopy(null).catch(() => undefined);
    queryClient.clear();
    setUser(null);
    setUnconfirmed(null);
    await Promise.all([clearing, deleting]);
  }, [queryClient, settleHold]);

  useEffect(() => {
    let live = true;
    // The writes held for a stale start's copy fail unsent: that copy is not drawn.
    if (begun.stale) start?.value?.kept?.endHold(false);
    (async () => {
      const { token, storedCompany, kept } = await (begun.read ?? readSessionStart(queryClient)).promise;
      if (!live) return;
      if (kept !== null) {
        // The kept copy of this very session is drawn at once (in the first frame when it was read
        // before it), and the token is checked behind it.
        if (first === null) {
          endHold.current = kept.endHold;
          scopeNow.current = kept.scope;
          setCompanyId(kept.scope.companyId);
          setUser(kept.user);
          setUnconfirmed({ loadedAt: kept.loadedAt, offline: false });
          setReady(true);
        }
        try {
          const checked = await me();
          // Signed out (or in again) meanwhile: the answer is about a session that is gone.
          if (live && tokenStore.get() === token) confirm(checked);
        } catch (error) {
          if (!live || tokenStore.get() !== token) return;
          // Without a connection the kept session stays, read-only under the offline bar, until a
          // later check answers (below); any other failure signs out.
          if (isConnectionFailure(error)) setUnconfirmed({ loadedAt: kept.loadedAt, offline: true });
          else await refuse();
        }
        return;
      }
      if (first !== null) return;

      let signedIn: User | null = null;
      if (token) {
        try {
          signedIn = await me();
        } catch {
          // Any failure of the token check signs out: the token and the kept copy go, the company id
          // stays. (A copy that would let the app start without a connection was drawn above.)
          await tokenStore.clear().catch(() => undefined);
          await deleteOfflineCopy(null).catch(() => undefined);
        }
      }
      const startCompany = adoptCompany(signedIn, storedCompany);
      // The kept copy is in the cache before the first screen asks for anything.
      const startScope = offlineScopeOf(
        signedIn,
        chooseMembership(membershipsOf(signedIn), startCompany)?.company.id ?? null,
      );
      if (startScope !== null) await restoreKeptCopy(queryClient, startScope);
      if (!live) return;
      setCompanyId(startCompany);
      setUser(signedIn);
      setReady(true);
    })();
    return () => {
      live = false;
    };
  }, [queryClient, confirm, refuse, begun, first, start]);

  const memberships = useMemo(() => membershipsOf(user), [user]);
  const current = chooseMembership(memberships, companyId);
  const scopeUser = user?.id;
  const scopeCompany = current?.company.id ?? null;
  const scope = useMemo(() => offlineScopeOf({ id: scopeUser }, scopeCompany), [scopeUser, scopeCompany]);
  useEffect(() => {
    scopeNow.current = scope;
  }, [scope]);

  const signIn = useCallback((next: User) => {
    setCompanyId(adoptCompany(next, companyStore.get()));
    setUser(next);
  }, []);

  const signOut = useCallback(async () => {
    await logout().catch(() => undefined);
    await companyStore.clear().catch(() => undefined);
    setUser(null);
    setCompanyId(null);
    setUnconfirmed(null);
    settleHold(false);
    // The kept copy goes with the cache: its writer is stopped first, then its entry is deleted.
    const deleting = deleteOfflineCopy(scope).catch(() => undefined);
    queryClient.clear();
    await deleting;
  }, [queryClient, scope, settleHold]);

  const switchCompany = useCallback(
    (id: number) => {
      // Only a company of the user's own memberships can be chosen; any other id changes nothing.
      if (!memberships.some((m) => m.company.id === id)) return;
      companyStore.set(id).catch(() => undefined);
      setCompanyId(id);
      // Cancel first, so an answer still on its way for the old company cannot land in the cache.
      void queryClient.cancelQueries({ queryKey: ['admin'] });
      // The old company's kept copy goes as its cache does (its writer is stopped before the removal).
      void deleteOfflineCopy(scope).catch(() => undefined);
      queryClient.removeQueries({ queryKey: ['admin'] });
    },
    [memberships, queryClient, scope],
  );

  // A reloaded user may no longer belong to the current company: the choice is made again.
  const refresh = useCallback(async () => {
    const next = await me();
    if (endHold.current !== null) return confirm(next);
    setCompanyId(adoptCompany(next, companyStore.get()));
    setUser(next);
  }, [confirm]);

  // Started from the kept copy without a connection: the token is checked again once the phone is
  // back online, the app comes to the front or any answer arrives. A refusal (not a missing
  // connection) signs out as at the start.
  useEffect(() => {
    if (keptUserFrom === null) return;
    let asking = false;
    const check = () => {
      if (asking) return;
      asking = true;
      const token = tokenStore.get();
      me()
        .then((next) => {
          if (tokenStore.get() === token) confirm(next);
        })
        .catch((error: unknown) => {
          if (tokenStore.get() === token && !isConnectionFailure(error)) void refuse();
        })
        .finally(() => {
          asking = false;
        });
    };
    const stopOnline = onlineManager.subscribe((online) => online && check());
    const stopFocus = focusManager.subscribe((focused) => focused && check());
    const stopAnswers = queryClient.getQueryCache().subscribe((event) => {
      if (event.type === 'updated' && event.action.type === 'success' && !event.action.manual) check();
    });
    return () => {
      stopOnline();
      stopFocus();
      stopAnswers();
    };
  }, [keptUserFrom, confirm, refuse, queryClient]);

  const session = useMemo<Session>(
    () => ({
      ready,
      user,
      memberships,
      company: current?.company ?? null,
      role: current?.role ?? null,
      isPlatformAdmin: user?.is_platform_admin === true,
      signIn,
      signOut,
      switchCompany,
      refresh,
      keptUserFrom,
      checking,
    }),
    [ready, user, memberships, current, signIn, signOut, switchCompany, refresh, keptUserFrom, checking],
  );

  return (
    <SessionContext.Provider value={session}>
      <OfflineCopy scope={scope} user={user} userFromCopy={checking}>
        {children}
      </OfflineCopy>
    </SessionContext.Provider>
  );
}

export function useSession(): Session {
  const session = useContext(SessionContext);
  if (session === null) throw new Error('useSession must be used inside SessionProvider.');
  return session;
}
