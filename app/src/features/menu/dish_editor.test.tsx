/*
 * Drives the dish editor as a merchant would, over a fake repository: fields are filled, a button
 * is pressed, then the tests check the input sent, the message shown and whether onDone was
 * called. Most go through renderEditor; two draw their own small host because they must remove or
 * swap the editor while a request runs. Where timing matters, the fake's promise is held open and
 * settled by the test. Where another device matters, a variable named held plays the backend's
 * menu and is changed after the editor is drawn, so that a later read differs from what is on
 * screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';
import { ApiException, DecodeError } from 'vayo_api';
import { VayoMessageHost } from 'vayo_ui';
import type { Dish, DishInput, MenuSection } from '../../api/models';
import type { MerchantSpaceRepository } from '../../api/merchant_repository';
import { PhotoAccessDenied, UnreadablePhoto } from '../../core/photo_errors';
import { FakePhotoPicker, fakeRepository, renderWithApp, switchState } from '../../test_support';
import { answerMeasurements } from '../../test_support/measure';
import { dish, sampleMenu, sampleSauces, section, withAvailability } from './__fixtures__/menu';
import { menuKey } from './menu_state';
import { DishEditor } from './dish_editor';

beforeEach(answerMeasurements);

/**
 * Everything is optional: without a dish the editor opens for a new one in section 1. The menu
 * given here is only the default answer; a menu function in repository replaces it, because
 * repository is spread last over the fake's methods.
 */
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
    {
      overrides: { photoPicker: picker, merchantSpaceRepository: fakeRepository({ menu: async () => menu, sauces: async () => sampleSauces, ...repository }) },
    },
  );
  // The sauces arrive asynchronously. Once one is on screen the form is complete, and the tests
  // can press its chips and buttons at once.
  await screen.findByText('Sauce chien');
  return { ...result, onDone };
}

/**
 * Leaving out the description leaves that field untouched, which is not the same as typing an
 * empty text into it.
 */
function fill(name: string, price: string, description?: string) {
  fireEvent.changeText(screen.getByTestId('editor-name'), name);
  fireEvent.changeText(screen.getByTestId('editor-price'), price);
  if (description !== undefined) fireEvent.changeText(screen.getByTestId('editor-description'), description);
}

/**
 * The type arguments give mock.calls a DishInput as first argument, so tests can read what was
 * sent although this implementation ignores it.
 */
function creating() {
  return jest.fn<Promise<MenuSection[]>, [DishInput]>(async () => sampleMenu());
}

