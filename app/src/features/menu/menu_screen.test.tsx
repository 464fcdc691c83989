import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { ApiException } from 'vayo_api';
import { VayoMessageHost } from 'vayo_ui';
import type { MenuSection } from '../../api/models';
import type { MerchantSpaceRepository } from '../../api/merchant_repository';
import { fakeRepository, renderWithApp, switchState, type FakeRole } from '../../test_support';
import { answerMeasurements } from './__fixtures__/measure';
import { dish, sampleMenu, sampleSauces, section, withAvailability } from './__fixtures__/menu';
import { MenuScreen } from './menu_screen';
import { menuKey } from './menu_state';

beforeEach(answerMeasurements);

const mockPush = jest.fn();
// Each dish row draws one price: counting prices counts row renders.
const mockPriceRenders = jest.fn();
jest.mock('vayo_ui', () => {
  const actual = jest.requireActual('vayo_ui');
  return {
    ...actual,
    VayoPrice: (props: { cents: number }) => {
      mockPriceRenders(props.cents);
      return actual.VayoPrice(props);
    },
  };
});
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, back: jest.fn(), replace: jest.fn(), canGoBack: () => true }),
}));

function setWidth(width: number) {
  act(() => {
    Dimensions.set({ window: { width, height: 800, scale: 1, fontScale: 1 }, screen: { width, height: 800, scale: 1, fontScale: 1 } });
  });
}

function renderMenu(repository: Partial<MerchantSpaceRepository>, role: FakeRole = 'owner') {
  return renderWithApp(
    <VayoMessageHost>
      <MenuScreen />
    </VayoMessageHost>,
    { role, overrides: { merchantSpaceRepository: fakeRepository({ sauces: async () => sampleSauces, ...repository }) } },
  );
}

beforeEach(() => {
  mockPush.mockClear();
  setWidth(390);
});

describe('owner and staff', () => {
  test.each<[FakeRole, boolean]>([
    ['owner', true],
    ['staff', false],
  ])('%s: owner controls shown = %p, availability switches for both', async (role, owner) => {
    renderMenu({ menu: async () => sampleMenu() }, role);
    expect(await screen.findByText('Bokits (3)')).toBeOnTheScreen();
    expect(screen.getByText('Boissons (1)')).toBeOnTheScreen();
    expect(screen.getByLabelText('Disponible : Bokit poulet')).toBeOnTheScreen();
    expect(screen.queryByText('Ajouter un plat') !== null).toBe(owner);
    expect(screen.queryByTestId('menu-add-section') !== null).toBe(owner);
    expect(screen.queryByLabelText('Actions sur la rubrique') !== null).toBe(owner);
    expect(screen.queryByTestId('dish-open-11') !== null).toBe(owner);
  });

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
    fireEvent.press(screen.getByTestId('dish-open-11'));
    expect(screen.getByTestId('editor-name').props.value).toBe('Bokit poulet');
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
    const menu = jest.fn<Promise<MenuSection[]>, []>().mockRejectedValueOnce(new ApiException(0, 'network', 'down')).mockResolvedValue(sampleMenu());
    renderMenu({ menu });
    fireEvent.press(await screen.findByText('Réessayer'));
    expect(await screen.findByText('Bokits (3)')).toBeOnTheScreen();
    expect(menu).toHaveBeenCalledTimes(2);
  });
});

describe('availability', () => {
  test('the switch follows the answer; a failed change keeps the menu and says why', async () => {
    const setAvailability = jest
      .fn<Promise<MenuSection[]>, [number, boolean]>()
      .mockImplementationOnce(async (id, value) => withAvailability(sampleMenu(), id, value))
      .mockRejectedValueOnce(new ApiException(0, 'network', 'down'));
    const { container } = renderMenu({ menu: async () => sampleMenu(), setAvailability }, 'staff');
    const toggle = await screen.findByLabelText('Disponible : Bokit morue');
    fireEvent(toggle, 'valueChange', false);
    await waitFor(() => expect(switchState(screen.getByLabelText('Disponible : Bokit morue')).on).toBe(false));
    expect(setAvailability).toHaveBeenLastCalledWith(12, false);

    const before = container.queryClient.getQueryData(menuKey);
    fireEvent(screen.getByLabelText('Disponible : Bokit morue'), 'valueChange', true);
    expect(await screen.findByText('Connexion impossible. Vérifiez le réseau.')).toBeOnTheScreen();
    expect(container.queryClient.getQueryData(menuKey)).toBe(before);
    expect(switchState(screen.getByLabelText('Disponible : Bokit morue')).on).toBe(false);
  });
});

describe('a long menu', () => {
  test('one availability change redraws that row only', async () => {
    const dishes = Array.from({ length: 12 }, (_, i) => dish(100 + i, { name: `Plat ${i}`, priceCents: 500 + i }));
    const long = [section(1, 'Bokits', dishes), section(2, 'Boissons', [dish(200)])];
    const setAvailability = jest.fn(async (id: number, value: boolean) => withAvailability(long, id, value));
    renderMenu({ menu: async () => long, setAvailability });
    await screen.findByLabelText('Disponible : Plat 3');
    mockPriceRenders.mockClear();
    fireEvent(screen.getByLabelText('Disponible : Plat 3'), 'valueChange', false);
    await waitFor(() => expect(switchState(screen.getByLabelText('Disponible : Plat 3')).on).toBe(false));
    expect(mockPriceRenders.mock.calls).toEqual([[503]]);
  });
});

describe('sections', () => {
  async function answerName(name: string) {
    fireEvent.changeText(await screen.findByTestId('name-dialog-field'), name);
    fireEvent.press(screen.getByTestId('name-dialog-save'));
  }

  test('a new section named like an existing one selects the last of that name', async () => {
    const created = [...sampleMenu(), section(3, 'Bokits', [dish(31, { name: 'Bokit végé' })])];
    const createSection = jest.fn(async () => created);
    renderMenu({ menu: async () => sampleMenu(), createSection });
    fireEvent.press(await screen.findByTestId('menu-add-section'));
    expect(screen.getByText('Nouvelle rubrique')).toBeOnTheScreen();
    await answerName('  Bokits ');
    expect(await screen.findByText('Bokit végé')).toBeOnTheScreen();
    expect(createSection).toHaveBeenCalledWith('Bokits');
  });

  test.each(['Bokits', '   '])('renaming to %j sends nothing', async (name) => {
    const renameSection = jest.fn();
    renderMenu({ menu: async () => sampleMenu(), renameSection });
    fireEvent.press(await screen.findByLabelText('Actions sur la rubrique'));
    await screen.findByText('Renommer la rubrique');
    fireEvent.press(screen.getByText('Renommer la rubrique'));
    await waitFor(() => expect(screen.getByTestId('name-dialog-field')).toBeOnTheScreen());
    await answerName(name);
    await waitFor(() => expect(screen.queryByTestId('name-dialog')).not.toBeOnTheScreen());
    expect(renameSection).not.toHaveBeenCalled();
  });

  test('deleting a section that holds dishes is refused with its sentence; the selection stays', async () => {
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
    expect(await screen.findByText('Bokit poulet')).toBeOnTheScreen();
    expect(screen.queryByText('Boissons (1)')).toBeNull();
  });

  test('deleting the selected section selects the first one', async () => {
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
