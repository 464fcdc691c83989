/*
 * Runs the menu writes through `runWrite` against fake repositories, then compares what was sent,
 * how the promise settles and what the menu cache holds. Every test builds its own container, so
 * no queue, cache or tag carries over, and seeds the cache with the sample menu before writing.
 * The first table covers one plain run of each write; the later blocks control when and how the
 * backend answers: a refusal, an answer after sign-out, two writes queued together, and a create
 * whose answer is lost.
 */
import { ApiException, AuthState } from 'vayo_api';
import type { MerchantSpaceRepository } from '../../api/merchant_repository';
import { DishInput, type MenuSection } from '../../api/models';
import type { AppContainer } from '../../container_context';
import { SessionEnded } from '../../core/session_guard';
import { runWrite } from '../../state/writes';
import { fakeRepository, testContainer } from '../../test_support';
import { dish, sampleMenu, section, withAvailability } from './__fixtures__/menu';
import { dishInputOf, dishValues } from './dish_merge';
import { menuKey, menuProvider } from './menu_state';
import {
  addSectionWrite,
  availabilityWrite,
  createDishWrite,
  deleteDishWrite,
  deleteSectionWrite,
  photoWrite,
  renameSectionWrite,
  saveDishWrite,
} from './menu_writes';

/**
 * Section 1 and this name are what the create write later looks for when it rereads the menu after
 * a network failure.
 */
const input = new DishInput({ sectionId: 1, name: 'Bokit thon', description: '', priceCents: 700, sauces: [], isAvailable: true, isFeatured: false });
const photo = new Uint8Array([0xff, 0xd8, 0xff]);
/**
 * Serves as the editor's base and equals what the fake `menu` read returns, so in the save row the
 * merge carries the new price, 900, and nothing else differs.
 */
const held = dishValues(sampleMenu()[0].dishes[1], 1);

describe('each menu write', () => {
  type Send = (c: AppContainer) => Promise<unknown>;
  // Columns: title, the write to run, its expected mutation key, and the repository calls expected
  // in order, each as the method name followed by its arguments.
  test.each<[string, Send, readonly unknown[], readonly unknown[][]]>([
    ['a section added', (c) => runWrite(c.queryClient, addSectionWrite(c), { name: 'Glaces' }), ['section', 'new'], [['createSection', 'Glaces']]],
    ['a section renamed', (c) => runWrite(c.queryClient, renameSectionWrite(c, 2), { name: 'Jus' }), ['section', 2], [['renameSection', 2, 'Jus']]],
    ['a section deleted', (c) => runWrite(c.queryClient, deleteSectionWrite(c, 2), undefined), ['section', 2], [['deleteSection', 2]]],
    ['a dish created', (c) => runWrite(c.queryClient, createDishWrite(c), { input, shown: sampleMenu() }), ['dish', 'new'], [['createDish', input]]],
    [
      'a dish saved: read first, then the merge sent on the tag read',
      (c) => runWrite(c.queryClient, saveDishWrite(c, 12), { mine: { ...held, priceCents: 900 }, base: held }),
      ['dish', 12],
      [['menu'], ['updateDish', 12, dishInputOf({ ...held, priceCents: 900 }), null]],
    ],
    ['a dish deleted', (c) => runWrite(c.queryClient, deleteDishWrite(c, 12), undefined), ['dish', 12], [['deleteDish', 12]]],
    [
      'a dish off sale',
      (c) => runWrite(c.queryClient, availabilityWrite(c, 12), { available: false }),
      ['dish', 12, 'availability'],
      [['setAvailability', 12, false, null]],
    ],
    [
      'a photo sent',
      (c) => runWrite(c.queryClient, photoWrite(c, 12), { bytes: photo, filename: 'plat.jpg' }),
      ['dish', 12],
      [['uploadDishPhoto', 12, photo, 'plat.jpg']],
    ],
  ])('%s: what it sends, its key in the menu queue, its answer in the cache', async (_what, send, key, sent) => {
    // No row writes to dish 21, so finding this menu in the cache shows that the backend's answer
    // was stored, not a local edit of the menu shown.
    const answer = withAvailability(sampleMenu(), 21, false);
    const calls: unknown[][] = [];
    const repository = new Proxy({} as MerchantSpaceRepository, {
      // Resolving a promise with an object looks up its `then`; a recording function there would
      // make the repository pass for a promise and add a stray call.
      get: (_t, name) =>
        name === 'then'
          ? undefined
          : async (...args: unknown[]) => {
              calls.push([name, ...args]);
              return name === 'menu' ? sampleMenu() : answer;
            },
    });
    const c = testContainer({ merchantSpaceRepository: repository });
    // Seeding the cache directly bypasses `publish`, so the notifier holds no tag: this is why the
    // availability row expects null as its last argument.
    c.queryClient.setQueryData(menuKey, sampleMenu());
    await expect(send(c)).resolves.toEqual(answer);
    expect(calls).toEqual(sent);
    const [write] = c.queryClient.getMutationCache().getAll();
    expect([write.options.mutationKey, write.options.scope]).toEqual([key, { id: 'menu' }]);
    expect(c.queryClient.getQueryData(menuKey)).toEqual(answer);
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
    await runWrite(c.queryClient, availabilityWrite(c, 12), { available: false });
    const published = c.queryClient.getQueryData(menuKey);
    expect(menuProvider(c).current()[0].dishes[1].isAvailable).toBe(false);

    await expect(runWrite(c.queryClient, deleteSectionWrite(c, 1), undefined)).rejects.toMatchObject({ code: 'section_not_empty' });
    // `toBe` asks for the very object published by the availability write, so a failed write may
    // not even swap in an equal copy.
    expect(c.queryClient.getQueryData(menuKey)).toBe(published);
  });

  test('an answer arriving after sign-out is not published: the write rejects with SessionEnded', async () => {
    let answer: (menu: ReturnType<typeof sampleMenu>) => void = () => undefined;
    const c = testContainer({ merchantSpaceRepository: fakeRepository({ createSection: () => new Promise((resolve) => (answer = resolve)) }) });
    c.queryClient.setQueryData(menuKey, sampleMenu());
    const change = runWrite(c.queryClient, addSectionWrite(c), { name: 'Glaces' });
    // Written once the write has been sent.
    while (c.queryClient.getMutationCache().getAll()[0]?.state.status !== 'pending') await new Promise((resolve) => setTimeout(resolve, 0));
    // The mutation turns pending before its function runs. One more turn lets it reach
    // `createSection`; until then `answer` is still the empty function, and calling it would leave
    // `change` unsettled.
    await new Promise((resolve) => setTimeout(resolve, 0));
    c.authController.store.setState(AuthState.loggedOut, true);
    answer(sampleMenu());
    await expect(change).rejects.toBeInstanceOf(SessionEnded);
    // The menu was seeded above, so undefined means that it went with the session and that the
    // late answer did not put it back.
    expect(c.queryClient.getQueryData(menuKey)).toBeUndefined();
  });
});

