import { usePathname, useRootNavigationState, useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';
import { useAuthStatus } from '../../container_context';
import { galleryEnabled, galleryPath } from '../../core/gallery_flag';
import { maxRedirects, redirect, routes } from '../../router';
import { restoredLocation } from './startup_location';

/** Paths the sign-in rule does not govern: the design gallery, where the build has it. */
const ungoverned = new Set(galleryEnabled ? [galleryPath] : []);

/**
 * Applies the sign-in rule on every navigation and every change of the sign-in state.
 * A chain of more than five redirects means a loop: it is cut there.
 */
export function AuthRedirect() {
  const status = useAuthStatus();
  const pathname = usePathname();
  const router = useRouter();
  const ready = useRootNavigationState()?.key != null;
  const chain = useRef(0);
  // The location the app was opened at, until the stored session has been read.
  const asked = useRef<string | null | undefined>(undefined);

  useEffect(() => {
    if (!ready || ungoverned.has(pathname)) return;
    if (asked.current === undefined) asked.current = pathname;
    let target = redirect(status, pathname);
    if (status !== 'unknown' && asked.current !== null) {
      if (status === 'loggedIn' && pathname === routes.loading && target !== null) target = restoredLocation(asked.current, target);
      asked.current = null;
    }
    if (target === null) {
      chain.current = 0;
      return;
    }
    if (chain.current >= maxRedirects) return;
    chain.current++;
    router.replace(target);
  }, [ready, status, pathname, router]);

  return null;
}
