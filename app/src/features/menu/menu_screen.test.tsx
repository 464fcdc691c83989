/*
 * Drives the drawn menu screen against a fake repository and checks what the merchant sees and
 * which calls go out: controls by role, layout by width, loading, availability and section writes,
 * and drafts that move between side pane and page. Navigation is mocked. With renderMenu a push is
 * only recorded, while renderStack also draws the pushed editor page above the menu, which the
 * tests that cross the two-pane width need. Window width, recorded pushes and the mocked stack's
 * handlers are shared by the tests and reset before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions } from 'react-native';
import { ApiException, DecodeError } from 'vayo_api';
import { VayoMessageHost } from 'vayo_ui';
import type { MenuSection } from '../../api/models';
import type { MerchantSpaceRepository } from '../../api/merchant_repository';
import { fakeRepository, renderWithApp, switchState, type FakeRole } from '../../test_support';
import { answerMeasurements } from '../../test_support/measure';
import { dish, sampleMenu, sampleSauces, section, withAvailability } from './__fixtures__/menu';
import { DishEditorPage } from './dish_editor_page';
import { MenuScreen, shownSection } from './menu_screen';
import { menuKey } from './menu_state';

beforeEach(answerMeasurements);

/**
 * The `mock` prefix is required: Jest lifts jest.mock calls above the imports and lets their
 * factories refer to outside variables only when the names start that way.
 */
const mockPush = jest.fn();
// A stand-in for the menu tab's stack: a pushed editor page is drawn above the menu (see _Stack).
const mockStack: { push?: (params: Record<string, string>) => void; back?: () => void; params: Record<string, string> } = { params: {} };
// Each dish row draws one price: counting prices counts row renders.
const mockPriceRenders = jest.fn();
jest.mock('vayo_ui', () => {
  const actual = jest.requireActual('vayo_ui');
  return {
    ...actual,
    // Records the price, then hands the same props to the real component, so what is drawn stays
    // the same and only the count is added.
    VayoPrice: (props: { cents: number }) => {
      mockPriceRenders(props.cents);
      return actual.VayoPrice(props);
    },
  };
});
jest.mock('expo-router', () => ({
  useRouter: () => ({
    // The call is recorded in every case, but a page appears only when _Stack has installed its
    // handler. Under renderMenu the optional call does nothing, so the menu stays alone on screen.
    push: (to: { params: Record<string, string> }) => {
      mockPush(to);
      mockStack.push?.(to.params);
    },
    // The handler is looked up when back is called, not when the module is mocked, since _Stack
    // installs it later, while rendering.
    back: () => mockStack.back?.(),
    replace: jest.fn(),
    canGoBack: () => true,
  }),
  useLocalSearchParams: () => mockStack.params,
}));

/**
 * Setting the dimensions notifies the components that listen to the window size, so it runs inside
 * act to have their redraw finished before the test goes on.
 */
function setWidth(width: number) {
  act(() => {
    Dimensions.set({ window: { width, height: 800, scale: 1, fontScale: 1 }, screen: { width, height: 800, scale: 1, fontScale: 1 } });
  });
}

/**
 * The sauces come before the spread, so a test may replace them along with any other repository
 * method. The message host is there because failures are told through messages, which several
 * tests look for as text.
 */
function renderMenu(repository: Partial<MerchantSpaceRepository>, role: FakeRole = 'owner') {
  return renderWithApp(
    <VayoMessageHost>
      <MenuScreen />
    </VayoMessageHost>,
    { role, overrides: { merchantSpaceRepository: fakeRepository({ sauces: async () => sampleSauces, ...repository }) } },
  );
}

// The handlers of an earlier _Stack would set state on a tree that is gone, so they are removed.
// Each test starts at 390 wide, below the two-pane width; a test that needs the side pane widens
// the window itself, before rendering.
beforeEach(() => {
  mockPush.mockClear();
  mockStack.push = undefined;
  mockStack.back = undefined;
  setWidth(390);
});

