/*
 * Renders the whole board screen over a fake order stream and a device store holding a chosen text
 * size, then reads the font sizes off the rendered texts. renderBoard does the setup: it mounts
 * the screen, lets pending work finish, pushes a first snapshot and waits again. The first group
 * of tests measures an order card and the preparation totals, and checks that the titles keep
 * their size. The second pushes an outage and other warnings through the returned fake and
 * measures the bands.
 */
import { act, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { formatPrice, vayoTextSpecs, VayoMessageHost } from 'vayo_ui';
import { BoardConnectionLost, BoardSnapshot } from '../../api/merchant_repository';
import { OrderItem, OwnMerchant } from '../../api/models';
import { MERCHANT, wire } from '../../api/models/__fixtures__/wire';
import { AppLocalizationsFr } from '../../l10n';
import { deviceSettingsKey, type TextSize } from '../../state/device_settings';
import { fakeRepository, MemoryDeviceStore, renderWithApp } from '../../test_support';
import { BoardScreen } from './board_screen';
import { BoardNotifier } from './board_state';
import { FakeBoardRepository, order, settle } from './__fixtures__/board';
import { NOON, stoppedClock } from '../../test_support/card_order';

const l = new AppLocalizationsFr();
/**
 * Overrides are written as JSON text: a string carries its own double quotes, and null is spelled
 * out.
 */
const lulu = OwnMerchant.fromJson(wire(MERCHANT, { name: '"Chez Lulu"', status: '"open"', paused_until: 'null' }));
const bokit = new OrderItem({ name: 'Bokit poulet', quantity: 2, sauces: ['Chien'], note: null });

async function renderBoard(textSize: TextSize, merchant = lulu) {
  // With fontScale at 1 the system adds no scaling of its own, which leaves the stored text size
  // as the factor under test.
  Dimensions.set({ window: { width: 1024, height: 900, scale: 1, fontScale: 1 }, screen: { width: 1024, height: 900, scale: 1, fontScale: 1 } });
  const fake = new FakeBoardRepository();
  const result = renderWithApp(
    <VayoMessageHost>
      <BoardScreen />
    </VayoMessageHost>,
    {
      overrides: {
        merchantSpaceRepository: fakeRepository({ me: async () => merchant }),
        clock: stoppedClock(NOON),
        deviceStore: new MemoryDeviceStore({ [deviceSettingsKey]: JSON.stringify({ autoPrint: false, textSize }) }),
      },
      factories: {
        board: (c) => new BoardNotifier({ repository: fake.repository, guard: c.sessionGuard, tokens: c.authController, queryClient: c.queryClient }),
      },
    },
  );
  // The push below goes to the stream the mounted board has opened, so the mount has to settle
  // first.
  await act(() => settle());
  // Order 1042 is the card that gets measured; 1043, already accepted, supplies the dish read in
  // the preparation totals.
  fake.last.push(
    new BoardSnapshot({
      orders: [
        order(1042, 'recue', 0, { customerName: 'Maëlle', items: [bokit], note: 'Sans oignons' }),
        order(1043, 'acceptee', 1, { items: [new OrderItem({ name: 'Accras', quantity: 6, sauces: [] })] }),
      ],
    }),
  );
  await act(() => settle());
  return { ...result, fake };
}

type Query = Pick<typeof screen, 'getByText'>;
/**
 * getByText throws on no match and on several, so each size check also proves that the text is
 * there exactly once in its scope. The style may be a nested array, hence the flatten.
 */
const sizeIn = (scope: Query, text: string | RegExp) => StyleSheet.flatten(scope.getByText(text).props.style).fontSize as number;
const sizeOf = (text: string | RegExp) => sizeIn(screen, text);

describe("this device's text size on the board", () => {
  test.each<[TextSize, number]>([
    ['normale', 1],
    ['grande', 1.25],
    ['tres_grande', 1.5],
  ])("%s: the card's texts at ×%d, the header as it is", async (textSize, factor) => {
    // Sizes are compared exactly, without rounding: a spec of 15 at ×1.25 has to come out as
    // 18.75.
    await renderBoard(textSize);
    const card = within(screen.getByTestId('order-1042'));
    expect(sizeIn(card, l.orderHeader(1042, 'Maëlle'))).toBe(vayoTextSpecs.label.size * factor);
    expect(sizeIn(card, `2${l.quantitySign}Bokit poulet`)).toBe(vayoTextSpecs.bodyLarge.size * factor);
    // The fixture's sauce is "Chien"; the card writes it in lower case, and the match is
    // case-sensitive.
    expect(sizeIn(card, 'chien')).toBe(vayoTextSpecs.body.size * factor);
    expect(sizeIn(card, 'Sans oignons')).toBe(vayoTextSpecs.body.size * factor);
    // No total is passed for this order: 2042 cents is what the fixture gives order 1042.
    expect(sizeIn(card, l.toCollect(formatPrice(2042)))).toBe(vayoTextSpecs.bodyLarge.size * factor);
    expect(sizeIn(card, l.justNow)).toBe(vayoTextSpecs.label.size * factor);
    expect(sizeIn(card, l.modeTakeAway)).toBe(vayoTextSpecs.label.size * factor);
    expect(sizeIn(card, l.accept)).toBe(vayoTextSpecs.body.size * factor);
    expect(sizeOf(l.toPrepare)).toBe(vayoTextSpecs.label.size * factor);
    // Order 1043 has the same dish and quantity on its own card, so the search stays inside the
    // totals.
    expect(sizeIn(within(screen.getByTestId('prep-totals')), `6${l.quantitySign}Accras`)).toBe(vayoTextSpecs.body.size * factor);
    // Outside the cards and the totals nothing moves: the title and the column titles keep their sizes.
    expect(sizeOf(new RegExp(`^(${l.boardTitleDay}|${l.boardTitleEvening})$`))).toBe(vayoTextSpecs.title.size);
    expect(sizeOf(l.columnNew)).toBe(vayoTextSpecs.bodyLarge.size);
  });
});

describe("the board's bands and banners follow the device's text size too", () => {
  const paused = OwnMerchant.fromJson(wire(MERCHANT, { name: '"Chez Lulu"', status: '"paused"', paused_until: 'null', prep_time_min: '15' }));

  test.each<[TextSize, number]>([
    ['normale', 1],
    ['tres_grande', 1.5],
  ])('%s: the outage, the unreadable order, the pause and the rush at ×%d', async (textSize, factor) => {
    const { fake, container } = await renderBoard(textSize, paused);
    await act(async () => {
      // The order of the three events matters. The band waits for lostShown, which a single loss
      // does not set at once; the second loss stands for a failed reconnection and spares the test
      // the grace period. A snapshot delivered after them would clear the warning again.
      fake.last.push(new BoardSnapshot({ orders: [], unreadable: [1001] }), BoardConnectionLost.instance, BoardConnectionLost.instance);
      // Five kitchen times of 30, twice the merchant's preparation time of 15, bring up the rush
      // banner.
      container.kitchenTimes.store.setState({ times: [30, 30, 30, 30, 30] });
      await settle();
    });
    expect(sizeIn(within(screen.getByTestId('connection-lost')), l.connectionLost)).toBe(vayoTextSpecs.bodyLarge.size * factor);
    // The snapshot's unreadable id outlives the two losses, since a lost connection leaves that
    // list as it was.
    expect(sizeOf(l.unreadableOrder(1001))).toBe(vayoTextSpecs.body.size * factor);
    expect(sizeOf(l.truckStateBand(l.merchantPaused))).toBe(vayoTextSpecs.bodyLarge.size * factor);
    expect(sizeIn(within(screen.getByTestId('rush-banner')), /^Rush en cuisine/)).toBe(vayoTextSpecs.body.size * factor);
  });
});
