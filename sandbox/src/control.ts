// Levers for development and browser tests; not registered in demo mode.
import type { FastifyInstance } from 'fastify';
import type { Auth } from './auth.js';
import { customerOrder } from './customers.js';
import { invalid, notFound } from './errors.js';
import { orderJson, type OrderMode } from './model.js';
import type { Orders } from './orders.js';
import { OWNER_PHONE } from './seed.js';
import type { Store } from './store.js';
import type { StreamHub } from './stream.js';
import { bool, int, objectBody, optionalInt } from './validate.js';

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
    const options = {
      mode: o.mode as OrderMode | undefined,
      paidOnline: o.paid_online === undefined ? false : bool(o, 'paid_online'),
      slotInMin: optionalInt(o, 'slot_in_min', 0, 24 * 60),
      // Kept as sent, blanks and invisible characters included: the journeys check how the
      // board copes with what customers really type.
      note: rawText(o.note, 'note', 10_000),
      customerName: rawText(o.customer_name, 'customer_name', 100),
      ...(o.mode === undefined ? { mode: 'emporter' as const } : {}),
    };
    const merchant = store.merchant(owner.merchantId);
    const order = customerOrder(store.state.nextOrderId++, merchant, store.menu(merchant.id), store.sauces, options, clock(), Math.random);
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
  }

  app.post('/sandbox/reset', async (_req, reply) => {
    store.reset();
    return reply.code(204).send();
  });
}

function rawText(v: unknown, key: string, maxLength: number): string | undefined {
  if (v === undefined) return undefined;
  if (typeof v !== 'string' || v.length === 0 || v.length > maxLength) throw invalid(`${key} : texte de 1 à ${maxLength} caractères attendu.`);
  return v;
}
