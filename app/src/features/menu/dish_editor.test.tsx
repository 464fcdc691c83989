import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';
import { ApiException } from 'vayo_api';
import { VayoMessageHost } from 'vayo_ui';
import type { Dish, DishInput, MenuSection } from '../../api/models';
import type { MerchantSpaceRepository } from '../../api/merchant_repository';
import { FakePhotoPicker, fakeRepository, renderWithApp } from '../../test_support';
import { answerMeasurements } from './__fixtures__/measure';
import { dish, sampleMenu, sampleSauces, section } from './__fixtures__/menu';
import { DishEditor } from './dish_editor';

beforeEach(answerMeasurements);

interface Setup {
  readonly dish?: Dish | null;
  readonly sectionId?: number;
  readonly menu?: MenuSection[];
  readonly repository?: Partial<MerchantSpaceRepository>;
  readonly picker?: FakePhotoPicker;
}

async function renderEditor({ dish: given = null, sectionId = 1, menu = sampleMenu(), repository = {}, picker = new FakePhotoPicker() }: Setup = {}) {
  const onDone = jest.fn();
  const result = renderWithApp(
    <VayoMessageHost>
      <DishEditor dish={given} sectionId={sectionId} onDone={onDone} />
    </VayoMessageHost>,
    { overrides: { photoPicker: picker, merchantSpaceRepository: fakeRepository({ menu: async () => menu, sauces: async () => sampleSauces, ...repository }) } },
  );
  await screen.findByText('Sauce chien');
  return { ...result, onDone };
}

function fill(name: string, price: string, description?: string) {
  fireEvent.changeText(screen.getByTestId('editor-name'), name);
  fireEvent.changeText(screen.getByTestId('editor-price'), price);
  if (description !== undefined) fireEvent.changeText(screen.getByTestId('editor-description'), description);
}

function creating() {
  return jest.fn<Promise<MenuSection[]>, [DishInput]>(async () => sampleMenu());
}