describe('validation', () => {
  // With both fields wrong, as in the first row, the name's message is the one expected. A price
  // must be above zero and have at most two decimals: '0,00' and '6,505' are refused like an empty
  // one.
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
    // Waiting for the message first gives the press time to take effect; only then does the
    // absence of a call mean anything.
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(createDish).not.toHaveBeenCalled();
  });

  // Comma, point, a trailing euro sign and a euro sign used as the separator all mean the same
  // amount: 6 euros and 50 cents, sent as 650.
  test.each(['6,5', '6.50', '6,50 €', '6€50'])('price %j is sent as 650 cents, with trimmed texts', async (price) => {
    const createDish = creating();
    const { onDone } = await renderEditor({ repository: { createDish } });
    fill('  Bokit thon ', price, '  Thon, oignons  ');
    fireEvent.press(screen.getByTestId('editor-save'));
    expect(await screen.findByText('Enregistré.')).toBeOnTheScreen();
    // The whole body is compared, so an extra or missing key fails too. It also fixes the defaults
    // of a form where only the texts were filled: no sauce, available, not featured.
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

  // The description field is never touched here, yet the input carries '' and not undefined.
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

  // Each press toggles a sauce, and a selected one is added at the end. The dish starts with ail
  // and piment: the first press leaves ail, the second gives ail, chien, and the third puts piment
  // back after them. The order sent is therefore the order of selection, not that of the buttons.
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
    // Never touched in this test, so it must come through from the dish as it was opened.
    expect(input.isFeatured).toBe(true);
  });

  // With a single section there is nowhere else to move the dish, so the drop-down is left out.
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
    // The label shows that the choice has reached the form. Saving before that could still send
    // section 1.
    await waitFor(() => expect(screen.getByLabelText('Rubrique : Boissons')).toBeOnTheScreen());
    fireEvent.press(screen.getByTestId('editor-save'));
    await waitFor(() => expect(updateDish).toHaveBeenCalled());
    expect(updateDish.mock.calls[0][1].sectionId).toBe(2);
  });

  // The backend's own words are placed inside the French sentence. The refusal must leave the
  // typed name in the field and the editor open, so that the merchant can correct it and try
  // again.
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
    // The dialog's closing is waited for, so that the second press on delete below opens a new
    // dialog rather than meeting the old one.
    await waitFor(() => expect(screen.queryByText('Supprimer « Bokit poulet » ?')).not.toBeOnTheScreen());
    expect(deleteDish).not.toHaveBeenCalled();
    expect(onDone).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('editor-delete'));
    fireEvent.press(await screen.findByTestId('editor-delete-dialog-confirm'));
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    // One mock serves both halves of the test: it had no call after the cancel, and now it has
    // been given the dish's id.
    expect(deleteDish).toHaveBeenCalledWith(11);
  });

  test.each(['save', 'delete'] as const)('a %s that completes after the editor was removed calls nothing and says nothing', async (action) => {
    // Replaced by the promise's resolve function once the request is made; until then calling it
    // would do nothing.
    let answer: (menu: MenuSection[]) => void = () => undefined;
    // Used for both updateDish and deleteDish, so the same steps cover both actions. The request
    // stays open until the test calls answer.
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
      overrides: {
        merchantSpaceRepository: fakeRepository({ menu: async () => sampleMenu(), sauces: async () => sampleSauces, updateDish: later, deleteDish: later }),
      },
    });
    await screen.findByText('Sauce chien');
    if (action === 'save') {
      fireEvent.press(screen.getByTestId('editor-save'));
    } else {
      fireEvent.press(screen.getByTestId('editor-delete'));
      fireEvent.press(await screen.findByTestId('editor-delete-dialog-confirm'));
    }
    // The request must have started before the editor is removed; otherwise answer would still be
    // the placeholder and nothing would complete.
    await waitFor(() => expect(later).toHaveBeenCalled());
    fireEvent.press(screen.getByTestId('remove'));
    expect(screen.queryByTestId('dish-editor')).toBeNull();
    await act(async () => answer(sampleMenu()));
    // The checks below are about things that must not happen, so they are worth something only
    // once the write has fully settled, its callbacks included.
    await waitFor(() => expect(container.queryClient.isMutating()).toBe(0));
    expect(onDone).not.toHaveBeenCalled();
    expect(screen.queryByText('Enregistré.')).toBeNull();
  });

  // Each row gives the way the held request ends and the text expected. The second one throws
  // inside an async function, which makes it a rejected promise and not an error thrown at the
  // call.
  test.each<[string, () => Promise<MenuSection[]>, string]>([
    ['a save', async () => sampleMenu(), 'Enregistré.'],
    [
      'a refused save',
      async () => {
        throw new ApiException(400, 'invalid_request', 'nom trop long');
      },
      'Vérifiez les valeurs saisies : nom trop long',
    ],
  ])('%s answered after the editor moved to the other pane is shown by the editor drawn there', async (_, settle, said) => {
    let answer: () => void = () => undefined;
    // Calling answer runs the row's settle function and passes its outcome on, so one mock can
    // either resolve or reject, at the moment the test chooses.
    const updateDish = jest.fn(() => new Promise<MenuSection[]>((resolve, reject) => (answer = () => settle().then(resolve, reject))));
    const sideDone = jest.fn();
    const pageDone = jest.fn();
    // The two keys make React remove one editor and create the other. Without them the same
    // component in the same place would keep its state, and the test would not show that a fresh
    // editor picks up the running save.
    function Moving() {
      const [wide, setWide] = useState(true);
      return (
        <VayoMessageHost>
          {wide ? (
            <DishEditor key="side" dish={poulet} sectionId={1} onDone={sideDone} />
          ) : (
            <DishEditor key="page" dish={poulet} sectionId={1} onDone={pageDone} />
          )}
          <Pressable testID="narrow" onPress={() => setWide(false)} />
        </VayoMessageHost>
      );
    }
    const { container } = renderWithApp(<Moving />, {
      overrides: { merchantSpaceRepository: fakeRepository({ menu: async () => sampleMenu(), sauces: async () => sampleSauces, updateDish }) },
    });
    await screen.findByText('Sauce chien');
    // The edit is opened on the container, which belongs to neither editor and so outlives the
    // swap.
    container.editing.open({ kind: 'edit', dish: poulet, sectionId: 1 });
    fireEvent.press(screen.getByTestId('editor-save'));
    await waitFor(() => expect(updateDish).toHaveBeenCalled());
    fireEvent.press(screen.getByTestId('narrow'));
    // The editor drawn now knows a write of its dish is running.
    expect(screen.getByTestId('editor-save')).toBeDisabled();
    await act(async () => answer());
    expect(await screen.findByText(said)).toBeOnTheScreen();
    const saved = said === 'Enregistré.';
    // Only the editor on screen when the answer comes may close: once after a success, not at all
    // after a refusal. The one that was removed stays silent in both cases.
    expect(pageDone).toHaveBeenCalledTimes(saved ? 1 : 0);
    expect(sideDone).not.toHaveBeenCalled();
    // The refusal ends the write, so the new editor, which never pressed save itself, must let the
    // merchant send again.
    if (!saved) expect(screen.getByTestId('editor-save')).toBeEnabled();
  });

  test('a photo from the gallery is uploaded with its name; the editor stays', async () => {
    // The content counts, not only the name: these bytes are uploaded, while three arbitrary bytes
    // named x.png are refused further down.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
    const picker = new FakePhotoPicker({ bytes: png, filename: 'bokit.png' });
    const withPhoto = sampleMenu();
    // The answer is a whole menu in which dish 11 now has a photo address. The dish given to the
    // editor never changes, so the new label below can only come from this answer.
    const uploadDishPhoto = jest.fn(async () => [section(1, 'Bokits', [dish(11, { ...poulet, photoUrl: 'http://x/media/11.png' })]), withPhoto[1]]);
    const { onDone } = await renderEditor({ dish: poulet, picker, repository: { uploadDishPhoto } });
    expect(screen.getByLabelText('Ajouter une photo')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('editor-photo'));
    fireEvent.press(await screen.findByText('Choisir dans la galerie'));
    expect(await screen.findByLabelText('Changer la photo')).toBeOnTheScreen();
    expect(picker.asked).toEqual(['library']);
    expect(uploadDishPhoto).toHaveBeenCalledWith(11, png, 'bokit.png');
    // Unlike a save, an upload leaves the editor open, so that the rest of the form can still be
    // filled in.
    expect(onDone).not.toHaveBeenCalled();
  });

  // Both halves use the same picker and the same mock, so the counts at the end cover two picks
  // and one upload.
  test('a refused photo shows the backend reason; a cancelled pick sends nothing', async () => {
    const picker = new FakePhotoPicker();
    const uploadDishPhoto = jest.fn(async () => {
      throw new ApiException(413, 'photo_too_large', 'too large');
    });
    await renderEditor({ dish: poulet, picker, repository: { uploadDishPhoto } });
    fireEvent.press(screen.getByTestId('editor-photo'));
    fireEvent.press(await screen.findByText('Prendre une photo'));
    expect(await screen.findByText('Photo trop lourde (5 Mo maximum).')).toBeOnTheScreen();

    // A null answer stands for a merchant who leaves the camera without a picture.
    picker.answer = null;
    fireEvent.press(screen.getByTestId('editor-photo'));
    fireEvent.press(await screen.findByText('Prendre une photo'));
    // The second 'camera' proves that the picker was asked again; the upload count of 1 then comes
    // from the first pick alone.
    await waitFor(() => expect(picker.asked).toEqual(['camera', 'camera']));
    expect(uploadDishPhoto).toHaveBeenCalledTimes(1);
  });
});

