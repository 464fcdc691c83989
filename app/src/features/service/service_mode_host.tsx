import { useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';
import { useAuthStatus, useContainer } from '../../container_context';
import { useAppLocalizations } from '../../l10n';
import { routes } from '../../router';
import { useOwnMerchant } from '../../state/own_merchant';
import { setPageTitle } from './page_title';
import { runService, useForeground, useNewOrderCount, wantsWakeLock } from './service_mode';

/**
 * Service mode, for as long as the signed-in area is shown (and its alarm after a session the
 * backend ended, see `AlertScheduler.sessionLost`): the new-order alert, the notices of
 * orders that arrive in the background (a tap on one opens the board), the screen kept on while
 * the truck takes orders, and the count of waiting orders in the page title. Draws nothing.
 */
export function ServiceModeHost() {
  const c = useContainer();
  const signedIn = useAuthStatus() === 'loggedIn';
  const foreground = useForeground();
  const merchantStatus = useOwnMerchant().data?.status;
  const count = useNewOrderCount();
  const l10n = useAppLocalizations();
  const router = useRef(useRouter());
  router.current = useRouter();

  useEffect(() => runService(c.serviceMode, c.sessionGuard), [c]);
  useEffect(() => {
    if (!signedIn) return;
    return c.orderNotifier.onOpened(() => router.current.navigate(routes.board));
  }, [c, signedIn]);

  const awake = wantsWakeLock({ signedIn, foreground, merchantStatus });
  useEffect(() => {
    if (!awake) return;
    c.wakeLock.hold();
    return () => c.wakeLock.release();
  }, [c, awake]);

  const title = signedIn && count > 0 ? l10n.titleWithNewOrders(count) : l10n.appTitle;
  useEffect(() => {
    setPageTitle(title);
  }, [title]);
  useEffect(() => () => setPageTitle(l10n.appTitle), [l10n]);

  return null;
}