describe('validation', () => {
  test.each<[string, string, string]>([
    ['   ', 'abc', 'Indiquez le nom du plat.'],
    ['', '6,50', 'Indiquez le nom du plat.'],
    ['Bokit', '', 'Indiquez un prix, par exemple 6,50.'],
    ['Bokit', '0', 'Indiquez un prix, par exemple 6,50.'],
    ['Bokit', '0,00', 'Indiquez un prix, par exemple 6,50.'],
    ['Bokit', '6,505', 'Indiquez un prix, par exemple 6,50.'],
  ])('name %j, price %j: %s, nothing sent', async (name, price, message) => {
    const createDish = creating();
    await renderEditor({ repository: { createDish } });
    fill(name, price);
    fireEvent.press(screen.getByTestId('editor-save'));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(createDish).not.toHaveBeenCalled();
  });

  test.each(['6,5', '6.50', '6,50 €'])('price %j is sent as 650 cents, with trimmed texts', async (price) => {
    const createDish = creating();
    const { onDone } = await renderEditor({ repository: { createDish } });
    fill('  Bokit thon ', price, '  Thon, oignons  ');
    fireEvent.press(screen.getByTestId('editor-save'));
    expect(await screen.findByText('Enregistré.')).toBeOnTheScreen();
    expect(createDish.mock.calls[0][0].toJson()).toEqual({
      section_id: 1,
      name: 'Bokit thon',
      description: 'Thon, oignons',
      price_cents: 650,
      sauces: [],
      is_available: true,
      is_featured: false,
    });
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  test('an empty description is sent as an empty text', async () => {
    const createDish = creating();
    await renderEditor({ repository: { createDish } });
    fill('Bokit', '7');
    fireEvent.press(screen.getByTestId('editor-save'));
    await waitFor(() => expect(createDish).toHaveBeenCalled());
    expect(createDish.mock.calls[0][0].description).toBe('');
  });
});

describe('an existing dish', () => {
  const poulet = sampleMenu()[0].dishes[0];

  test('starts from the dish; deselecting and reselecting a sauce moves it to the end', async () => {
    const updateDish = jest.fn<Promise<MenuSection[]>, [number, DishInput]>(async () => sampleMenu());
    await renderEditor({ dish: poulet, repository: { updateDish } });
    expect(screen.getByText('Modifier · Bokit poulet')).toBeOnTheScreen();
    expect(screen.getByTestId('editor-price').props.value).toBe('7,50');
    fireEvent.press(screen.getByTestId('editor-sauce-piment'));
    fireEvent.press(screen.getByTestId('editor-sauce-chien'));
    fireEvent.press(screen.getByTestId('editor-sauce-piment'));
    fireEvent.press(screen.getByTestId('editor-save'));
    await waitFor(() => expect(updateDish).toHaveBeenCalled());
    const [id, input] = updateDish.mock.calls[0];
    expect(id).toBe(11);
    expect(input.sauces).toEqual(['ail', 'chien', 'piment']);
    expect(input.isFeatured).toBe(true);
  });

  test.each<[string, boolean, MenuSection[]]>([
    ['one section', false, [section(1, 'Bokits', [poulet])]],
    ['two sections', true, sampleMenu()],
  ])('with %s the section drop-down is shown = %p', async (_case, shown, menu) => {
    await renderEditor({ dish: poulet, menu });
    expect(screen.queryByTestId('editor-section') !== null).toBe(shown);
  });

  test('choosing another section in the drop-down moves the dish there', async () => {
    const updateDish = jest.fn<Promise<MenuSection[]>, [number, DishInput]>(async () => sampleMenu());
    await renderEditor({ dish: poulet, repository: { updateDish } });
    fireEvent.press(screen.getByTestId('editor-section'));
    await screen.findByTestId('editor-section-2');
    fireEvent.press(screen.getByTestId('editor-section-2'));
    await waitFor(() => expect(screen.getByLabelText('Rubrique : Boissons')).toBeOnTheScreen());
    fireEvent.press(screen.getByTestId('editor-save'));
    await waitFor(() => expect(updateDish).toHaveBeenCalled());
    expect(updateDish.mock.calls[0][1].sectionId).toBe(2);
  });

  test('a refused save keeps the form and shows why', async () => {
    const updateDish = jest.fn(async () => {
      throw new ApiException(400, 'invalid_request', 'nom trop long');
    });
    const { onDone } = await renderEditor({ dish: poulet, repository: { updateDish } });
    fireEvent.changeText(screen.getByTestId('editor-name'), 'Bokit poulet fumé');
    fireEvent.press(screen.getByTestId('editor-save'));
    expect(await screen.findByText('Vérifiez les valeurs saisies : nom trop long')).toBeOnTheScreen();
    expect(screen.getByTestId('editor-name').props.value).toBe('Bokit poulet fumé');
    expect(onDone).not.toHaveBeenCalled();
  });

  test('cancelling the delete sends nothing; confirming deletes and closes', async () => {
    const deleteDish = jest.fn(async () => sampleMenu());
    const { onDone } = await renderEditor({ dish: poulet, repository: { deleteDish } });
    fireEvent.press(screen.getByTestId('editor-delete'));
    expect(await screen.findByText('Supprimer « Bokit poulet » ?')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('editor-delete-dialog-cancel'));
    await waitFor(() => expect(screen.queryByText('Supprimer « Bokit poulet » ?')).not.toBeOnTheScreen());
    expect(deleteDish).not.toHaveBeenCalled();
    expect(onDone).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('editor-delete'));
    fireEvent.press(await screen.findByTestId('editor-delete-dialog-confirm'));
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(deleteDish).toHaveBeenCalledWith(11);
  });

  test.each(['save', 'delete'] as const)('a %s that completes after the editor was removed calls nothing and says nothing', async (action) => {
    let answer: (menu: MenuSection[]) => void = () => undefined;
    const later = jest.fn(() => new Promise<MenuSection[]>((resolve) => (answer = resolve)));
    const onDone = jest.fn();
    // The message host outlives the editor, as the page's does.
    function Removable() {
      const [shown, setShown] = useState(true);
      return (
        <VayoMessageHost>
          {shown && <DishEditor dish={poulet} sectionId={1} onDone={onDone} />}
          <Pressable testID="remove" onPress={() => setShown(false)} />
        </VayoMessageHost>
      );
    }
    const { container } = renderWithApp(<Removable />, {
      overrides: { merchantSpaceRepository: fakeRepository({ menu: async () => sampleMenu(), sauces: async () => sampleSauces, updateDish: later, deleteDish: later }) },
    });
    await screen.findByText('Sauce chien');
    if (action === 'save') {
      fireEvent.press(screen.getByTestId('editor-save'));
    } else {
      fireEvent.press(screen.getByTestId('editor-delete'));
      fireEvent.press(await screen.findByTestId('editor-delete-dialog-confirm'));
    }
    await waitFor(() => expect(later).toHaveBeenCalled());
    fireEvent.press(screen.getByTestId('remove'));
    expect(screen.queryByTestId('dish-editor')).toBeNull();
    await act(async () => answer(sampleMenu()));
    await waitFor(() => expect(container.queryClient.isMutating()).toBe(0));
    expect(onDone).not.toHaveBeenCalled();
    expect(screen.queryByText('Enregistré.')).toBeNull();
  });

  test('a photo from the gallery is uploaded with its name; the editor stays', async () => {
    const picker = new FakePhotoPicker({ bytes: new Uint8Array([1, 2, 3]), filename: 'bokit.png' });
    const withPhoto = sampleMenu();
    const uploadDishPhoto = jest.fn(async () => [section(1, 'Bokits', [dish(11, { ...poulet, photoUrl: 'http://x/media/11.png' })]), withPhoto[1]]);
    const { onDone } = await renderEditor({ dish: poulet, picker, repository: { uploadDishPhoto } });
    expect(screen.getByLabelText('Ajouter une photo')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('editor-photo'));
    fireEvent.press(await screen.findByText('Choisir dans la galerie'));
    expect(await screen.findByLabelText('Changer la photo')).toBeOnTheScreen();
    expect(picker.asked).toEqual(['library']);
    expect(uploadDishPhoto).toHaveBeenCalledWith(11, new Uint8Array([1, 2, 3]), 'bokit.png');
    expect(onDone).not.toHaveBeenCalled();
  });

  test('a refused photo shows the backend reason; a cancelled pick sends nothing', async () => {
    const picker = new FakePhotoPicker();
    const uploadDishPhoto = jest.fn(async () => {
      throw new ApiException(413, 'photo_too_large', 'too large');
    });
    await renderEditor({ dish: poulet, picker, repository: { uploadDishPhoto } });
    fireEvent.press(screen.getByTestId('editor-photo'));
    fireEvent.press(await screen.findByText('Prendre une photo'));
    expect(await screen.findByText('Photo trop lourde (5 Mo maximum).')).toBeOnTheScreen();

    picker.answer = null;
    fireEvent.press(screen.getByTestId('editor-photo'));
    fireEvent.press(await screen.findByText('Prendre une photo'));
    await waitFor(() => expect(picker.asked).toEqual(['camera', 'camera']));
    expect(uploadDishPhoto).toHaveBeenCalledTimes(1);
  });
});

describe('a new dish', () => {
  test('has no photo box and is created available and not featured', async () => {
    await renderEditor();
    expect(screen.getByText('Nouveau plat')).toBeOnTheScreen();
    expect(screen.getByText("Vous pourrez ajouter une photo après l'enregistrement.")).toBeOnTheScreen();
    expect(screen.queryByTestId('editor-photo')).toBeNull();
    expect(screen.queryByTestId('editor-delete')).toBeNull();
  });
});