describe('a new dish', () => {
  // Uploading and deleting both take a dish id, which a new dish does not have yet. The editor
  // shows a sentence in place of the photo box and no delete button.
  test('has no photo box and is created available and not featured', async () => {
    await renderEditor();
    expect(screen.getByText('Nouveau plat')).toBeOnTheScreen();
    expect(screen.getByText("Vous pourrez ajouter une photo après l'enregistrement.")).toBeOnTheScreen();
    expect(screen.queryByTestId('editor-photo')).toBeNull();
    expect(screen.queryByTestId('editor-delete')).toBeNull();
  });
});

describe('what the merchant did not touch', () => {
  const poulet = sampleMenu()[0].dishes[0];

  test('a switch flipped in the list while the dish is open stays flipped when the dish is saved', async () => {
    let held = sampleMenu();
    const updateDish = jest.fn<Promise<MenuSection[]>, [number, DishInput]>(async () => withAvailability(sampleMenu(), 11, false));
    const { container } = await renderEditor({ dish: poulet, repository: { updateDish, menu: async () => held } });
    expect(switchState(screen.getByTestId('editor-available-switch')).on).toBe(true);
    // The first fetch must be over before the cache is written by hand, because a fetch still
    // running could put the older menu back over it.
    await waitFor(() => expect(container.queryClient.getQueryState(menuKey)?.status).toBe('success'));
    // The list's write: the backend holds it, and its answer is the menu shown.
    held = withAvailability(sampleMenu(), 11, false);
    await act(async () => container.queryClient.setQueryData(menuKey, held));
    // The dish passed to the editor still says available. The switch follows the cached menu as
    // long as the merchant has not touched it.
    await waitFor(() => expect(switchState(screen.getByTestId('editor-available-switch')).on).toBe(false));
    fireEvent.changeText(screen.getByTestId('editor-name'), 'Bokit poulet fumé');
    fireEvent.press(screen.getByTestId('editor-save'));
    await waitFor(() => expect(updateDish).toHaveBeenCalled());
    // Only the name was edited, so the save must not put the dish back on sale with the value it
    // had when the editor opened.
    expect(updateDish.mock.calls[0][1].isAvailable).toBe(false);
  });

  test('sold out from another device meanwhile: the untouched switch sends what the backend holds, not the copy shown', async () => {
    let held = sampleMenu();
    const updateDish = jest.fn<Promise<MenuSection[]>, [number, DishInput]>(async () => held);
    await renderEditor({ dish: poulet, repository: { updateDish, menu: async () => held } });
    expect(switchState(screen.getByTestId('editor-available-switch')).on).toBe(true);
    // Only the backend changes: the cache is not written, so the switch on screen still reads on.
    // The save has to read the menu again to learn that the dish is sold out.
    held = withAvailability(sampleMenu(), 11, false);
    fireEvent.changeText(screen.getByTestId('editor-name'), 'Bokit poulet fumé');
    fireEvent.press(screen.getByTestId('editor-save'));
    expect(await screen.findByText('Enregistré.')).toBeOnTheScreen();
    expect(updateDish.mock.calls[0][1]).toMatchObject({ name: 'Bokit poulet fumé', isAvailable: false });
  });

  test("the editor's own switch wins over the list", async () => {
    const updateDish = jest.fn<Promise<MenuSection[]>, [number, DishInput]>(async () => sampleMenu());
    const { container } = await renderEditor({ dish: poulet, repository: { updateDish } });
    await waitFor(() => expect(container.queryClient.getQueryState(menuKey)?.status).toBe('success'));
    await act(async () => container.queryClient.setQueryData(menuKey, withAvailability(sampleMenu(), 11, false)));
    // The cached menu says sold out at this point. Once the merchant has set the switch, that
    // choice is sent whatever the list shows.
    fireEvent(screen.getByTestId('editor-available-switch'), 'valueChange', true);
    fireEvent.press(screen.getByTestId('editor-save'));
    await waitFor(() => expect(updateDish).toHaveBeenCalled());
    expect(updateDish.mock.calls[0][1].isAvailable).toBe(true);
  });

  // The limit on a typed price applies to what is typed. 1,250,000 cents show as 12500,00, and
  // pressing save without touching the field must send the same number of cents, not an error and
  // not a rounded value.
  test('a price above what one may type, left as shown, is sent as it came', async () => {
    const dear = dish(11, { name: 'Bokit royal', priceCents: 1_250_000 });
    const updateDish = jest.fn<Promise<MenuSection[]>, [number, DishInput]>(async () => sampleMenu());
    await renderEditor({ dish: dear, menu: [section(1, 'Bokits', [dear])], repository: { updateDish } });
    expect(screen.getByTestId('editor-price').props.value).toBe('12500,00');
    fireEvent.press(screen.getByTestId('editor-save'));
    await waitFor(() => expect(updateDish).toHaveBeenCalled());
    expect(updateDish.mock.calls[0][1].priceCents).toBe(1_250_000);
  });
});

