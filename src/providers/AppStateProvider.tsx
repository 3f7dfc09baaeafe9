import { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';

import { AppState } from './appState';
import { AppStateScope } from './appStateScope';

const AppStateScopeContext = createContext<AppStateScope | null>(null);

interface AppStateProviderProps {
  children: ReactNode;
  /** Builds the store at its first read; tests pass their own. */
  create?: () => AppState;
}

/** Holds the app's one AppState for everything below it and releases it when torn down. */
export function AppStateProvider({ children, create }: AppStateProviderProps) {
  const [scope] = useState(() => new AppStateScope(create));
  useEffect(() => () => scope.dispose(), [scope]);
  return <AppStateScopeContext.Provider value={scope}>{children}</AppStateScopeContext.Provider>;
}

function useScope(): AppStateScope {
  const scope = useContext(AppStateScopeContext);
  if (scope === null) {
    throw new Error('AppState is read outside its AppStateProvider');
  }
  return scope;
}

/**
 * One value chosen from the store, re-rendering the caller on the next frame after a
 * change only when that value differs (by `Object.is`) from the one last rendered.
 * Choose plain values or the store's own snapshots, never a new object per call.
 */
export function useAppStateValue<T>(select: (state: AppState) => T): T {
  const scope = useScope();
  return useSyncExternalStore(scope.subscribe, () => select(scope.read()));
}

/** A stable function that reads the store without watching it, for handlers. */
export function useAppStateReader(): () => AppState {
  return useScope().read;
}
