// What the truck's state is called, in one place: the board's header and band and the settings
// tab's header must never tell the same state two ways (a pause read as open, say).
import { MerchantStatus, type OwnMerchant } from '../api/models';
import { formatHour, type AppLocalizations } from '../l10n';

/**
 * "Roulotte ouverte", "En pause jusqu'à 14h30" (at the device's hour), "En pause" for a pause
 * whose end the backend did not give, or "Roulotte fermée".
 */
export function truckStateWords(l: AppLocalizations, merchant: Pick<OwnMerchant, 'status' | 'pausedUntil'>): string {
  switch (merchant.status) {
    case MerchantStatus.closed:
      return l.merchantClosed;
    case MerchantStatus.paused: {
      const until = merchant.pausedUntil;
      return until === null ? l.merchantPaused : l.merchantPausedUntil(formatHour(until.getHours(), until.getMinutes()));
    }
    default:
      return l.merchantOpen;
  }
}