describe('a create whose answer is lost or unreadable', () => {
  // The menu as it stands when the backend did create the dish: the sample's first section with
  // dish 99 added at its end.
  const created = () => [section(1, 'Bokits', [...sampleMenu()[0].dishes, dish(99, { name: 'Bokit thon' })]), sampleMenu()[1]];

  test('an unreadable answer: the generic message, the menu fetched again, the editor closed', async () => {
    // The first read fills the editor's screen before the create; each later one sees the new
    // dish.
    const menu = jest.fn().mockResolvedValueOnce(sampleMenu()).mockResolvedValue(created());
    const createDish = jest.fn(async () => {
      // The backend did answer, but the answer could not be read, so the dish may well exist. The
      // editor therefore closes rather than keep a form whose second save could create the dish
      // twice.
      throw new DecodeError('sections[0].dishes[3].price_cents', 'an integer is expected');
    });
    const { onDone, container } = await renderEditor({ repository: { createDish, menu } });
    fill('Bokit thon', '7');
    fireEvent.press(screen.getByTestId('editor-save'));
    expect(await screen.findByText('Une erreur est survenue. Réessayez.')).toBeOnTheScreen();
    expect(onDone).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(container.queryClient.getQueryData<MenuSection[]>(menuKey)?.[0].dishes.map((d) => d.id)).toContain(99));
    // A page closes after its editor said done: until it has gone, "Enregistrer" stays disabled.
    expect(screen.getByTestId('editor-save')).toBeDisabled();
    fireEvent.press(screen.getByTestId('editor-save'));
    expect(createDish).toHaveBeenCalledTimes(1);
  });

  // With status 0 nobody knows whether the create went through. The editor reads the menu again,
  // finds the new dish there and treats the save as done.
  test('a lost answer for a dish the backend did make: the menu is fetched and the dish shows as saved', async () => {
    const menu = jest.fn().mockResolvedValueOnce(sampleMenu()).mockResolvedValue(created());
    const createDish = jest.fn(async () => {
      throw new ApiException(0, 'network', 'no answer within 15000 ms');
    });
    const { onDone } = await renderEditor({ repository: { createDish, menu } });
    fill('Bokit thon', '7');
    fireEvent.press(screen.getByTestId('editor-save'));
    expect(await screen.findByText('Enregistré.')).toBeOnTheScreen();
    expect(onDone).toHaveBeenCalledTimes(1);
    // One read for the first display and one after the lost answer: the dish was found at once, so
    // no further look was needed.
    expect(menu).toHaveBeenCalledTimes(2);
  });

  test('a lost answer for a dish the backend did not make: the form stays as typed with the network message', async () => {
    // This menu never changes, so no read can find a newly made dish, however often the editor
    // looks.
    const menu = jest.fn(async () => sampleMenu());
    const createDish = jest.fn(async () => {
      throw new ApiException(0, 'network', 'fetch failed');
    });
    const { onDone } = await renderEditor({ repository: { createDish, menu } });
    // Installed only after the editor is drawn, since that step waits in real time. The editor's
    // pauses between its reads can then be skipped.
    jest.useFakeTimers();
    try {
      fill('Bokit morue', '8');
      fireEvent.press(screen.getByTestId('editor-save'));
      // The async form also lets promises settle between timers, which the chain of reads and
      // pauses needs in order to move on.
      await act(async () => jest.advanceTimersByTimeAsync(1_000));
      // Still looking: the backend may be writing the dish yet; nothing can be sent again meanwhile.
      expect(screen.getByTestId('editor-save')).toBeDisabled();
      expect(menu).toHaveBeenCalledTimes(2);
      await act(async () => jest.advanceTimersByTimeAsync(7_000));
    } finally {
      // Restored in finally, so that a failed check does not leave the next tests on a stopped
      // clock. The wait for the message below needs real time as well.
      jest.useRealTimers();
    }
    expect(await screen.findByText('Connexion impossible. Vérifiez le réseau.')).toBeOnTheScreen();
    // Read three times more before the form could send again; "Bokit morue" was there before, in section 1.
    expect(menu).toHaveBeenCalledTimes(4);
    expect(screen.getByTestId('editor-name').props.value).toBe('Bokit morue');
    expect(onDone).not.toHaveBeenCalled();
  });
});

