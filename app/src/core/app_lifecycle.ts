// The app coming back to (or leaving) the foreground. Bundlers pick app_lifecycle.web.ts on the
// web, where page visibility says it; native builds and the type checker use this file.
import { AppState } from 'react-native';
import type { AppLifecycleWithReturns } from './app_lifecycle_shared';

export type { AppLifecycle, AppLifecycleWithReturns } from './app_lifecycle_shared';

export const platformAppLifecycle: AppLifecycleWithReturns = {
  isForeground: () => AppState.currentState === 'active',
  subscribe(listener) {
    let last = AppState.currentState === 'active';
    const subscription = AppState.addEventListener('change', (state) => {
      // "inactive" (a system sheet over the app) and "background" both count as away.
      const foreground = state === 'active';
      if (foreground === last) return;
      last = foreground;
      listener(foreground);
    });
    return () => subscription.remove();
  },
  onReturn(listener) {
    return platformAppLifecycle.subscribe((foreground) => {
      if (foreground) listener();
    });
  },
};
