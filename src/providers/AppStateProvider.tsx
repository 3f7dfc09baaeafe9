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

/** The store, re-rendering the caller on the next frame after any change. */
export function useAppState(): AppState {
  const scope = useScope();
  useSyncExternalStore(scope.watch, scope.getFrameVersion);
  return scope.read();
}

/** A stable function that reads the store without watching it, for handlers. */
export function useAppStateReader(): () => AppState {
  return useScope().read;
}
