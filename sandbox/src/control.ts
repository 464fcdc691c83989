// Levers for development and browser tests; not registered in demo mode.
import type { FastifyInstance } from 'fastify';
import type { Auth } from './auth.js';
import { MAX_NOTE_LENGTH, customerOrder, type ChosenLine } from './customers.js';
import { invalid, notFound } from './errors.js';
import { merchantJson, orderJson, type OrderMode, type Section } from './model.js';
import { aged } from './order_machine.js';
import type { Orders } from './orders.js';
import { OWNER_PHONE } from './seed.js';
import type { Store } from './store.js';
import type { StreamHub } from './stream.js';
import { array, bool, int, objectBody, optionalInt, pathId, text, type JsonObject, type Slot } from './validate.js';

export interface ControlDeps {
  readonly store: Store;
  readonly orders: Orders;
  readonly hub: StreamHub;
  readonly auth: Auth;
  readonly clock: () => number;
  /** Test mode also lets the browser tests change settings at run time. */
  readonly testMode: boolean;
}

export function controlRoutes(app: FastifyInstance, { store, orders, hub, auth, clock, testMode }: ControlDeps): void {
  app.post('/sandbox/orders', async (req, reply) => {
    const o = objectBody(req.body, true);
    const phone = o.merchant ?? OWNER_PHONE;
    const owner = typeof phone === 'string' ? store.userByPhone(phone) : undefined;
    if (owner === undefined || owner.srole !== 'owner') throw notFound('Roulotte introuvable.');
    if (o.mode !== undefined && o.mode !== 'emporter' && o.mode !== 'livraison') throw invalid('mode : « emporter » ou « livraison » attendu.');
    const merchant = store.merchant(owner.merchantId);
    const menu = store.menu(merchant.id);
    const options = {
      items: o.items === undefined ? undefined : chosenLines(o, menu, testMode),
      mode: o.mode as OrderMode | undefined,
      paidOnline: o.paid_online === undefined ? false : bool(o, 'paid_online'),
      slotInMin: optionalInt(o, 'slot_in_min', 0, 24 * 60),
      // Kept as sent, blanks and invisible characters included: the journeys check how the
      // board copes with what customers really type.
      note: rawText(o.note, 'note', MAX_NOTE_LENGTH),
      customerName: rawText(o.customer_name, 'customer_name', 100),
      ...(o.mode === undefined ? { mode: 'emporter' as const } : {}),
    };
    const order = customerOrder(store.state.nextOrderId++, merchant, menu, store.sauces, options, clock(), Math.random);
    return reply.code(201).send(orderJson(store.saveOrder(order)));
  });

  app.post<{ Params: { id: string } }>('/sandbox/orders/:id/cancel', async (req) => {
    const order = [...store.state.orders.values()].find((o) => String(o.id) === req.params.id);
    if (order === undefined) throw notFound('Commande introuvable.');
    return orderJson(orders.customerCancel(order));
  });

  app.post('/sandbox/fail-next-accept', async (_req, reply) => {
    store.state.failNextAccept = true;
    return reply.code(204).send();
  });

  app.post('/sandbox/streams/drop', async (_req, reply) => {
    hub.dropAll();
    return reply.code(204).send();
  });

  if (testMode) {
    // Lets a journey watch the app ride through several token expiries in a few
    // seconds; tokens issued before keep their lifetime. A reset restores the setting.
    app.post('/sandbox/config', async (req) => {
      const o = objectBody(req.body);
      if (o.access_ttl_s !== undefined) auth.accessTtlS = int(o, 'access_ttl_s', 1, 86_400);
      return { access_ttl_s: auth.accessTtlS };
    });

    // The next dish creation is answered `ms` later (after the client's own time limit, say).
    app.post('/sandbox/hold-next-dish-create', async (req, reply) => {
      store.state.holdNextDishCreateMs = int(objectBody(req.body), 'ms', 1, 60_000);
      return reply.code(204).send();
    });

    // Puts into the owner's record values the app itself cannot type but another client or an
    // older backend may have stored: an amount above the app's cap, times not written HH:MM.
    app.post('/sandbox/merchant', async (req) => {
      const o = objectBody(req.body);
      const owner = store.userByPhone(OWNER_PHONE);
      if (owner === undefined) throw notFound('Roulotte introuvable.');
      let merchant = store.merchant(owner.merchantId);
      if (o.free_from_cents !== undefined) {
        if (merchant.delivery === null) throw invalid('livraison : aucune condition enregistrée.');
        merchant = { ...merchant, delivery: { ...merchant.delivery, freeFromCents: int(o, 'free_from_cents', 0, 100_000_00) } };
      }
      if (o.opening_hours !== undefined) merchant = { ...merchant, openingHours: rawSlots(o, 'opening_hours') };
      store.state.merchants.set(owner.merchantId, merchant);
      return merchantJson(merchant);
    });

    // Lets a journey show an order that has waited or cooked for a while without waiting for it.
    // An app that already holds the order keeps its own copy: the aged one reads as an earlier step.
    app.post<{ Params: { id: string } }>('/sandbox/orders/:id/age', async (req) => {
      const order = store.state.orders.get(pathId(req.params.id) ?? -1);
      if (order === undefined) throw notFound('Commande introuvable.');
      const minutes = int(objectBody(req.body), 'minutes', 1, 24 * 60, 'minutes');
      return orderJson(store.saveOrder(aged(order, minutes * 60_000)));
    });

    // A link that stays up but carries nothing: the app has to notice the missing
    // keep-alives by itself, since no end or error ever comes.
    app.post('/sandbox/streams/silence', async (req, reply) => {
      objectBody(req.body, true);
      hub.silenceAll();
      return reply.code(204).send();
    });

    // Raw text into the live streams, for checking how the app copes with frames a
    // faulty backend or a mangling proxy could send. Not trimmed: the blank line
    // ending a frame, or its absence, is the point.
    app.post('/sandbox/streams/inject', async (req, reply) => {
      const o = objectBody(req.body);
      const raw = rawText(o.text, 'text', INJECT_MAX_LENGTH);
      if (raw === undefined) throw rawTextRefused('text', INJECT_MAX_LENGTH);
      hub.injectAll(raw);
      return reply.code(204).send();
    });
  }

  app.post('/sandbox/reset', async (_req, reply) => {
    store.reset();
    return reply.code(204).send();
  });
}