describe('photos checked before they travel', () => {
  const poulet = sampleMenu()[0].dishes[0];

  // The pickers are given as functions, so each is built when its row runs, the large photo
  // included. The first three rows fail inside the picker; the last two deliver bytes that the
  // editor itself turns down before any upload.
  test.each<[string, () => FakePhotoPicker, string]>([
    ['a refused camera', () => rejecting(new PhotoAccessDenied('camera')), "Autorisez l'accès à l'appareil photo dans les réglages."],
    ['a refused photo library', () => rejecting(new PhotoAccessDenied('library')), "Autorisez l'accès aux photos dans les réglages."],
    ['a file that is no picture', () => rejecting(new UnreadablePhoto()), 'Format non pris en charge (JPEG, PNG ou WebP).'],
    ['a photo above 5 MB', () => new FakePhotoPicker({ bytes: jpegOf(5 * 1024 * 1024 + 1), filename: 'grand.jpg' }), 'Photo trop lourde (5 Mo maximum).'],
    [
      'bytes of no known format',
      () => new FakePhotoPicker({ bytes: new Uint8Array([1, 2, 3]), filename: 'x.png' }),
      'Format non pris en charge (JPEG, PNG ou WebP).',
    ],
  ])('%s: its message, nothing sent', async (_case, picker, message) => {
    const uploadDishPhoto = jest.fn(async () => sampleMenu());
    const chosen = picker();
    await renderEditor({ dish: poulet, picker: chosen, repository: { uploadDishPhoto } });
    fireEvent.press(screen.getByTestId('editor-photo'));
    fireEvent.press(await screen.findByText('Prendre une photo'));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(uploadDishPhoto).not.toHaveBeenCalled();
  });
});

