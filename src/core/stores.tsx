import { createContext, useContext, type ReactNode } from 'react';

import { configStore, type ConfigStore } from './configStore';

export interface Stores {
  configStore: ConfigStore;
}

const StoresContext = createContext<Stores>({ configStore });

/** Gives the observable stores to every screen below it. */
export function StoreProvider({ stores, children }: { stores: Stores; children: ReactNode }) {
  return <StoresContext.Provider value={stores}>{children}</StoresContext.Provider>;
}

/** A store by its name. */
export function useStore<K extends keyof Stores>(name: K): Stores[K] {
  return useContext(StoresContext)[name];
}
