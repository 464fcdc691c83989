import type { AppLifecycleWithReturns } from './app_lifecycle_shared';

const visible = () => document.visibilityState === 'visible';

export const platformAppLifecycle: AppLifecycleWithReturns = {
  isForeground: visible,
  subscribe(listener) {
    let last = visible();
    const changed = () => {
      const foreground = visible();
      if (foreground === last) return;
      last = foreground;
      listener(foreground);
    };
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  },
  onReturn(listener) {
    // Away while the page is hidden or its window has lost the focus. Coming back from another
    // tab brings both the page into view and the focus to its window: the first of the two is
    // the return, the second finds the user already back.
    let away = !visible();
    const left = () => {
      away = true;
    };
    const back = () => {
      if (!away || !visible()) return;
      away = false;
      listener();
    };
    const visibility = () => (visible() ? back() : left());
    document.addEventListener('visibilitychange', visibility);
    window.addEventListener('blur', left);
    window.addEventListener('focus', back);
    return () => {
      document.removeEventListener('visibilitychange', visibility);
      window.removeEventListener('blur', left);
      window.removeEventListener('focus', back);
    };
  },
};