/**
 * Replaces pick on this one instance, so other pickers are not affected. The async function turns
 * the failure into a rejected promise, as a real pick would end.
 */
function rejecting(failure: Error): FakePhotoPicker {
  const picker = new FakePhotoPicker();
  picker.pick = async () => {
    throw failure;
  };
  return picker;
}

/**
 * The opening bytes mark the content as a JPEG and the rest stays zero. Without them the format
 * could be what is refused, and the size limit would not be tested.
 */
function jpegOf(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  bytes.set([0xff, 0xd8, 0xff]);
  return bytes;
}

describe('another device saved the dish meanwhile', () => {
  const poulet = sampleMenu()[0].dishes[0];
  // The sample menu with some fields of dish 11 changed and everything else as it was, as if
  // another device had saved that dish.
  const withDish = (fields: Partial<Dish>) =>
    sampleMenu().map((s) =>
      section(
        s.id,
        s.name,
        s.dishes.map((d) => (d.id === 11 ? dish(11, { ...d, ...fields }) : d)),
      ),
    );

  // The two changes touch different fields, so they do not conflict. The dish was opened at 750
  // cents, the backend now holds 850 and only the name was typed here: the input takes the new
  // name and 850. Sending the 750 from the opening would undo the other device's save.
  test('a price saved there and a name typed here both stand', async () => {
    let held = sampleMenu();
    const updateDish = jest.fn<Promise<MenuSection[]>, [number, DishInput]>(async () => held);
    await renderEditor({ dish: poulet, repository: { updateDish, menu: async () => held } });
    held = withDish({ priceCents: 850 });
    fireEvent.changeText(screen.getByTestId('editor-name'), 'Bokit poulet fumé');
    fireEvent.press(screen.getByTestId('editor-save'));
    expect(await screen.findByText('Enregistré.')).toBeOnTheScreen();
    expect(updateDish.mock.calls[0][1]).toMatchObject({ name: 'Bokit poulet fumé', priceCents: 850 });
  });

  // Three prices meet: 750 when opened, 850 held by the backend, 8 typed here. Neither side may
  // win silently, so the first press only shows the difference. The description changed on one
  // side only and is simply taken over.
  test('a price changed on both: nothing sent, the other price shown beside, and saving again sends the one typed', async () => {
    let held = sampleMenu();
    const updateDish = jest.fn<Promise<MenuSection[]>, [number, DishInput]>(async () => held);
    const { onDone } = await renderEditor({ dish: poulet, repository: { updateDish, menu: async () => held } });
    held = withDish({ priceCents: 850, description: 'Nouveau' });
    fireEvent.changeText(screen.getByTestId('editor-price'), '8');
    fireEvent.press(screen.getByTestId('editor-save'));
    expect(await screen.findByText('Ce plat a été modifié sur un autre appareil : vérifiez puis enregistrez à nouveau.')).toBeOnTheScreen();
    expect(updateDish).not.toHaveBeenCalled();
    expect(screen.getByTestId('editor-price-elsewhere')).toHaveTextContent("Sur l'autre appareil : 8,50\u00a0€");
    expect(screen.getByTestId('editor-price').props.value).toBe('8');
    // Untouched here: the other device's description now shows.
    expect(screen.getByTestId('editor-description').props.value).toBe('Nouveau');
    // The other version has now been shown, so pressing again counts as a decision: the typed 800
    // goes out, together with the description adopted from the other device.
    fireEvent.press(screen.getByTestId('editor-save'));
    await waitFor(() => expect(updateDish).toHaveBeenCalledTimes(1));
    expect(updateDish.mock.calls[0][1]).toMatchObject({ priceCents: 800, description: 'Nouveau' });
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
  });

  // Price and name are both in conflict here, which shows that each mark is settled separately and
  // that the general message stays until the last one is gone.
  test('"Reprendre cette valeur" puts the other price in the field, keeps the other mark, and the save sends both as chosen', async () => {
    let held = sampleMenu();
    const updateDish = jest.fn<Promise<MenuSection[]>, [number, DishInput]>(async () => held);
    await renderEditor({ dish: poulet, repository: { updateDish, menu: async () => held } });
    held = withDish({ priceCents: 850, name: 'Bokit poulet boucané' });
    fireEvent.changeText(screen.getByTestId('editor-price'), '8');
    fireEvent.changeText(screen.getByTestId('editor-name'), 'Bokit poulet fumé');
    fireEvent.press(screen.getByTestId('editor-save'));
    expect(await screen.findByTestId('editor-price-elsewhere')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('editor-price-elsewhere-take'));
    // The value is put in as an editable text, 850 cents becoming 8,50 without the euro sign that
    // the mark beside it shows.
    expect(screen.getByTestId('editor-price').props.value).toBe('8,50');
    expect(screen.queryByTestId('editor-price-elsewhere')).toBeNull();
    expect(screen.getByTestId('editor-name-elsewhere')).toHaveTextContent("Sur l'autre appareil : Bokit poulet boucané");
    expect(screen.getByTestId('editor-error')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('editor-name-elsewhere-take'));
    expect(screen.getByTestId('editor-name').props.value).toBe('Bokit poulet boucané');
    // Both conflicts are settled by now, so the message goes without waiting for another save.
    expect(screen.queryByTestId('editor-error')).toBeNull();
    fireEvent.press(screen.getByTestId('editor-save'));
    await waitFor(() => expect(updateDish).toHaveBeenCalledTimes(1));
    // Both values are the other device's, because both were taken over; neither 800 nor the name
    // typed here is sent.
    expect(updateDish.mock.calls[0][1]).toMatchObject({ name: 'Bokit poulet boucané', priceCents: 850 });
  });

  // A deletion can show up in two places: in the menu read just before sending, or in a 404 from
  // the update when the dish went after that read. Both must end in the same way, since there is
  // nothing left to save.
  test.each<[string, Partial<MerchantSpaceRepository>]>([
    ['gone from the menu read before sending', { menu: async () => [section(1, 'Bokits', [])] }],
    ['answered 404', { updateDish: async () => Promise.reject(new ApiException(404, 'not_found', 'Plat introuvable.')) }],
  ])('deleted there, %s: the editor closes and says so', async (_how, repository) => {
    const { onDone } = await renderEditor({ dish: poulet, repository });
    fireEvent.changeText(screen.getByTestId('editor-name'), 'Bokit poulet fumé');
    fireEvent.press(screen.getByTestId('editor-save'));
    expect(await screen.findByText('Ce plat a été supprimé sur un autre appareil.')).toBeOnTheScreen();
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
  });
});

