// React's way to the one container. Kept apart from the container's construction so that modules
// the container builds (the board) can read it from React without importing their own builder.
import { createContext, createElement, useContext, type ReactNode } from 'react';
import type { AppContainer } from './providers';

const ContainerContext = createContext<AppContainer | null>(null);

export function ContainerProvider({ container, children }: { readonly container: AppContainer; readonly children: ReactNode }) {
  return createElement(ContainerContext.Provider, { value: container }, children);
}

export function useContainer(): AppContainer {
  const container = useContext(ContainerContext);
  if (container === null) throw new Error('No app container: wrap the tree in <ContainerProvider>.');
  return container;
}
