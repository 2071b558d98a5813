// The one application state of the client, for as long as the root shows it. Every screen reads one
// immutable snapshot of it, so it sees all fields of one state at once.
import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';

import { createAppPorts } from './appPorts';
import type { AppPorts } from './ports';
import { createAppStore, type AppStore } from './state/appStore';
import type { AppValue } from './state/types';

const AppContext = createContext<AppStore | null>(null);

export interface AppProviderProps {
  /** The ports of the state; the client's own when none are given. */
  ports?: AppPorts;
  children: ReactNode;
}

export function AppProvider({ ports, children }: AppProviderProps) {
  const [store] = useState(() => createAppStore(ports ?? createAppPorts()));
  useEffect(() => {
    store.start();
    return () => store.dispose();
  }, [store]);
  return <AppContext.Provider value={store}>{children}</AppContext.Provider>;
}

export function useApp(): AppValue {
  const store = useContext(AppContext);
  if (store === null) throw new Error('useApp must be used inside AppProvider');
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot);
  return useMemo(() => ({ ...state, ...store.actions }), [state, store]);
}
