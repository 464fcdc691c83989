/*
 * Tests the day's stock from the text typed to the badge on the dish's row. The parser is checked
 * alone first; the other tests draw the editor and the row in one app, so a stock committed by the
 * field goes through the container's dayStock and comes back in both. They look at the kept entry
 * as well as at the screen. The device store can be handed in, which lets the last test draw the
 * app twice over the same kept data.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { colorString, VayoMessageHost, VayoPalette } from 'vayo_ui';
import { MerchantOrder, OrderItem, OrderMode } from '../../api/models';
import { fakeRepository, MemoryDeviceStore, renderWithApp } from '../../test_support';
import { answerMeasurements } from '../../test_support/measure';
import { sampleMenu, sampleSauces } from './__fixtures__/menu';
import { readDayStock } from './day_stock_field';
import { DishEditor } from './dish_editor';
import { _DishList } from './dish_list';

beforeEach(answerMeasurements);

describe('what is typed as the day’s stock', () => {
  // null and undefined are two different answers: null means no limit and clears the stock,
  // undefined means refused and changes nothing. '0' is a stock, not an empty field. 9999 passes
  // with four digits; 10000 has five and already fails the pattern, as do the sign in '-1' and the
  // comma in '2,5'.
  test.each<[string, number | null | undefined]>([
    ['', null],
    ['  ', null],
    ['0', 0],
    [' 12 ', 12],
    ['9999', 9_999],
    ['10000', undefined],
    ['-1', undefined],
    ['2,5', undefined],
    ['deux', undefined],
  ])('%j reads as %p', (typed, read) => {
    expect(readDayStock(typed)).toBe(read);
  });
});

const bokit = sampleMenu()[0].dishes[0];
/** An order of the bokit placed `afterMs` from now. */
const ordered = (id: number, quantity: number, afterMs: number) =>
  new MerchantOrder({
    id,
    customerName: 'Client',
    mode: OrderMode.emporter,
    status: 'recue',
    paymentMethod: 'especes',
    totalCents: 750,
    items: [new OrderItem({ name: bokit.name, quantity, sauces: [] })],
    createdAt: new Date(Date.now() + afterMs),
  });

async function renderEditorAndRow(deviceStore = new MemoryDeviceStore()) {
  const result = renderWithApp(
    <VayoMessageHost>
      <DishEditor dish={bokit} sectionId={1} onDone={jest.fn()} />
      <_DishList dishes={[bokit]} selectedDishId={null} onAvailability={jest.fn()} />
    </VayoMessageHost>,
    // The day's own clock: the stock is set at the moment it is typed.
    { overrides: { deviceStore, merchantSpaceRepository: fakeRepository({ menu: async () => sampleMenu(), sauces: async () => sampleSauces }) } },
  );
  await screen.findByText('Sauce chien');
  // The kept stock is read after the first drawing, so tests wait for that read before they type
  // or look at the field.
  await act(() => result.container.dayStock.value.loaded.then(() => undefined));
  return result;
}

/** Typed, then the field left: what takes effect. */
function typeStock(text: string) {
  fireEvent.changeText(screen.getByTestId('editor-day-stock'), text);
  fireEvent(screen.getByTestId('editor-day-stock'), 'blur');
}

const fill = (id: string) => (screen.getByTestId(id).props.style as { backgroundColor?: string }[]).flat().find((s) => s?.backgroundColor)?.backgroundColor;

describe('"Stock du jour" in the dish editor', () => {
  test('a stock typed is kept for the dish, shown on its row, warm from 3 left; emptied, it is gone', async () => {
    const { container } = await renderEditorAndRow();
    expect(screen.queryByTestId(`dish-stock-${bokit.id}`)).toBeNull();
    typeStock('5');
    expect(container.dayStock.entry(bokit.id, new Date())).toMatchObject({ name: bokit.name, limit: 5, counted: [] });
    expect(screen.getByText('Reste 5')).toBeTruthy();
    expect(fill(`dish-stock-${bokit.id}`)).toBe(colorString(VayoPalette.light.surfaceHigh));

    // Placed before the stock was typed, then after it.
    act(() => void container.dayStock.observe([ordered(1, 4, -60_000), ordered(2, 2, 1_000)], new Date()));
    // 5 typed less the 2 ordered afterwards leaves 3. Counting the 4 ordered a minute earlier too
    // would have used up the whole stock.
    expect(screen.getByText('Reste 3')).toBeTruthy();
    expect(fill(`dish-stock-${bokit.id}`)).toBe(colorString(VayoPalette.light.primaryContainer));

    // An empty text reads as null, which differs from the kept 5, so leaving the field calls set
    // with null and the entry goes.
    typeStock('');
    expect(container.dayStock.entry(bokit.id, new Date())).toBeUndefined();
    expect(screen.queryByTestId(`dish-stock-${bokit.id}`)).toBeNull();
  });

  test('a stock taken away elsewhere (the dish back on sale) empties the field', async () => {
    const { container } = await renderEditorAndRow();
    typeStock('3');
    // Clearing makes the entry's setAt undefined; the field's effect on setAt then drops its own
    // text.
    act(() => container.dayStock.clear(bokit.id, new Date()));
    expect(screen.getByTestId('editor-day-stock').props.value).toBe('');
  });

  test('what is no whole number is refused in the field and changes nothing', async () => {
    const { container } = await renderEditorAndRow();
    typeStock('4');
    // '4,5' reads as undefined, so the commit on blur skips set and the earlier 4 stands.
    typeStock('4,5');
    expect(screen.getByText('Indiquez un nombre entier jusqu’à 9999, ou laissez vide.')).toBeTruthy();
    expect(container.dayStock.entry(bokit.id, new Date())?.limit).toBe(4);
  });

  test('nothing takes effect while the field is being typed in, only when it is left or the editor goes', async () => {
    const { container, unmount } = await renderEditorAndRow();
    typeStock('20');
    // Kept to show below that the entry was not written again: a new setAt would restart the count
    // even with the same limit.
    const setAt = container.dayStock.entry(bokit.id, new Date())?.setAt;
    // On the way from 20 to 5 the field reads 0 for a moment: the dish stays on sale meanwhile.
    fireEvent.changeText(screen.getByTestId('editor-day-stock'), '0');
    expect(container.dayStock.entry(bokit.id, new Date())).toMatchObject({ limit: 20, setAt });
    fireEvent.changeText(screen.getByTestId('editor-day-stock'), '5');
    fireEvent(screen.getByTestId('editor-day-stock'), 'submitEditing');
    expect(container.dayStock.entry(bokit.id, new Date())?.limit).toBe(5);
    // Neither blur nor submit follows this text; the commit comes from the field's cleanup on
    // unmount.
    fireEvent.changeText(screen.getByTestId('editor-day-stock'), '8');
    unmount();
    expect(container.dayStock.entry(bokit.id, new Date())?.limit).toBe(8);
  });

  test('the field shows the stock kept on the device today', async () => {
    const deviceStore = new MemoryDeviceStore();
    const first = await renderEditorAndRow(deviceStore);
    typeStock('7');
    // The second app starts from the same store, so the first must have finished writing before it
    // goes.
    await act(() => first.container.dayStock.value.flushed());
    first.unmount();
    await renderEditorAndRow(deviceStore);
    expect(screen.getByTestId('editor-day-stock').props.value).toBe('7');
    expect(screen.getByText('Reste 7')).toBeTruthy();
  });
});