describe('menu writes', () => {
  test('run one after the other: a later write is sent once the earlier has answered, and the later answer stays', async () => {
    const answers: ((menu: MenuSection[]) => void)[] = [];
    const setAvailability = jest.fn(() => new Promise<MenuSection[]>((resolve) => answers.push(resolve)));
    const c = testContainer({ merchantSpaceRepository: fakeRepository({ setAvailability }) });
    c.queryClient.setQueryData(menuKey, sampleMenu());
    const first = runWrite(c.queryClient, availabilityWrite(c, 11), { available: false });
    const second = runWrite(c.queryClient, availabilityWrite(c, 12), { available: false });
    // Leaves the second write time to go out if it were not queued; a check made at once could
    // pass too early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(setAvailability).toHaveBeenCalledTimes(1);
    answers[0](withAvailability(sampleMenu(), 11, false));
    await first;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(setAvailability).toHaveBeenCalledTimes(2);
    // Each answer replaces the whole menu, so the second must also carry dish 11 off sale, as a
    // backend that had applied both writes would.
    answers[1](withAvailability(withAvailability(sampleMenu(), 11, false), 12, false));
    await second;
    expect(
      menuProvider(c)
        .current()[0]
        .dishes.slice(0, 2)
        .map((d) => d.isAvailable),
    ).toEqual([false, false]);
  });
});

describe('a dish created after a lost answer', () => {
  const withThon = () => [section(1, 'Bokits', [...sampleMenu()[0].dishes, dish(99, { name: 'Bokit thon' })]), sampleMenu()[1]];
  const lost = async (): Promise<MenuSection[]> => {
    throw new ApiException(0, 'network', 'timeout');
  };

  // Columns: title, the read from which the dish appears, whether the write succeeds, and the
  // reads expected. With 3, reads one and two return the sample menu and the third holds dish 99;
  // with 99, three reads run out first.
  test.each<[string, number, boolean, number]>([
    ['a dish still being written shows up on a later read: done', 3, true, 3],
    ['a dish that never shows up: the network failure, after every read', 99, false, 3],
  ])('%s', async (_, showsOnRead, done, reads) => {
    let read = 0;
    const menu = jest.fn(async () => (++read >= showsOnRead ? withThon() : sampleMenu()));
    const c = testContainer({ merchantSpaceRepository: fakeRepository({ createDish: lost, menu }) });
    c.queryClient.setQueryData(menuKey, sampleMenu());
    // Three waits allow three reads, as the default list does, but in milliseconds instead of
    // seconds. `shown` is taken before the create, so dish 99 counts as new.
    const run = runWrite(c.queryClient, createDishWrite(c, [0, 5, 5]), { input, shown: menuProvider(c).current() });
    if (done) await expect(run).resolves.toHaveLength(2);
    else await expect(run).rejects.toMatchObject({ code: 'network' });
    expect(menu).toHaveBeenCalledTimes(reads);
  });
});
