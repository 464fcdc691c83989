import type { AppExit } from './app_exit_shared';

export const platformAppExit: AppExit = {
  subscribe(listener) {
    // A page being closed or reloaded is hidden first in most browsers; `pagehide` and
    // `beforeunload` cover those that unload without saying so.
    const hidden = () => {
      if (document.visibilityState === 'hidden') listener();
    };
    document.addEventListener('visibilitychange', hidden);
    window.addEventListener('pagehide', listener);
    window.addEventListener('beforeunload', listener);
    return () => {
      document.removeEventListener('visibilitychange', hidden);
      window.removeEventListener('pagehide', listener);
      window.removeEventListener('beforeunload', listener);
    };
  },
};