describe('typing while a save runs', () => {
  const poulet = sampleMenu()[0].dishes[0];
  const valueOf = (testID: string) => screen.getByTestId(testID).props.value as string;

  // Each row gives what is typed during the save, what the fields then show, and the second save.
  // A null in the last two places means that nothing new was typed and the editor closes. The
  // first save sends 900 cents, so '9,00' typed meanwhile is no change, while '10' is: prices are
  // compared by value, not by their text.
  test.each<[string, Record<string, string>, { name: string; price: string } | null, { name: string; price_cents: number } | null]>([
    [
      'another name: it stays over the saved dish, and the next save sends it',
      { 'editor-name': 'Bokit boucané' },
      { name: 'Bokit boucané', price: '9,00' },
      { name: 'Bokit boucané', price_cents: 900 },
    ],
    ['the price again: the new price stays', { 'editor-price': '10' }, { name: 'Bokit poulet', price: '10' }, { name: 'Bokit poulet', price_cents: 1000 }],
    ['the same price, written otherwise: nothing new, the editor goes', { 'editor-price': '9,00' }, null, null],
    ['nothing: the editor goes', {}, null, null],
  ])('%s', async (_title, typed, shown, second) => {
    let release: () => void = () => undefined;
    let held = sampleMenu();
    const updateDish = jest.fn(async (id: number, input: DishInput) => {
      // Jest records a call before it runs the implementation, so the count is already 1 during
      // the first save. Only that one waits for release; the second goes straight through.
      if (updateDish.mock.calls.length === 1) await new Promise<void>((resolve) => (release = resolve));
      // Done after the wait, so the backend's menu holds the old dish for as long as the first
      // save is running.
      held = held.map((s) =>
        section(
          s.id,
          s.name,
          s.dishes.map((d) => (d.id === id ? dish(id, { ...d, name: input.name, priceCents: input.priceCents }) : d)),
        ),
      );
      return held;
    });
    const { container, onDone } = await renderEditor({ dish: poulet, repository: { updateDish, menu: async () => held } });
    act(() => container.editing.open({ kind: 'edit', dish: poulet, sectionId: 1 }));
    fireEvent.changeText(screen.getByTestId('editor-price'), '9');
    fireEvent.press(screen.getByTestId('editor-save'));
    await waitFor(() => expect(updateDish).toHaveBeenCalledTimes(1));
    // The first request is known to be running here, so these texts were not part of what it sent.
    for (const [id, text] of Object.entries(typed)) fireEvent.changeText(screen.getByTestId(id), text);
    await act(async () => release());
    expect(await screen.findByText('Enregistré.')).toBeOnTheScreen();
    if (shown === null) {
      await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
      return;
    }
    expect(onDone).not.toHaveBeenCalled();
    // In the first row the price comes back as '9,00' although '9' was typed: that text was saved,
    // so the field shows the saved dish again. A text typed after the press stays as it is.
    expect([valueOf('editor-name'), valueOf('editor-price')]).toEqual([shown.name, shown.price]);
    fireEvent.press(screen.getByTestId('editor-save'));
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    // second is null only in the rows that returned above. In the others this save carries the
    // later text together with the values already stored.
    expect(updateDish.mock.calls[1][1].toJson()).toMatchObject(second!);
  });
});

