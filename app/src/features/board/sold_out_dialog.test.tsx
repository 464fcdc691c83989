/*
 * Opens the truck through the real controls over an in-memory backend, and checks the question
 * about sold-out dishes that may follow. The backend logs its calls in order, so a test can assert
 * both what was asked and in which sequence. The outcome is read from three places: that log, the
 * screen, and the query cache of the rendered container. Settling after each action lets the
 * chained promises finish before anything is asserted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiException } from 'vayo_api';
import type { MerchantSpaceRepository } from '../../api/merchant_repository';
import { Dish, MenuSection, OwnMerchant } from '../../api/models';
import { MERCHANT, wire } from '../../api/models/__fixtures__/wire';
import { AppLocalizationsFr } from '../../l10n';
import { ownMerchantKey } from '../../state/own_merchant';
import { fakeRepository, renderWithApp } from '../../test_support';
import { settle } from './__fixtures__/board';
import { _OpenControls } from './open_controls';

const l = new AppLocalizationsFr();

/**
 * The overrides are JSON source text, so the status carries its own inner quotes and 'null' stands
 * for a JSON null.
 */
const record = (status: string) => OwnMerchant.fromJson(wire(MERCHANT, { status: `"${status}"`, paused_until: 'null' }));

const dish = (id: number, name: string, isAvailable: boolean) => new Dish({ id, name, priceCents: 700, isAvailable, isFeatured: false, sauces: [] });

/** A backend keeping a menu of one section; each availability call answers with the whole menu. */
function backend(dishes: Dish[], { failFor = [] as number[], menuGate = Promise.resolve() } = {}) {
  const calls: string[] = [];
  let menu = [new MenuSection({ id: 1, name: 'Bokits', dishes })];
  const repository = fakeRepository({
    open: async () => (calls.push('open'), record('open')),
    menu: async () => {
      // The gate comes before the log entry, so a held menu does not show in `calls` until it is
      // released. By default the gate is already resolved.
      await menuGate;
      calls.push('menu');
      return menu;
    },
    setAvailability: async (id: number, available: boolean) => {
      calls.push(`available ${id} ${String(available)}`);
      // The call is logged before it fails, and the menu stays as it was, so a later answer still
      // shows this dish off sale.
      if (failFor.includes(id)) throw new ApiException(0, 'network');
      // Builds new objects instead of changing the old ones: a menu handed out earlier keeps its
      // values, and so do the dishes shared by the tests.
      menu = [new MenuSection({ id: 1, name: 'Bokits', dishes: menu[0].dishes.map((d) => (d.id === id ? new Dish({ ...d, isAvailable: available }) : d)) })];
      return menu;
    },
  } satisfies Partial<MerchantSpaceRepository>);
  return { repository, calls, menu: () => menu };
}

async function openFrom(status: string, b: ReturnType<typeof backend>) {
  const result = renderWithApp(<_OpenControls merchant={record(status)} />, { overrides: { merchantSpaceRepository: b.repository } });
  await act(async () => fireEvent(screen.getByTestId('open-switch'), 'valueChange', true));
  await act(() => settle());
  return result;
}

const saucisse = dish(13, 'Bokit saucisse', false);
const accras = dish(14, 'Accras de morue', false);
const poulet = dish(11, 'Bokit poulet', true);

