// The one application state of the client, for as long as the root shows it. Components read it by
// selector, so each draws again only when the fields it reads change; the actions are one stable object
// for the life of the store, so a component that only acts never draws again for the state. The screens
// reach the platform through the same ports as the state: the ones of an `AppPortsProvider` around it
// (the disclosure before the state needs them already), or the client's own.
import { createContext, useCallback, useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';

import { createAppPorts } from './appPorts';
import type { AppPorts } from './ports';
import { createAppStore, type AppStore } from './state/appStore';
import type { AppActions, AppState } from './state/types';

const AppContext = createContext<AppStore | null>(null);
const PortsContext = createContext<AppPorts | null>(null);

export interface AppProviderProps {
  /** The ports of the state; those of the provider around it, or else the client's own, when none are given. */
  ports?: AppPorts;
  children: ReactNode;
}

/** The ports alone, for what comes before the state: the client's own when none are given. */
export function AppPortsProvider({ ports, children }: AppProviderProps) {
  const [given] = useState(() => ports ?? createAppPorts());
  return <PortsContext.Provider value={given}>{children}</PortsContext.Provider>;
}

export function AppProvider({ ports, children }: AppProviderProps) {
  const around = useContext(PortsContext);
  const [given] = useState(() => ports ?? around ?? createAppPorts());
  const [store] = useState(() => createAppStore(given));
  useEffect(() => {
    store.start();
    return () => store.dispose();
  }, [store]);
  return (
    <PortsContext.Provider value={given}>
      <AppContext.Provider value={store}>{children}</AppContext.Provider>
    </PortsContext.Provider>
  );
}

function useAppStore(): AppStore {
  const store = useContext(AppContext);
  if (store === null) throw new Error('useAppState and useAppActions must be used inside AppProvider');
  return store;
}

/** The ports the provider's state was made with: the screens' one way to the platform. */
export function useAppPorts(): AppPorts {
  const ports = useContext(PortsContext);
  if (ports === null) throw new Error('useAppPorts must be used inside AppProvider');
  return ports;
}

/**
 * The selected part of the state. The component draws again only when the selection changes by
 * `isEqual` (identity unless told; `shallowEqual` for a record of several fields).
 */
export function useAppState<T>(selector: (state: AppState) => T, isEqual: (a: T, b: T) => boolean = Object.is): T {
  const store = useAppStore();
  // The last snapshot read and what was selected from it: a new snapshot whose selection is equal gives
  // the earlier selection back, which tells React that nothing changed.
  const last = useRef<{ snapshot: AppState; selector: (state: AppState) => T; selection: T } | null>(null);
  const select = useCallback(() => {
    const snapshot = store.getSnapshot();
    const previous = last.current;
    if (previous !== null && previous.snapshot === snapshot && previous.selector === selector) return previous.selection;
    const selection = selector(snapshot);
    if (previous !== null && isEqual(previous.selection, selection)) {
      last.current = { snapshot, selector, selection: previous.selection };
      return previous.selection;
    }
    last.current = { snapshot, selector, selection };
    return selection;
  }, [store, selector, isEqual]);
  return useSyncExternalStore(store.subscribe, select);
}

/** The actions of the state: one object, the same for the life of the store. */
export function useAppActions(): AppActions {
  return useAppStore().actions;
}