/** The menu with the editor page above it while one is pushed, as the tab's stack draws them. */
function _Stack() {
  // The params of the page on top, or null while only the menu is drawn.
  const [page, setPage] = useState<Record<string, string> | null>(null);
  // The params are stored before the state is set, because the page reads them through the mocked
  // useLocalSearchParams on its very first render. In the other order it could be drawn for the
  // previous dish.
  mockStack.push = (params) => {
    mockStack.params = params;
    setPage(params);
  };
  // Going back unmounts the page only. The menu below has stayed mounted all along, as in a real
  // stack, so it sees the width change while the page covers it.
  mockStack.back = () => setPage(null);
  return (
    <>
      <MenuScreen />
      {page !== null && <DishEditorPage />}
    </>
  );
}

/**
 * For tests in which a push has to bring up the editor page itself, not just be recorded.
 */
function renderStack(repository: Partial<MerchantSpaceRepository>) {
  return renderWithApp(<_Stack />, { overrides: { merchantSpaceRepository: fakeRepository({ sauces: async () => sampleSauces, ...repository }) } });
}

describe('owner and staff', () => {
  test.each<[FakeRole, boolean]>([
    ['owner', true],
    ['staff', false],
  ])('%s: owner controls shown = %p, availability switches for both', async (role, owner) => {
    renderMenu({ menu: async () => sampleMenu() }, role);
    expect(await screen.findByText('Bokits (3)')).toBeOnTheScreen();
    expect(screen.getByText('Boissons (1)')).toBeOnTheScreen();
    expect(screen.getByLabelText('Disponible : Bokit poulet')).toBeOnTheScreen();
    // Comparing the query with null gives a boolean, so one line checks presence for the owner and
    // absence for staff. A getBy query would throw in the staff case.
    expect(screen.queryByText('Ajouter un plat') !== null).toBe(owner);
    expect(screen.queryByTestId('menu-add-section') !== null).toBe(owner);
    expect(screen.queryByLabelText('Actions sur la rubrique') !== null).toBe(owner);
    expect(screen.queryByTestId('dish-open-11') !== null).toBe(owner);
  });

  // 900 is the first width with a pane and 899 the last without one. Staff at 1200 show that width
  // alone isn't enough: the pane belongs to the owner.
  test.each<[FakeRole, number, boolean]>([
    ['owner', 900, true],
    ['owner', 899, false],
    ['staff', 1200, false],
  ])('%s at %p wide: side pane = %p', async (role, width, pane) => {
    setWidth(width);
    renderMenu({ menu: async () => sampleMenu() }, role);
    await screen.findByText('Bokits (3)');
    expect(screen.queryByTestId('menu-side-pane') !== null).toBe(pane);
    if (pane) expect(screen.getByText('Choisissez un plat pour le modifier.')).toBeOnTheScreen();
  });

  test('the owner on a narrow screen opens the editor as a page', async () => {
    renderMenu({ menu: async () => sampleMenu() });
    fireEvent.press(await screen.findByTestId('dish-open-12'));
    // Route params are strings, so dish 12 of section 1 travels as '12' and '1'. Below, a new dish
    // is told apart by having no `dish` param at all.
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/menu/plat', params: { dish: '12', section: '1' } });
    fireEvent.press(screen.getByText('Ajouter un plat'));
    expect(mockPush).toHaveBeenLastCalledWith({ pathname: '/menu/plat', params: { section: '1' } });
  });

  test('on a wide screen the editor opens beside the list, keyed by dish', async () => {
    setWidth(1024);
    renderMenu({ menu: async () => sampleMenu() });
    fireEvent.press(await screen.findByTestId('dish-open-12'));
    expect(screen.getByText('Modifier · Bokit morue')).toBeOnTheScreen();
    expect(screen.getByTestId('editor-name').props.value).toBe('Bokit morue');
    // Pressing another dish must refill the fields. An editor reused without regard to the dish
    // would still show 'Bokit morue' here.
    fireEvent.press(screen.getByTestId('dish-open-11'));
    expect(screen.getByTestId('editor-name').props.value).toBe('Bokit poulet');
    // Choosing another section leaves no dish open, so the pane falls back to its hint. The last
    // check makes sure that none of these taps also pushed a page.
    fireEvent.press(screen.getByText('Boissons (1)'));
    expect(screen.getByText('Choisissez un plat pour le modifier.')).toBeOnTheScreen();
    expect(mockPush).not.toHaveBeenCalled();
  });
});