/** Fits, with its JSON wrapping, within the server's 64 KB body limit. */
const INJECT_MAX_LENGTH = 60_000;

function rawText(v: unknown, key: string, maxLength: number): string | undefined {
  if (v === undefined) return undefined;
  if (typeof v !== 'string' || v.length === 0 || v.length > maxLength) throw rawTextRefused(key, maxLength);
  return v;
}

const rawTextRefused = (key: string, maxLength: number) => invalid(`${key} : texte de 1 à ${maxLength} caractères attendu.`);

/** Slots with any short time text: what a stricter client would refuse to write. */
function rawSlots(o: JsonObject, key: string): readonly Slot[] {
  return array(o, key, 100).map((item) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) throw invalid(`${key} : créneau attendu.`);
    const slot = item as JsonObject;
    return { weekday: int(slot, 'weekday', 1, 7), opens: text(slot, 'opens', 8), closes: text(slot, 'closes', 8) };
  });
}

/** The most lines a journey may order at once. */
const MAX_CHOSEN_LINES = 20;

/**
 * The lines a journey orders, in test mode only: each a dish of the truck's own menu (on sale or
 * not, so that a journey can check what the app does with it) and a whole quantity from 1 to 99.
 */
function chosenLines(o: JsonObject, menu: readonly Section[], testMode: boolean): ChosenLine[] {
  if (!testMode) throw invalid('items : réservé au mode test.');
  const dishes = new Map(menu.flatMap((s) => s.dishes).map((d) => [d.id, d]));
  const lines = array(o, 'items', MAX_CHOSEN_LINES);
  if (lines.length === 0) throw invalid('items : une ligne au moins attendue.');
  return lines.map((line, i) => {
    if (typeof line !== 'object' || line === null || Array.isArray(line)) throw invalid(`items[${i}] : objet attendu.`);
    const fields = line as JsonObject;
    const dish = dishes.get(int(fields, 'dish_id', 1, Number.MAX_SAFE_INTEGER, `items[${i}].dish_id`));
    if (dish === undefined) throw invalid(`items[${i}].dish_id : plat inconnu de cette roulotte.`);
    return { dish, qty: int(fields, 'qty', 1, 99, `items[${i}].qty`) };
  });
}
