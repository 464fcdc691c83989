import { SessionEnded } from '../../core/session_guard';
import { ApiException, AuthState } from 'vayo_api';
import { fakeRepository, testContainer } from '../../test_support';
import { DishInput, type MenuSection } from '../../api/models';
import { dish, sampleMenu, section, withAvailability } from './__fixtures__/menu';
import { createOnce, dishAvailabilityKey, menuKey, menuProvider, menuWrite, shareMenu } from './menu_state';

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