describe('states of the body', () => {
  test('empty menu: the owner may add a section, nothing else', async () => {
    renderMenu({ menu: async () => [] });
    expect(await screen.findByText('Votre menu est vide. Commencez par créer une rubrique (Bokits, Boissons…).')).toBeOnTheScreen();
    expect(screen.getByTestId('menu-add-section')).toBeOnTheScreen();
    expect(screen.queryByText('Ajouter un plat')).toBeNull();
    expect(screen.queryByLabelText('Actions sur la rubrique')).toBeNull();
  });

  test('a section without dishes', async () => {
    renderMenu({ menu: async () => [section(5, 'Desserts')] });
    expect(await screen.findByText('Aucun plat dans cette rubrique.')).toBeOnTheScreen();
  });

  test('a failed load offers "Réessayer", which loads again', async () => {
    // The first call fails and later ones succeed. The count of two below stands for the failed
    // load plus the one from the button, so an automatic retry would break the test too.
    const menu = jest
      .fn<Promise<MenuSection[]>, []>()
      .mockRejectedValueOnce(new ApiException(0, 'network', 'down'))
      .mockResolvedValue(sampleMenu());
    renderMenu({ menu });
    fireEvent.press(await screen.findByText('Réessayer'));
    expect(await screen.findByText('Bokits (3)')).toBeOnTheScreen();
    expect(menu).toHaveBeenCalledTimes(2);
  });
});

describe('availability', () => {
  test('the switch follows the answer; a failed change keeps the menu and says why', async () => {
    // The three answers are used up in order, one per switch below: a success that turns dish 12
    // off, a network failure, then an answer that can't be decoded.
    const setAvailability = jest
      .fn<Promise<MenuSection[]>, [number, boolean]>()
      .mockImplementationOnce(async (id, value) => withAvailability(sampleMenu(), id, value))
      .mockRejectedValueOnce(new ApiException(0, 'network', 'down'))
      .mockRejectedValueOnce(new DecodeError('sections[0].id', 'an integer is expected'));
    const { container } = renderMenu({ menu: async () => sampleMenu(), setAvailability }, 'staff');
    const toggle = await screen.findByLabelText('Disponible : Bokit morue');
    fireEvent(toggle, 'valueChange', false);
    await waitFor(() => expect(switchState(screen.getByLabelText('Disponible : Bokit morue')).on).toBe(false));
    expect(setAvailability).toHaveBeenLastCalledWith(12, false, null);

    // Compared with toBe further down, so a failed write must leave the very same object in the
    // cache. An equal copy would not pass.
    const before = container.queryClient.getQueryData(menuKey);
    fireEvent(screen.getByLabelText('Disponible : Bokit morue'), 'valueChange', true);
    expect(await screen.findByText('Connexion impossible. Vérifiez le réseau.')).toBeOnTheScreen();
    expect(container.queryClient.getQueryData(menuKey)).toBe(before);
    // The first change left the dish off. The refused switch to on must therefore still show off,
    // not the value that was asked for.
    expect(switchState(screen.getByLabelText('Disponible : Bokit morue')).on).toBe(false);

    // An answer that cannot be read: the generic sentence, and the menu as it was.
    fireEvent(screen.getByLabelText('Disponible : Bokit morue'), 'valueChange', true);
    expect(await screen.findByText('Une erreur est survenue. Réessayez.')).toBeOnTheScreen();
    expect(container.queryClient.getQueryData(menuKey)).toBe(before);
  });
});

