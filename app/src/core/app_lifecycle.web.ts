import type { AppLifecycle } from './app_lifecycle';

export const platformAppLifecycle: AppLifecycle = {
  isForeground: () => document.visibilityState === 'visible',
  subscribe(listener) {
    let last = document.visibilityState === 'visible';
    const changed = () => {
      const foreground = document.visibilityState === 'visible';
      if (foreground === last) return;
      last = foreground;
      listener(foreground);
    };
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  },
};
