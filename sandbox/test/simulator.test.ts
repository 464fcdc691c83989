/*
 * Runs the customer simulator on a fake setInterval, so that minutes pass in a tick, and with a
 * fixed number in place of chance. Each test builds its own store and orders, then counts or
 * inspects the orders left in the store.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, mock, test } from 'node:test';
import { Orders } from '../src/orders.js';
import { LULU_ID, OTHER_ID, SAUCES, seed } from '../src/seed.js';
import { startSimulator } from '../src/simulator.js';
import { Store } from '../src/store.js';

describe('customer simulator', () => {
  // Puts the real setInterval back, even after a failed test.
  afterEach(() => mock.timers.reset());

  const world = () => {
    const store = new Store(() => seed(Date.now()), SAUCES);
    // Counts seeded orders too, so the tests compare with the count taken before the simulator
    // starts.
    const placed = (merchantId: number) => [...store.state.orders.values()].filter((o) => o.merchantId === merchantId).length;
    return { store, orders: new Orders(store, Date.now), placed };
  };

  test('places one order per period for open trucks only', () => {
    // The period is what is under test: let it pass on a fake interval timer.
    mock.timers.enable({ apis: ['setInterval'] });
    const { store, orders, placed } = world();
    const [lulu, closed] = [placed(LULU_ID), placed(OTHER_ID)];
    // 0.5: every customer stays (withdrawals are drawn below 0.15).
    const stop = startSimulator(store, orders, 60, Date.now, () => 0.5);
    mock.timers.tick(59_999);
    assert.equal(placed(LULU_ID), lulu, 'nothing before the first period has passed');
    mock.timers.tick(1);
    assert.equal(placed(LULU_ID), lulu + 1, 'one order at the end of the period');
    // Three more periods of 60 seconds: 1 order so far plus 3 makes 4.
    mock.timers.tick(3 * 60_000);
    assert.equal(placed(LULU_ID), lulu + 4, 'one more each period');
    assert.equal(placed(OTHER_ID), closed, 'the closed truck received none');
    stop();
    mock.timers.tick(10 * 60_000);
    assert.equal(placed(LULU_ID), lulu + 4, 'nothing once stopped');
  });

  test('now and then a customer withdraws an order still waiting', () => {
    mock.timers.enable({ apis: ['setInterval'] });
    const { store, orders } = world();
    // 0.1 lies under the 0.15 limit for withdrawals, so the single period of one second brings
    // one.
    const stop = startSimulator(store, orders, 1, Date.now, () => 0.1);
    mock.timers.tick(1000);
    stop();
    const withdrawn = [...store.state.orders.values()].filter((o) => o.status === 'annulee');
    assert.equal(withdrawn.length, 1);
    // The last entry is the cancellation; the one before it shows the order was still waiting.
    assert.equal(withdrawn[0].history.at(-2)?.status, 'recue');
  });
});