describe('deleted on another device', () => {
  test('a dish switched there after it was deleted: the menu is read again and the merchant told', async () => {
    // The repository reads `held` on each call, so reassigning it plays the part of a change made
    // on another device.
    let held = sampleMenu();
    const setAvailability = jest.fn(async () => Promise.reject(new ApiException(404, 'not_found', 'Plat introuvable.')));
    renderMenu({ menu: async () => held, setAvailability }, 'staff');
    // The switch is found while the dish is still listed, and the menu changes only afterwards.
    // The tap thus comes from a row that is already out of date, and the reload that follows the
    // 404 gets the menu without dish 12.
    const toggle = await screen.findByLabelText('Disponible : Bokit morue');
    held = sampleMenu().map((s) =>
      section(
        s.id,
        s.name,
        s.dishes.filter((d) => d.id !== 12),
      ),
    );
    fireEvent(toggle, 'valueChange', false);
    expect(await screen.findByText('Ce plat a été supprimé sur un autre appareil.')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('Bokit morue')).toBeNull());
  });

  test('a section renamed after it was deleted there: the menu is read again and the merchant told', async () => {
    let held = sampleMenu();
    const renameSection = jest.fn(async () => Promise.reject(new ApiException(404, 'not_found', 'Rubrique introuvable.')));
    renderMenu({ menu: async () => held, renameSection });
    fireEvent.press(await screen.findByText('Boissons (1)'));
    // Only the first section is left, so Boissons, still chosen on screen, no longer exists for
    // the repository. It is removed before the rename is sent, so that the reload after the 404
    // drops it.
    held = [sampleMenu()[0]];
    fireEvent.press(screen.getByLabelText('Actions sur la rubrique'));
    fireEvent.press(await screen.findByText('Renommer la rubrique'));
    // The dialog opens filled with the section's current name, which is how its field is found
    // here.
    const field = await screen.findByDisplayValue('Boissons');
    fireEvent.changeText(field, 'Jus');
    fireEvent.press(screen.getByText('Enregistrer'));
    expect(await screen.findByText('Cette rubrique a été supprimée sur un autre appareil.')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('Jus de goyave')).toBeNull());
  });
});

describe('a long menu', () => {
  test('one availability change redraws that row only', async () => {
    // Each price differs, so a recorded price tells which row was drawn: Plat 3 costs 500 + 3 =
    // 503.
    const dishes = Array.from({ length: 12 }, (_, i) => dish(100 + i, { name: `Plat ${i}`, priceCents: 500 + i }));
    const long = [section(1, 'Bokits', dishes), section(2, 'Boissons', [dish(200)])];
    const setAvailability = jest.fn(async (id: number, value: boolean) => withAvailability(long, id, value));
    renderMenu({ menu: async () => long, setAvailability });
    await screen.findByLabelText('Disponible : Plat 3');
    // Forgets the draws of the first load, leaving only those caused by the switch.
    mockPriceRenders.mockClear();
    fireEvent(screen.getByLabelText('Disponible : Plat 3'), 'valueChange', false);
    await waitFor(() => expect(switchState(screen.getByLabelText('Disponible : Plat 3')).on).toBe(false));
    // Exactly one call, with 503: the changed row was drawn once and none of the other prices
    // again. Rows that redraw with the whole list would add their own prices here.
    expect(mockPriceRenders.mock.calls).toEqual([[503]]);
  });
});