describe('sold-out dishes at opening', () => {
  test('a menu with nothing off sale asks nothing', async () => {
    const b = backend([poulet]);
    await openFrom('closed', b);
    // The menu is read even though nothing is off sale; it is the empty result that keeps the
    // dialog away.
    expect(b.calls).toEqual(['open', 'menu']);
    expect(screen.queryByText(l.soldOutTitle)).toBeNull();
  });

  test('the dishes off sale are listed once the truck is open, and all go back on sale', async () => {
    const b = backend([poulet, saucisse, accras]);
    const { container } = await openFrom('closed', b);
    expect(screen.getByText(l.soldOutTitle)).toBeTruthy();
    expect(screen.getByText('• Bokit saucisse')).toBeTruthy();
    expect(screen.getByText('• Accras de morue')).toBeTruthy();
    expect(screen.queryByText('• Bokit poulet')).toBeNull();

    await act(async () => fireEvent.press(screen.getByText(l.putAllBackOnSale)));
    await act(() => settle());
    // One call per dish, in menu order. There is no second 'menu' entry, so the cache checked
    // below was brought up to date without reading the menu again.
    expect(b.calls).toEqual(['open', 'menu', 'available 13 true', 'available 14 true']);
    expect(screen.queryByText(l.soldOutTitle)).toBeNull();
    expect(screen.getByText('Enregistré.')).toBeTruthy();
    const cached = container.queryClient.getQueryData<MenuSection[]>(['menu']);
    expect(cached?.[0].dishes.every((d) => d.isAvailable)).toBe(true);
  });

  test('the list is the menu as the backend holds it at opening, not a copy kept from an earlier day', async () => {
    const b = backend([poulet, saucisse, accras]);
    // Rendered here rather than through openFrom, because the old copy has to enter the cache
    // between the rendering and the switch.
    const result = renderWithApp(<_OpenControls merchant={record('closed')} />, { overrides: { merchantSpaceRepository: b.repository } });
    // Yesterday's copy: everything on sale.
    result.container.queryClient.setQueryData(['menu'], [new MenuSection({ id: 1, name: 'Bokits', dishes: [poulet, dish(13, 'Bokit saucisse', true)] })]);
    await act(async () => fireEvent(screen.getByTestId('open-switch'), 'valueChange', true));
    await act(() => settle());
    // The 'menu' entry shows that the cached copy was not taken as fresh. From that copy nothing
    // would be listed: dish 13 is on sale in it and dish 14 is absent.
    expect(b.calls).toEqual(['open', 'menu']);
    expect(screen.getByText('• Bokit saucisse')).toBeTruthy();
    expect(screen.getByText('• Accras de morue')).toBeTruthy();
  });

  test('a failing re-listing says the first failure and leaves the others as the backend answered', async () => {
    const b = backend([saucisse, accras], { failFor: [13] });
    const { container } = await openFrom('closed', b);
    await act(async () => fireEvent.press(screen.getByText(l.putAllBackOnSale)));
    await act(() => settle());
    // The slice drops 'open' and 'menu'. The failure on 13 does not stop the loop, so 14 is still
    // tried.
    expect(b.calls.slice(2)).toEqual(['available 13 true', 'available 14 true']);
    expect(screen.getByText(l.errorNetwork)).toBeTruthy();
    expect(screen.queryByText('Enregistré.')).toBeNull();
    const cached = container.queryClient.getQueryData<MenuSection[]>(['menu']);
    // The answer to the call for 14 is the whole menu, in which 13 is still off sale.
    expect(cached?.[0].dishes.map((d) => [d.id, d.isAvailable])).toEqual([
      [13, false],
      [14, true],
    ]);
  });

  test('"Plus tard" closes the question and changes nothing', async () => {
    const b = backend([saucisse]);
    await openFrom('closed', b);
    await act(async () => fireEvent.press(screen.getByText(l.later)));
    expect(screen.queryByText(l.soldOutTitle)).toBeNull();
    expect(b.calls).toEqual(['open', 'menu']);
  });

  test('the opening is published before the menu is even loaded', async () => {
    let release!: () => void;
    // A promise runs its executor at once, so `release` is set before openFrom starts.
    const b = backend([saucisse], { menuGate: new Promise<void>((r) => (release = r)) });
    const { container } = await openFrom('closed', b);
    // The menu is still held at this point, so the published status cannot depend on it.
    expect(container.queryClient.getQueryData<OwnMerchant>(ownMerchantKey)?.status.name).toBe('open');
    expect(screen.queryByText(l.soldOutTitle)).toBeNull();
    await act(async () => release());
    await act(() => settle());
    expect(screen.getByText(l.soldOutTitle)).toBeTruthy();
  });

  test('resuming after a pause is not an opening: no question', async () => {
    const b = backend([saucisse]);
    renderWithApp(<_OpenControls merchant={record('paused')} />, { overrides: { merchantSpaceRepository: b.repository } });
    await act(async () => fireEvent.press(screen.getByText(l.resume)));
    await act(() => settle());
    // Resuming goes through the same `open` call, so the missing 'menu' entry is what tells it
    // apart from an opening.
    expect(b.calls).toEqual(['open']);
    expect(screen.queryByText(l.soldOutTitle)).toBeNull();
  });
});
