// The truck's own record: open state, preparation time, hours, delivery.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type Auth, requireOwner } from './auth.js';
import { checkIfMatch, tagged } from './conditional.js';
import { invalid, invalidTransition } from './errors.js';
import { type Merchant, merchantJson } from './model.js';
import { placeLabel } from './places.js';
import type { Store } from './store.js';
import { bool, int, num, objectBody, optionalInt, slots } from './validate.js';

/**
 * Serves the merchant's record and its changes: opening, pausing, closing, preparation time,
 * opening hours and delivery. Each write route checks its input and then hands `change` a function
 * from the old record to the new one; `change` compares If-Match, stores the result and answers
 * with it. No timer ends a pause: `current` works out at each read whether it is over.
 */
const MAX_CENTS = 100_000_00;

/** A pause that has run out reads as open again. */
export function current(merchant: Merchant, now: number): Merchant {
  // The end itself counts as over, and a pause without an end lasts until someone changes the
  // status.
  if (merchant.status === 'paused' && merchant.pausedUntil !== null && merchant.pausedUntil <= now) {
    // Returns a copy and leaves the store alone; the reopened state is stored only when a later
    // write goes through `change`.
    return { ...merchant, status: 'open', pausedUntil: null };
  }
  return merchant;
}

export function merchantRoutes(app: FastifyInstance, auth: Auth, store: Store, clock: () => number): void {
  // Every write of the record honours If-Match against the record as it reads now (a pause that
  // has run out included), and every answer carrying it has its tag.
  const change = async (req: FastifyRequest, reply: FastifyReply, merchantId: number, next: (m: Merchant) => Merchant) => {
    const now = current(store.merchant(merchantId), clock());
    checkIfMatch(req, merchantJson(now));
    // `next` may throw, as the pause route does for a closed truck; since the store is set only
    // afterwards, the record then stays as it was.
    const updated = next(now);
    store.state.merchants.set(merchantId, updated);
    return tagged(reply, merchantJson(updated));
  };

  app.get('/v1/merchant/me', async (req, reply) => {
    const who = await auth.principal(req);
    return tagged(reply, merchantJson(current(store.merchant(who.merchantId), clock())));
  });

  app.post('/v1/merchant/me/open', async (req, reply) => {
    const who = await auth.principal(req);
    const body = objectBody(req.body);
    // The position serves only to find the label; the coordinates themselves are not kept in the
    // record.
    const lat = num(body, 'lat', -90, 90);
    const lng = num(body, 'lng', -180, 180);
    return change(req, reply, who.merchantId, (m) => ({ ...m, status: 'open', pausedUntil: null, locationLabel: placeLabel(lat, lng) }));
  });

  app.post('/v1/merchant/me/pause', async (req, reply) => {
    const who = await auth.principal(req);
    const minutes = int(objectBody(req.body), 'minutes', 1, 240);
    // Counted from now, so a new pause replaces a running one instead of adding to it: 15 minutes
    // sets the end 900,000 ms ahead. The closed check sits inside the function so that it sees the
    // record `change` has just read.
    return change(req, reply, who.merchantId, (m) => {
      if (m.status === 'closed') throw invalidTransition('La roulotte est fermée.');
      return { ...m, status: 'paused', pausedUntil: clock() + minutes * 60_000 };
    });
  });

  app.post('/v1/merchant/me/close', async (req, reply) => {
    const who = await auth.principal(req);
    // Called for its checks alone; nothing in the body is used.
    objectBody(req.body, true);
    return change(req, reply, who.merchantId, (m) => ({ ...m, status: 'closed', pausedUntil: null }));
  });

  app.patch('/v1/merchant/me', async (req, reply) => {
    const who = await auth.principal(req);
    requireOwner(who);
    // `customerOrder` adds these minutes to the order time when no slot is booked, so a change
    // affects later orders and not those already placed.
    const prepTimeMin = int(objectBody(req.body), 'prep_time_min', 1, 120);
    return change(req, reply, who.merchantId, (m) => ({ ...m, prepTimeMin }));
  });

  app.put('/v1/merchant/me/opening-hours', async (req, reply) => {
    const who = await auth.principal(req);
    requireOwner(who);
    // The list sent replaces the old one whole, so slots left out are gone.
    const openingHours = slots(objectBody(req.body), 'hours');
    return change(req, reply, who.merchantId, (m) => ({ ...m, openingHours }));
  });

  app.put('/v1/merchant/me/delivery', async (req, reply) => {
    const who = await auth.principal(req);
    requireOwner(who);
    const body = objectBody(req.body);
    // Everything is checked before `change` runs, so one bad field leaves the old delivery
    // settings in place. A null `freeFromCents` means the fee applies whatever the amount.
    const delivery = {
      enabled: bool(body, 'enabled'),
      radiusM: int(body, 'radius_m', 0, 100_000),
      feeCents: int(body, 'fee_cents', 0, MAX_CENTS),
      minOrderCents: int(body, 'min_order_cents', 0, MAX_CENTS),
      freeFromCents: optionalInt(body, 'free_from_cents', 0, MAX_CENTS),
      leadTimeMin: int(body, 'lead_time_min', 1, 180),
    };
    const deliveryHours = slots(body, 'hours');
    // Customers could not order a delivery at any hour: the app asks for a slot first, and so does this.
    if (delivery.enabled && deliveryHours.length === 0) throw invalid('horaires : au moins un créneau de livraison quand la livraison est activée.');
    // The hours are stored beside `delivery`, not inside it, and both are replaced in the same
    // write, so no reader sees new settings with old hours.
    return change(req, reply, who.merchantId, (m) => ({ ...m, delivery, deliveryHours }));
  });
}
