import { SessionEnded } from '../../core/session_guard';
import { ApiException, AuthState } from 'vayo_api';
import { AppLocalizationsFr } from '../../l10n';
import { fakeRepository, testContainer } from '../../test_support';
import { DishInput, type MenuSection } from '../../api/models';
import { dish, sampleMenu, section, withAvailability } from './__fixtures__/menu';
import { amountOf, createOnce, dishAvailabilityKey, eurosInput, menuKey, menuProvider, menuWrite, parseEuros, settingsError, shareMenu } from './menu_state';

const l = new AppLocalizationsFr();
const NNBSP = '\u202f';
const NBSP = '\u00a0';

describe('parseEuros', () => {
  test.each<[string, number | null]>([
    ['6,50', 650],
    ['6.5', 650],
    ['6,5', 650],
    ['6,50 €', 650],
    ['€6,50', 650],
    ['6,50€€', 650],
    ['0', 0],
    ['0,00', 0],
    ['0012,5', 1250],
    ['1 250', 125000],
    [`1${NBSP}250,00`, 125000],
    ['6€50', 650],
    ['6€5', 650],
    ['6€', 600],
    ['6 €', 600],
    ['6€50 €', 650],
    [`6,50${NNBSP}€`, 650],
    ['1 000,50', 100050],
    [`1${NBSP}000€50`, 100050],
    ['6 50', null],
    ['6 , 5', null],
    ['1 25', null],
    ['1 2500', null],
    ['12 345', null],
    ['1  250', null],
    ['6€50€50', null],
    ['6 €50', null],
    ['6,50 € 20', null],
    ['9999,99', 999999],
    ['9999', 999900],
    ['0,05', 5],
    [`${NNBSP}6,50${NNBSP}`, 650],
    [`\ufeff6,50`, 650],
    ['\t6,50\n', 650],
    ['\u20036,50\u0085', 650],
    ['\u2028 6,50 \u3000', 650],
    [`1${NNBSP}250`, null],
    [`6${NNBSP},50`, null],
    ['', null],
    ['€', null],
    ['   ', null],
    [NBSP, null],
    ['6,505', null],
    [',5', null],
    ['.50', null],
    ['6,', null],
    ['6.', null],
    ['12345', null],
    ['12345,00', null],
    ['-5', null],
    ['-0,50', null],
    ['+5', null],
    ['6.5.0', null],
    ['6,5,0', null],
    ['1e3', null],
    ['abc', null],
    ['6,5a', null],
    ['\uff16,50', null],
    ['\u0666', null],
  ])('%j → %p', (text, cents) => {
    expect(parseEuros(text)).toBe(cents);
  });
});

describe('eurosInput', () => {
  test.each<[number, string]>([
    [0, '0,00'],
    [5, '0,05'],
    [50, '0,50'],
    [650, '6,50'],
    [1000, '10,00'],
    [125000, '1250,00'],
    [999999, '9999,99'],
    [1234567, '12345,67'],
  ])('%p → %j', (cents, text) => {
    expect(eurosInput(cents)).toBe(text);
  });

  test('reads back every amount parseEuros can return', () => {
    const mismatches: number[] = [];
    for (let cents = 0; cents <= 999_999; cents++) {
      if (parseEuros(eurosInput(cents)) !== cents) mismatches.push(cents);
    }
    expect(mismatches).toEqual([]);
  });
});

describe('amountOf', () => {
  test.each<[string, number | null, number | null]>([
    ['12000,00', 1_200_000, 1_200_000],
    ['6,50', 650, 650],
    ['12000,0', 1_200_000, null],
    ['7,00', 650, 700],
    ['12000,00', null, null],
    ['', null, null],
  ])('%j shown from %p reads %p', (text, shown, cents) => {
    expect(amountOf(text, shown)).toBe(cents);
  });
});

describe('settingsError', () => {
  test.each<[string, unknown, string]>([
    ['section_not_empty', new ApiException(409, 'section_not_empty', 'x'), "Déplacez ou supprimez d'abord les plats de cette rubrique."],
    ['owner_only', new ApiException(403, 'owner_only', 'owner only'), 'Seul le gérant peut modifier ces réglages.'],
    ['photo_too_large', new ApiException(413, 'photo_too_large'), 'Photo trop lourde (5 Mo maximum).'],
    ['unsupported_photo', new ApiException(415, 'unsupported_photo', 'bad'), 'Format non pris en charge (JPEG, PNG ou WebP).'],
    ['invalid_request with a detail', new ApiException(400, 'invalid_request', 'price_cents must be positive'), 'Vérifiez les valeurs saisies : price_cents must be positive'],
    ['invalid_request with an empty detail', new ApiException(400, 'invalid_request', ''), 'Vérifiez les valeurs saisies.'],
    ['invalid_request with a blank detail', new ApiException(400, 'invalid_request', '  '), 'Vérifiez les valeurs saisies.'],
    ['invalid_request without any detail', new ApiException(400, 'invalid_request'), 'Vérifiez les valeurs saisies.'],
    ['invalid_request with a null detail', new ApiException(400, 'invalid_request', null), 'Vérifiez les valeurs saisies.'],
    ['network', new ApiException(0, 'network', 'ECONNREFUSED'), 'Connexion impossible. Vérifiez le réseau.'],
    ['unauthorized', new ApiException(401, 'unauthorized', 'not logged in'), 'Une erreur est survenue. Réessayez.'],
    ['an unknown code', new ApiException(500, 'http_500', 'Internal Server Error'), 'Une erreur est survenue. Réessayez.'],
    ['a plain Error', new Error('invalid_request'), 'Une erreur est survenue. Réessayez.'],
    ['an error shaped like an ApiException', { code: 'owner_only', message: 'x' }, 'Une erreur est survenue. Réessayez.'],
    ['a text', 'network', 'Une erreur est survenue. Réessayez.'],
  ])('%s', (_case, failure, text) => {
    expect(settingsError(l, failure)).toBe(text);
  });
});