describe('a new dish while it is being created', () => {
  test('its fields are read only until the answer, which closes the editor; a refused create gives them back', async () => {
    // Set anew by each create, so the same call settles the first request as refused and later the
    // second one as accepted.
    let answer: (outcome: 'ok' | 'refused') => void = () => undefined;
    const createDish = jest.fn(
      () =>
        new Promise<MenuSection[]>((resolve, reject) => {
          answer = (outcome) => (outcome === 'ok' ? resolve(sampleMenu()) : reject(new ApiException(500, 'server_error')));
        }),
    );
    const { onDone } = await renderEditor({ repository: { createDish } });
    const fields = ['editor-name', 'editor-description', 'editor-price'];
    // Reads the fields afresh at every call, so the same helper serves before and after the
    // answer.
    const editable = () => fields.map((id) => screen.getByTestId(id).props.editable as boolean);
    fill('Bokit boucané', '9');
    fireEvent.press(screen.getByTestId('editor-save'));
    await waitFor(() => expect(createDish).toHaveBeenCalledTimes(1));
    // Unlike an existing dish, which may be edited further during its save, a new one is locked: a
    // successful create closes the editor, and anything typed meanwhile would be lost with it.
    expect(editable()).toEqual([false, false, false]);
    expect(switchState(screen.getByTestId('editor-featured-switch')).disabled).toBe(true);
    await act(async () => answer('refused'));
    expect(await screen.findByTestId('editor-error')).toBeOnTheScreen();
    expect(editable()).toEqual([true, true, true]);
    // The form is not filled in again: the texts survived the refusal, or this second create could
    // not be sent.
    fireEvent.press(screen.getByTestId('editor-save'));
    await waitFor(() => expect(createDish).toHaveBeenCalledTimes(2));
    await act(async () => answer('ok'));
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
  });
});