describe('sections', () => {
  // Types into the name dialog and saves. It waits for the field because the dialog opens only
  // after the tap that asks for it.
  async function answerName(name: string) {
    fireEvent.changeText(await screen.findByTestId('name-dialog-field'), name);
    fireEvent.press(screen.getByTestId('name-dialog-save'));
  }

  test('a new section named like an existing one selects the last of that name', async () => {
    // Two sections are now called Bokits, ids 1 and 3. The action filters the answer by name and
    // takes the last match, id 3, and 'Bokit végé' proves it since only that section holds it.
    // Taking the first match would leave section 1 on screen.
    const created = [...sampleMenu(), section(3, 'Bokits', [dish(31, { name: 'Bokit végé' })])];
    const createSection = jest.fn(async () => created);
    renderMenu({ menu: async () => sampleMenu(), createSection });
    fireEvent.press(await screen.findByTestId('menu-add-section'));
    expect(screen.getByText('Nouvelle rubrique')).toBeOnTheScreen();
    // The spaces are trimmed before the name is used, so the repository gets 'Bokits'. The search
    // for the created section in the answer relies on the same trimmed name.
    await answerName('  Bokits ');
    expect(await screen.findByText('Bokit végé')).toBeOnTheScreen();
    expect(createSection).toHaveBeenCalledWith('Bokits');
  });

  // 'Bokits' is the name the section already has, and the three spaces are trimmed to an empty
  // name. In both cases the action returns before any write.
  test.each(['Bokits', '   '])('renaming to %j sends nothing', async (name) => {
    const renameSection = jest.fn();
    renderMenu({ menu: async () => sampleMenu(), renameSection });
    fireEvent.press(await screen.findByLabelText('Actions sur la rubrique'));
    await screen.findByText('Renommer la rubrique');
    fireEvent.press(screen.getByText('Renommer la rubrique'));
    await waitFor(() => expect(screen.getByTestId('name-dialog-field')).toBeOnTheScreen());
    await answerName(name);
    // Waits until the dialog has gone, so that the check below runs after the name was answered.
    // Made earlier, it would pass without proving anything.
    await waitFor(() => expect(screen.queryByTestId('name-dialog')).not.toBeOnTheScreen());
    expect(renameSection).not.toHaveBeenCalled();
  });

  test('deleting a section that holds dishes is refused with its sentence; the selection stays', async () => {
    // The refusal rejects the write, so the step after it in the action, which selects the first
    // section, isn't reached. That is why the dish of Boissons is still shown at the end.
    const deleteSection = jest.fn(async () => {
      throw new ApiException(409, 'section_not_empty', 'not empty');
    });
    renderMenu({ menu: async () => sampleMenu(), deleteSection });
    fireEvent.press(await screen.findByText('Boissons (1)'));
    fireEvent.press(screen.getByLabelText('Actions sur la rubrique'));
    await screen.findByText('Supprimer la rubrique');
    fireEvent.press(screen.getByText('Supprimer la rubrique'));
    await waitFor(() => expect(deleteSection).toHaveBeenCalled());
    expect(await screen.findByText("Déplacez ou supprimez d'abord les plats de cette rubrique.")).toBeOnTheScreen();
    expect(deleteSection).toHaveBeenCalledWith(2);
    expect(screen.getByText('Jus de goyave')).toBeOnTheScreen();
  });

  test('a chosen section missing from a later answer leaves the first section shown', async () => {
    // Another device removed the section meanwhile: the answer no longer holds it.
    const setAvailability = jest.fn(async () => sampleMenu().slice(0, 1));
    renderMenu({ menu: async () => sampleMenu(), setAvailability });
    fireEvent.press(await screen.findByText('Boissons (1)'));
    fireEvent(screen.getByLabelText('Disponible : Jus de goyave'), 'valueChange', false);
    // The answer to the switch replaces the whole menu, and it holds only Bokits. An availability
    // change selects nothing, so it is shownSection that finds no match for the chosen section and
    // falls back to the first.
    expect(await screen.findByText('Bokit poulet')).toBeOnTheScreen();
    expect(screen.queryByText('Boissons (1)')).toBeNull();
  });

  test('deleting the selected section selects the first one', async () => {
    // The answer is the menu without Boissons. Once the write has succeeded the action selects
    // null, which stands for the first section, so Bokits is shown.
    const deleteSection = jest.fn(async () => sampleMenu().slice(0, 1));
    renderMenu({ menu: async () => sampleMenu(), deleteSection });
    fireEvent.press(await screen.findByText('Boissons (1)'));
    fireEvent.press(screen.getByLabelText('Actions sur la rubrique'));
    await screen.findByText('Supprimer la rubrique');
    fireEvent.press(screen.getByText('Supprimer la rubrique'));
    await waitFor(() => expect(deleteSection).toHaveBeenCalledWith(2));
    expect(await screen.findByText('Bokit poulet')).toBeOnTheScreen();
    expect(screen.queryByText('Boissons (1)')).toBeNull();
  });
});

