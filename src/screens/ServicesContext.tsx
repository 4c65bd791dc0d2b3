import { createContext, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';

import type { Services } from '../platform/services';
import type { ShellSession, ShellState } from '../session/ShellSession';

interface Provided {
  readonly services: Services;
  /** Absent under the start-up error root, which shows no shell. */
  readonly session?: ShellSession;
}

const ServicesContext = createContext<Provided | null>(null);

/** Hands the phone's services, and the shell session once there is one, to every screen. */
export function ServicesProvider({
  services,
  session,
  children,
}: Provided & { children: ReactNode }) {
  const value = useMemo(() => ({ services, session }), [services, session]);
  return <ServicesContext.Provider value={value}>{children}</ServicesContext.Provider>;
}

function useProvided(): Provided {
  const provided = useContext(ServicesContext);
  if (!provided) throw new Error('Screens must be drawn inside a ServicesProvider');
  return provided;
}

export function useServices(): Services {
  return useProvided().services;
}

export function useShellSession(): ShellSession {
  const { session } = useProvided();
  if (!session) throw new Error('This screen is part of the shell: its provider needs the session');
  return session;
}

/** The shell session's state; the screen draws again at each change. */
export function useShellState(): ShellState {
  const session = useShellSession();
  return useSyncExternalStore(session.subscribe, session.getState);
}
