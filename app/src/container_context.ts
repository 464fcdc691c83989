// React's way to the one container, and the hooks over its members. Kept apart from the
// container's wiring (app_container.ts, which knows every feature) so that features read the
// container without importing the module that builds them, not even for its type: the members
// are declared here as an empty interface that the wiring fills in (see `AppMembers` there).
import { createContext, createElement, useContext, type ReactNode } from 'react';
import { useStore } from 'zustand';
import type { AuthController, AuthState, AuthStatus } from 'vayo_api';
import type { MerchantSpaceRepository } from './api/merchant_repository';
import { useClockValue } from './core/clock';

/**
 * Every shared object of the run, as the wiring declares it (app_container.ts adds its members
 * to this interface). Features name this type and never the wiring's module.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the wiring's declaration
export interface AppContainer {}

const ContainerContext = createContext<AppContainer | null>(null);

export function ContainerProvider({ container, children }: { readonly container: AppContainer; readonly children: ReactNode }) {
  return createElement(ContainerContext.Provider, { value: container }, children);
}

export function useContainer(): AppContainer {
  const container = useContext(ContainerContext);
  if (container === null) throw new Error('No app container: wrap the tree in <ContainerProvider>.');
  return container;
}

export function useAuthController(): AuthController {
  return useContainer().authController;
}

export function useAuthState(): AuthState {
  return useStore(useAuthController().store);
}

export function useAuthStatus(): AuthStatus {
  return useStore(useAuthController().store, (s) => s.status);
}

/** The 30-second clock's latest reading, or the current time before its first tick. */
export function useClock(): Date {
  return useClockValue(useContainer().clock);
}

export const merchantSpaceRepositoryProvider = (c: { readonly merchantSpaceRepository: MerchantSpaceRepository }): MerchantSpaceRepository =>
  c.merchantSpaceRepository;