describe('an open editor across the two-pane width', () => {
  test('what is typed in the side pane goes to the full page when the window narrows, and back', async () => {
    setWidth(1024);
    renderStack({ menu: async () => sampleMenu() });
    fireEvent.press(await screen.findByTestId('dish-open-12'));
    fireEvent.changeText(screen.getByTestId('editor-name'), 'Bokit morue fumée');

    // 800 is under the two-pane width, so the pane goes and the menu pushes the page for the dish
    // being edited. The typed name gets there through the editing store, since the pane's own
    // editor is gone.
    setWidth(800);
    await waitFor(() => expect(screen.getByTestId('dish-editor-page')).toBeOnTheScreen());
    // One push for one crossing: a push repeated on later redraws would stack several pages of the
    // same dish.
    expect(mockPush).toHaveBeenCalledTimes(1);
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/menu/plat', params: { dish: '12', section: '1' } });
    expect(screen.queryByTestId('menu-side-pane')).toBeNull();
    expect(screen.getByTestId('editor-name').props.value).toBe('Bokit morue fumée');
    // Typed in the page this time, to show that the draft travels in both directions. The pane
    // must later show this price together with the name typed before the first crossing.
    fireEvent.changeText(screen.getByTestId('editor-price'), '9,50');

    setWidth(1024);
    await waitFor(() => expect(screen.queryByTestId('dish-editor-page')).toBeNull());
    expect(screen.getByTestId('menu-side-pane')).toBeOnTheScreen();
    expect(screen.getByTestId('editor-name').props.value).toBe('Bokit morue fumée');
    expect(screen.getByTestId('editor-price').props.value).toBe('9,50');
    // Still the one push from narrowing: widening takes the page away and opens nothing new.
    expect(mockPush).toHaveBeenCalledTimes(1);
  });

  // The counterpart of the test above: a width change keeps the draft, but the merchant closing
  // the editor drops it. Opening dish 12 again must show its stored name.
  test('closing the page drops the draft: the dish opens afresh', async () => {
    renderStack({ menu: async () => sampleMenu() });
    fireEvent.press(await screen.findByTestId('dish-open-12'));
    fireEvent.changeText(await screen.findByTestId('editor-name'), 'Bokit morue fumée');
    fireEvent.press(screen.getByTestId('dish-editor-close'));
    await waitFor(() => expect(screen.queryByTestId('dish-editor-page')).toBeNull());
    fireEvent.press(screen.getByTestId('dish-open-12'));
    expect((await screen.findByTestId('editor-name')).props.value).toBe('Bokit morue');
  });
});

describe('a section created while a new dish is open', () => {
  test('stays out of the open editor, and "Ajouter un plat" on it opens an editor for it', async () => {
    setWidth(1024);
    // The new section has id 3 and no dishes, so the sentence for an empty section tells that it
    // became the one shown.
    const withDesserts = [...sampleMenu(), section(3, 'Desserts')];
    renderMenu({ menu: async () => sampleMenu(), createSection: async () => withDesserts });
    // Opens the editor for a new dish in section 1, whose key is `new-1`.
    fireEvent.press(await screen.findByText('Ajouter un plat'));
    fireEvent.changeText(screen.getByTestId('editor-name'), 'Bokit thon');

    fireEvent.press(screen.getByTestId('menu-add-section'));
    fireEvent.changeText(await screen.findByTestId('name-dialog-field'), 'Desserts');
    fireEvent.press(screen.getByTestId('name-dialog-save'));
    expect(await screen.findByText('Aucun plat dans cette rubrique.')).toBeOnTheScreen();
    // The list has moved on to Desserts, but the open editor belongs to the section it was opened
    // from. Both the typed name and the section Bokits must stay, or the dish would be saved in a
    // section the merchant didn't pick for it.
    expect(screen.getByTestId('editor-name').props.value).toBe('Bokit thon');
    expect(screen.getByLabelText('Rubrique : Bokits')).toBeOnTheScreen();

    // Now the button asks for section 3, so the key changes from `new-1` to `new-3`. That makes it
    // another editor: the draft is dropped and the name field is empty.
    fireEvent.press(screen.getByText('Ajouter un plat'));
    await waitFor(() => expect(screen.getByTestId('editor-name').props.value).toBe(''));
    expect(screen.getByLabelText('Rubrique : Desserts')).toBeOnTheScreen();
  });
});

describe('the section shown', () => {
  const menu = [section(1, 'Entrées'), section(2, 'Plats')];
  // The columns are the menu, the chosen id and the id expected to be shown. Id 9 is in neither
  // section, so the first is shown; with an empty menu there is nothing to fall back to, even
  // though 2 was chosen.
  test.each<[string, readonly MenuSection[], number | null, number | null]>([
    ['none chosen: the first', menu, null, 1],
    ['the one chosen', menu, 2, 2],
    ['the one chosen, gone since: the first', menu, 9, 1],
    ['an empty menu: none', [], 2, null],
  ])('%s', (_, sections, chosen, shown) => {
    // An absent section has no id to read, so the result is turned into null to compare with the
    // table.
    expect(shownSection(sections, chosen)?.id ?? null).toBe(shown);
  });
});
