// The app being left. Bundlers pick app_exit.web.ts on the web, where the page's own events say
// it; native builds and the type checker use this file.
import { AppState } from 'react-native';
import type { AppExit } from './app_exit_shared';

export type { AppExit } from './app_exit_shared';

export const platformAppExit: AppExit = {
  subscribe(listener) {
    // "inactive" is a system sheet over the app, which is still there under it.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background') listener();
    });
    return () => subscription.remove();
  },
};
