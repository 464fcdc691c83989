// The truck's own record: open state, preparation time, hours, delivery.
import type { FastifyInstance } from 'fastify';
import { type Auth, requireOwner } from './auth.js';
import { invalidTransition } from './errors.js';
import { type Merchant, merchantJson } from './model.js';
import { placeLabel } from './places.js';
import type { Store } from './store.js';
import { bool, int, num, objectBody, optionalInt, slots } from './validate.js';

/**
 * Reads and changes the merchant's record. Each route identifies the caller first; a write then
 * checks its body and gives `change` a function from the present record to the next, which is
 * stored and answered. No timer ends a pause: `current` works that out whenever these routes load
 * the record. Opening, pausing and closing are open to staff, while preparation time, hours and
 * delivery require the owner.
 */
const MAX_CENTS = 100_000_00;

/** A pause that has run out reads as open again. */
export function current(merchant: Merchant, now: number): Merchant {
  // The end instant itself already counts as open. A pause whose end is null does not run out.
  if (merchant.status === 'paused' && merchant.pausedUntil !== null && merchant.pausedUntil <= now) {
    return { ...merchant, status: 'open', pausedUntil: null };
  }
  return merchant;
}

export function merchantRoutes(app: FastifyInstance, auth: Auth, store: Store, clock: () => number): void {
  // `next` sees the record after `current`, so an expired pause is written back as open by
  // whatever change comes next. If `next` throws, nothing is stored.
  const change = async (merchantId: number, next: (m: Merchant) => Merchant) => {
    const updated = next(current(store.merchant(merchantId), clock()));
    store.state.merchants.set(merchantId, updated);
    return merchantJson(updated);
  };

  app.get('/v1/merchant/me', async (req) => {
    const who = await auth.principal(req);
    return merchantJson(current(store.merchant(who.merchantId), clock()));
  });

  app.post('/v1/merchant/me/open', async (req) => {
    const who = await auth.principal(req);
    const body = objectBody(req.body);
    const lat = num(body, 'lat', -90, 90);
    const lng = num(body, 'lng', -180, 180);
    // Only the label is kept, not the coordinates. Opening also ends a running pause.
    return change(who.merchantId, (m) => ({ ...m, status: 'open', pausedUntil: null, locationLabel: placeLabel(lat, lng) }));
  });

  app.post('/v1/merchant/me/pause', async (req) => {
    const who = await auth.principal(req);
    const minutes = int(objectBody(req.body), 'minutes', 1, 240);
    return change(who.merchantId, (m) => {
      if (m.status === 'closed') throw invalidTransition('La roulotte est fermée.');
      // Counted from now, not added to a running pause: 15 minutes sets the end 900,000 ms ahead,
      // whatever was left before.
      return { ...m, status: 'paused', pausedUntil: clock() + minutes * 60_000 };
    });
  });

  app.post('/v1/merchant/me/close', async (req) => {
    const who = await auth.principal(req);
    objectBody(req.body, true);
    return change(who.merchantId, (m) => ({ ...m, status: 'closed', pausedUntil: null }));
  });

  app.patch('/v1/merchant/me', async (req) => {
    const who = await auth.principal(req);
    requireOwner(who);
    const prepTimeMin = int(objectBody(req.body), 'prep_time_min', 1, 120);
    return change(who.merchantId, (m) => ({ ...m, prepTimeMin }));
  });

  app.put('/v1/merchant/me/opening-hours', async (req) => {
    const who = await auth.principal(req);
    requireOwner(who);
    const openingHours = slots(objectBody(req.body), 'hours');
    return change(who.merchantId, (m) => ({ ...m, openingHours }));
  });

  app.put('/v1/merchant/me/delivery', async (req) => {
    const who = await auth.principal(req);
    requireOwner(who);
    const body = objectBody(req.body);
    const delivery = {
      enabled: bool(body, 'enabled'),
      radiusM: int(body, 'radius_m', 0, 100_000),
      feeCents: int(body, 'fee_cents', 0, MAX_CENTS),
      minOrderCents: int(body, 'min_order_cents', 0, MAX_CENTS),
      freeFromCents: optionalInt(body, 'free_from_cents', 0, MAX_CENTS),
      leadTimeMin: int(body, 'lead_time_min', 1, 180),
    };
    // Checked before `change` runs, so bad hours leave the old delivery settings untouched too.
    const deliveryHours = slots(body, 'hours');
    return change(who.merchantId, (m) => ({ ...m, delivery, deliveryHours }));
  });
}
