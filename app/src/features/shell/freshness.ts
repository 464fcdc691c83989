// Screens come back to the truth on their own. The menu and the truck's own record change on other
// devices too (a staff phone marks a dish sold out, the owner's tablet closes the truck); each is
// fetched again when the app comes back to the front, when its tab is shown, and every minute
// while it is shown: the menu while its tab is, the truck's record while someone is signed in,
// since the board's header shows it as well as the settings tab.
import { realSchedule, type Schedule } from 'vayo_api';
import type { AppContainer } from '../../container_context';
import { ownMerchantProvider } from '../../state/own_merchant';
import { menuProvider } from '../menu';

export const REFRESH_EVERY_MS = 60_000;

/** The tab shown, by its route name; null for none of the three. */
export type ShownTab = 'commandes' | 'menu' | 'livraison' | null;

export class Freshness {
  private tab: ShownTab = null;
  private stopMenuTimer: (() => void) | null = null;
  private stopMerchantTimer: (() => void) | null = null;
  private stopReturns: (() => void) | null = null;

  constructor(
    private readonly c: AppContainer,
    private readonly schedule: Schedule = realSchedule,
  ) {}

  /** Signed in: the record every minute, everything shown at each return to the app. */
  start(): void {
    if (this.stopReturns !== null) return;
    this.stopReturns = this.c.appLifecycle.onReturn(() => this.returned());
    this.merchantEveryMinute();
  }

  stop(): void {
    this.stopReturns?.();
    this.stopReturns = null;
    this.stopMerchantTimer?.();
    this.stopMerchantTimer = null;
    this.stopMenuTimer?.();
    this.stopMenuTimer = null;
    this.tab = null;
  }

  /** A tab is shown: what it shows is fetched again, and the menu every minute while it is shown. */
  show(tab: ShownTab): void {
    if (tab === this.tab) return;
    this.tab = tab;
    this.stopMenuTimer?.();
    this.stopMenuTimer = null;
    if (tab === 'menu') {
      this.menu();
      this.menuEveryMinute();
    } else if (tab !== null) {
      this.merchant();
    }
  }

  private returned(): void {
    this.merchant();
    this.menu();
    // The minute starts over from the fetch just made.
    this.merchantEveryMinute();
    if (this.tab === 'menu') this.menuEveryMinute();
  }

  private menuEveryMinute(): void {
    this.stopMenuTimer?.();
    this.stopMenuTimer = this.schedule(REFRESH_EVERY_MS, () => {
      this.menu();
      this.menuEveryMinute();
    });
  }

  private merchantEveryMinute(): void {
    this.stopMerchantTimer?.();
    this.stopMerchantTimer = this.schedule(REFRESH_EVERY_MS, () => {
      this.merchant();
      this.merchantEveryMinute();
    });
  }

  private menu(): void {
    menuProvider(this.c).revalidate();
  }

  private merchant(): void {
    ownMerchantProvider(this.c).revalidate();
  }
}

/** The tab a path of the signed-in area belongs to. */
export function tabOfPath(path: string): ShownTab {
  const first = path.split('/')[1] ?? '';
  return first === 'commandes' || first === 'menu' || first === 'livraison' ? first : null;
}
