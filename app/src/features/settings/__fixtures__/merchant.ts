/*
 * Builds merchant model objects for tests: slot feeds weekdaysLunch, which merchant combines with
 * the settings from delivery, and the fields a caller passes replace the defaults.
 */
import { DeliverySettings, MerchantStatus, OwnMerchant, WeeklySlot, type DeliverySettingsFields, type OwnMerchantFields } from '../../../api/models';

export const slot = (weekday: number, opens: string, closes: string) => new WeeklySlot({ weekday, opens, closes });

export const weekdaysLunch = [1, 2, 3, 4, 5].map((d) => slot(d, '11:30', '14:00'));

export function delivery(fields: Partial<DeliverySettingsFields> = {}): DeliverySettings {
  return new DeliverySettings({ enabled: true, radiusM: 3000, feeCents: 250, minOrderCents: 1500, freeFromCents: 3000, leadTimeMin: 40, ...fields });
}

/** A truck that delivers on weekday lunchtimes and opens on weekday lunchtimes and Saturday evening. */
export function merchant(fields: Partial<OwnMerchantFields> = {}): OwnMerchant {
  // The spread comes last and is shallow: a `delivery` passed in replaces the whole settings
  // object, so build it with delivery({ ... }) to keep the other defaults.
  return new OwnMerchant({
    name: 'Chez Lulu',
    status: MerchantStatus.open,
    locationLabel: 'Place de la Victoire',
    prepTimeMin: 15,
    delivery: delivery(),
    deliveryHours: weekdaysLunch,
    openingHours: [...weekdaysLunch, slot(6, '18:00', '23:00')],
    ...fields,
  });
}
