import { act, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { formatPrice, vayoTextSpecs, VayoMessageHost } from 'vayo_ui';
import { BoardSnapshot } from '../../api/merchant_repository';
import { OrderItem, OwnMerchant } from '../../api/models';
import { MERCHANT, wire } from '../../api/models/__fixtures__/wire';
import { AppLocalizationsFr } from '../../l10n';
import { deviceSettingsKey, type TextSize } from '../../state/device_settings';
import { fakeRepository, MemoryDeviceStore, renderWithApp } from '../../test_support';
import { BoardScreen } from './board_screen';
import { BoardNotifier } from './board_state';
import { FakeBoardRepository, order, settle } from './__fixtures__/board';
import { NOON, stoppedClock } from './__fixtures__/card_order';

const l = new AppLocalizationsFr();
const lulu = OwnMerchant.fromJson(wire(MERCHANT, { name: '"Chez Lulu"', status: '"open"', paused_until: 'null' }));
const bokit = new OrderItem({ name: 'Bokit poulet', quantity: 2, sauces: ['Chien'], note: null });

async function renderBoard(textSize: TextSize) {
  Dimensions.set({ window: { width: 1024, height: 900, scale: 1, fontScale: 1 }, screen: { width: 1024, height: 900, scale: 1, fontScale: 1 } });
  const fake = new FakeBoardRepository();
  renderWithApp(
    <VayoMessageHost>
      <BoardScreen />
    </VayoMessageHost>,
    {
      overrides: {
        merchantSpaceRepository: fakeRepository({ me: async () => lulu }),
        clock: stoppedClock(NOON),
        deviceStore: new MemoryDeviceStore({ [deviceSettingsKey]: JSON.stringify({ autoPrint: false, textSize }) }),
      },
      factories: { board: (c) => new BoardNotifier({ repository: fake.repository, session: c.authController, queryClient: c.queryClient }) },
    },
  );
  await act(() => settle());
  fake.last.push(new BoardSnapshot({ orders: [order(1042, 'recue', 0, { customerName: 'Maëlle', items: [bokit], note: 'Sans oignons' })] }));
  await act(() => settle());
}

const sizeOf = (text: string | RegExp) => StyleSheet.flatten(screen.getByText(text).props.style).fontSize as number;

describe("this device's text size on the board", () => {
  test.each<[TextSize, number]>([
    ['normale', 1],
    ['grande', 1.25],
    ['tres_grande', 1.5],
  ])('%s: the card\'s texts at ×%d, the header as it is', async (textSize, factor) => {
    await renderBoard(textSize);
    expect(sizeOf(l.orderHeader(1042, 'Maëlle'))).toBe(vayoTextSpecs.label.size * factor);
    expect(sizeOf(`2${l.quantitySign}Bokit poulet`)).toBe(vayoTextSpecs.bodyLarge.size * factor);
    expect(sizeOf('chien')).toBe(vayoTextSpecs.body.size * factor);
    expect(sizeOf('Sans oignons')).toBe(vayoTextSpecs.body.size * factor);
    expect(sizeOf(l.toCollect(formatPrice(2042)))).toBe(vayoTextSpecs.bodyLarge.size * factor);
    expect(sizeOf(l.justNow)).toBe(vayoTextSpecs.label.size * factor);
    expect(sizeOf(l.modeTakeAway)).toBe(vayoTextSpecs.label.size * factor);
    expect(sizeOf(l.accept)).toBe(vayoTextSpecs.body.size * factor);
    // Outside the cards nothing moves: the title and the column titles keep their sizes.
    expect(sizeOf(new RegExp(`^(${l.boardTitleDay}|${l.boardTitleEvening})$`))).toBe(vayoTextSpecs.title.size);
    expect(sizeOf(l.columnNew)).toBe(vayoTextSpecs.bodyLarge.size);
  });
});
