import { useQueryClient } from '@tanstack/react-query';
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { logout, me } from '../api/auth';
import { companyStore, hydrateSession, tokenStore } from '../api/stores';
import type { Company, Membership, User } from '../api/types';
import { isRecord, textOf } from '../lib/read';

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

export type SessionProviderProps = { children: ReactNode };

export function SessionProvider({ children }: SessionProviderProps) {
  const queryClient = useQueryClient();
  const [ready, setReady] = useState(false);
  const [user, setUser] = useState<User | null>(null);
  const [companyId, setCompanyId] = useState<number | null>(null);

  useEffect(() => {
    let live = true;
    (async () => {
      await hydrateSession();
      const storedCompany = companyStore.get();
      let signedIn: User | null = null;
      if (tokenStore.get()) {
        try {
          signedIn = await me();
        } catch {
          // Any failure of the token check signs out: the token goes, the company id stays.
          await tokenStore.clear().catch(() => undefined);
        }
      }
      if (!live) return;
      setCompanyId(adoptCompany(signedIn, storedCompany));
      setUser(signedIn);
      setReady(true);
    })();
    return () => {
      live = false;
    };
  }, []);

  const memberships = useMemo(() => membershipsOf(user), [user]);
  const current = chooseMembership(memberships, companyId);

  const signIn = useCallback((next: User) => {
    setCompanyId(adoptCompany(next, companyStore.get()));
    setUser(next);
  }, []);

  const signOut = useCallback(async () => {
    await logout().catch(() => undefined);
    await companyStore.clear().catch(() => undefined);
    setUser(null);
    setCompanyId(null);
    queryClient.clear();
  }, [queryClient]);

  const switchCompany = useCallback(
    (id: number) => {
      // Only a company of the user's own memberships can be chosen; any other id changes nothing.
      if (!memberships.some((m) => m.company.id === id)) return;
      companyStore.set(id).catch(() => undefined);
      setCompanyId(id);
      // Cancel first, so an answer still on its way for the old company cannot land in the cache.
      void queryClient.cancelQueries({ queryKey: ['admin'] });
      queryClient.removeQueries({ queryKey: ['admin'] });
    },
    [memberships, queryClient],
  );

  // A reloaded user may no longer belong to the current company: the choice is made again.
  const refresh = useCallback(async () => {
    const next = await me();
    setCompanyId(adoptCompany(next, companyStore.get()));
    setUser(next);
  }, []);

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
    }),
    [ready, user, memberships, current, signIn, signOut, switchCompany, refresh],
  );

  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

export function useSession(): Session {
  const session = useContext(SessionContext);
  if (session === null) throw new Error('useSession must be used inside SessionProvider.');
  return session;
}