describe('a menu write', () => {
  test('publishes the answer; a failure reaches the caller and leaves the menu exactly as it was', async () => {
    const c = testContainer({
      merchantSpaceRepository: fakeRepository({
        setAvailability: async (id, value) => withAvailability(sampleMenu(), id, value),
        deleteSection: async () => {
          throw new ApiException(409, 'section_not_empty', 'x');
        },
      }),
    });
    c.queryClient.setQueryData(menuKey, sampleMenu());
    await menuWrite(c, menuKey, (r) => r.setAvailability(12, false));
    const published = c.queryClient.getQueryData(menuKey);
    expect(menuProvider(c).current()[0].dishes[1].isAvailable).toBe(false);

    await expect(menuWrite(c, menuKey, (r) => r.deleteSection(1))).rejects.toMatchObject({ code: 'section_not_empty' });
    expect(c.queryClient.getQueryData(menuKey)).toBe(published);
  });

  test('an answer arriving after sign-out is not published: the write rejects with SessionEnded', async () => {
    let answer: (menu: ReturnType<typeof sampleMenu>) => void = () => undefined;
    const c = testContainer({ merchantSpaceRepository: fakeRepository({ createSection: () => new Promise((resolve) => (answer = resolve)) }) });
    c.queryClient.setQueryData(menuKey, sampleMenu());
    const change = menuWrite(c, menuKey, (r) => r.createSection('Glaces'));
    // Written once the write has been sent.
    while (c.queryClient.getMutationCache().getAll()[0]?.state.status !== 'pending') await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((resolve) => setTimeout(resolve, 0));
    c.authController.store.setState(AuthState.loggedOut, true);
    answer(sampleMenu());
    await expect(change).rejects.toBeInstanceOf(SessionEnded);
    expect(c.queryClient.getQueryData(menuKey)).toBeUndefined();
  });
});

describe('menu writes', () => {
  test('run one after the other: a later write is sent once the earlier has answered, and the later answer stays', async () => {
    const answers: ((menu: MenuSection[]) => void)[] = [];
    const setAvailability = jest.fn(() => new Promise<MenuSection[]>((resolve) => answers.push(resolve)));
    const c = testContainer({ merchantSpaceRepository: fakeRepository({ setAvailability }) });
    c.queryClient.setQueryData(menuKey, sampleMenu());
    const first = menuWrite(c, dishAvailabilityKey(11), (r) => r.setAvailability(11, false));
    const second = menuWrite(c, dishAvailabilityKey(12), (r) => r.setAvailability(12, false));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(setAvailability).toHaveBeenCalledTimes(1);
    answers[0](withAvailability(sampleMenu(), 11, false));
    await first;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(setAvailability).toHaveBeenCalledTimes(2);
    answers[1](withAvailability(withAvailability(sampleMenu(), 11, false), 12, false));
    await second;
    expect(menuProvider(c).current()[0].dishes.slice(0, 2).map((d) => d.isAvailable)).toEqual([false, false]);
  });

});

describe('createOnce after a lost answer', () => {
  const input = new DishInput({ sectionId: 1, name: 'Bokit thon', description: '', priceCents: 700, sauces: [], isAvailable: true, isFeatured: false });
  const withThon = () => [section(1, 'Bokits', [...sampleMenu()[0].dishes, dish(99, { name: 'Bokit thon' })]), sampleMenu()[1]];
  const lost = async (): Promise<MenuSection[]> => {
    throw new ApiException(0, 'network', 'timeout');
  };

  test.each<[string, number, boolean, number]>([
    ['a dish still being written shows up on a later read: done', 3, true, 3],
    ['a dish that never shows up: the network failure, after every read', 99, false, 3],
  ])('%s', async (_, showsOnRead, done, reads) => {
    let read = 0;
    const menu = jest.fn(async () => (++read >= showsOnRead ? withThon() : sampleMenu()));
    const c = testContainer({ merchantSpaceRepository: fakeRepository({ createDish: lost, menu }) });
    c.queryClient.setQueryData(menuKey, sampleMenu());
    const notifier = menuProvider(c);
    const run = createOnce(input, notifier, [0, 5, 5])(fakeRepository({ createDish: lost, menu }));
    if (done) await expect(run).resolves.toHaveLength(2);
    else await expect(run).rejects.toMatchObject({ code: 'network' });
    expect(menu).toHaveBeenCalledTimes(reads);
  });
});

describe('shareMenu', () => {
  test('keeps every unchanged dish and section of the previous menu', () => {
    const before = sampleMenu();
    const after = shareMenu(before, withAvailability(before, 12, false));
    expect(after[0]).not.toBe(before[0]);
    expect(after[0].dishes[0]).toBe(before[0].dishes[0]);
    expect(after[0].dishes[1]).not.toBe(before[0].dishes[1]);
    expect(after[0].dishes[1].isAvailable).toBe(false);
    expect(after[0].dishes[2]).toBe(before[0].dishes[2]);
    expect(after[1]).toBe(before[1]);
  });

  test('an answer equal to the menu shown is the menu shown', () => {
    const before = sampleMenu();
    expect(shareMenu(before, sampleMenu())).toBe(before);
  });
});
