// The texts of an order as the board writes them: its card, its kitchen ticket and the truck's
// controls take them from here, so the paper and the screen never disagree.
import { formatPrice } from 'vayo_ui';
import type { MerchantOrder, OrderItem } from '../../api/models';
import { formatHour, formatKilometres, formatMetres, type AppLocalizations } from '../../l10n';

/** A local time as the board writes it: 14h, 9h05, 0h30. */
export function _hour(time: Date): string {
  return formatHour(time.getHours(), time.getMinutes());
}

/** A delivery distance: tens of metres below a kilometre, else kilometres with one decimal. */
export function _distance(metres: number): string {
  if (metres < 1000) {
    // Half a ten rounds away from zero.
    const tens = Math.sign(metres) * Math.round(Math.abs(metres) / 10);
    return formatMetres(tens * 10);
  }
  // Whole tenths of a kilometre, rounded the same way, so no binary fraction decides a half.
  return formatKilometres(Math.round(metres / 100) / 10);
}

/** "À emporter", or "Livraison" with the distance when known. */
export function modeLabel(l: AppLocalizations, order: MerchantOrder): string {
  if (order.mode.name !== 'livraison') return l.modeTakeAway;
  return order.distanceM === null ? l.modeDelivery : l.modeDeliveryDistance(_distance(order.distanceM));
}

/** The quantity and the dish: "2× Burger". */
export function lineTitle(l: AppLocalizations, item: OrderItem): string {
  return `${item.quantity}${l.quantitySign}${item.name}`;
}

/** The sauces in lower case, then the line's note, " · " between; null when there is neither. */
export function lineDetail(item: OrderItem): string | null {
  const parts = [item.sauces.join(', ').toLowerCase(), item.note ?? ''].filter((p) => p !== '');
  return parts.length === 0 ? null : parts.join(' · ');
}

/** The amount, paid online or to collect. */
export function amountLine(l: AppLocalizations, order: MerchantOrder): string {
  const amount = formatPrice(order.totalCents);
  return order.paidOnline ? l.paidOnline(amount) : l.toCollect(amount);
}
