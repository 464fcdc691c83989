// Customers of the open trucks, placing an order every period and now and then
// withdrawing one that the truck has not taken yet.
import { customerOrder, type Random } from './customers.js';
import { current } from './merchant.js';
import type { Orders } from './orders.js';
import type { Store } from './store.js';

export function startSimulator(store: Store, orders: Orders, everyS: number, clock: () => number, random: Random = Math.random): () => void {
  if (everyS <= 0) return () => undefined;
  const tick = () => {
    const now = clock();
    for (const merchant of store.state.merchants.values()) {
      if (current(merchant, now).status !== 'open') continue;
      const id = store.state.nextOrderId++;
      store.saveOrder(customerOrder(id, merchant, store.menu(merchant.id), store.sauces, {}, now, random));
      const waiting = orders.active(merchant.id).filter((o) => o.status === 'recue' && o.id !== id);
      if (waiting.length > 0 && random() < 0.15) orders.customerCancel(waiting[Math.floor(random() * waiting.length)]);
    }
  };
  const timer = setInterval(tick, everyS * 1000);
  timer.unref();
  return () => clearInterval(timer);
}
