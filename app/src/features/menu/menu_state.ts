// State of the menu feature.
//
// The menu is one query. Every write of the backend answers with the whole menu, which goes into
// the cache as it is: nothing is changed locally before the answer, nothing is fetched after it.

import { hashKey, mutationOptions, queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { useCallback, useSyncExternalStore } from 'react';
import { isApiException, isPreconditionFailed } from 'vayo_api';
import { DishInput, MenuSection, type Dish, type Sauce } from '../../api/models';
import { entityTag, type MerchantSpaceRepository } from '../../api/merchant_repository';
import { isSessionEnded } from '../../core/session_guard';
import { sleep } from '../../core/sleep';
import { merchantSpaceRepositoryProvider, useContainer, type AppContainer } from '../../container_context';
import { isWriting, runWrite } from '../../state/writes';

export type Menu = readonly MenuSection[];

export const menuKey = ['menu'] as const;
export const saucesKey = ['sauces'] as const;

export function menuQuery(c: AppContainer) {
  return queryOptions({
    queryKey: menuKey,
    queryFn: () => menuProvider(c).build(),
    // Kept for the whole run; only a retry or a write replaces it.
    staleTime: Infinity,
    gcTime: Infinity,
    structuralSharing: (previous: unknown, next: unknown) => shareMenu(previous as Menu | undefined, next as Menu),
  });
}

/** The menu: `data` once loaded; `failureReason` from the first failed attempt while retries go on. */
export function useMenu() {
  return useQuery(menuQuery(useContainer()));
}

export function saucesQuery(c: AppContainer) {
  return queryOptions({
    queryKey: saucesKey,
    queryFn: () => merchantSpaceRepositoryProvider(c).sauces(),
    staleTime: Infinity,
    gcTime: Infinity,
  });
}

const noSauces: readonly Sauce[] = [];

/** The sauce catalogue; empty while it loads or when it could not be had. */
export function useSauces(): readonly Sauce[] {
  return useQuery(saucesQuery(useContainer())).data ?? noSauces;
}

/** A menu write: one repository operation answering with the whole menu. */
export type MenuOperation = (repository: MerchantSpaceRepository) => Promise<Menu>;

/** The one way to read and to change the menu. */
export class MenuNotifier {
  // The tag of the menu last read or answered, for the writes made from the menu shown.
  private tag: string | null = null;

  constructor(private readonly c: AppContainer) {}

  private get cache(): QueryClient {
    return this.c.queryClient;
  }

  async build(): Promise<Menu> {
    const menu = await merchantSpaceRepositoryProvider(this.c).menu();
    this.tag = entityTag(menu);
    return menu;
  }

  /**
   * The backend's tag of the menu last read or answered; null when it gave none. A write made
   * from the menu shown sends it, so that the backend refuses it (412) when the menu has changed.
   */
  shownTag(): string | null {
    return this.tag;
  }

  /**
   * Runs a read or a write of the menu for the session running now: an answer landing after
   * sign-out rejects with `SessionEnded` and is never published (see `SessionGuard.bind`).
   */
  bind<T>(work: () => Promise<T>): Promise<T> {
    return this.c.sessionGuard.bind(work);
  }

  /** Puts an answer of this session into the cache. */
  publish(menu: Menu): void {
    this.tag = entityTag(menu);
    // A load still running would otherwise land after this answer and put an older menu back.
    void this.cache.cancelQueries({ queryKey: menuKey });
    this.cache.setQueryData<Menu>(menuKey, (previous) => shareMenu(previous, menu));
  }

  /** The menu now published; empty while none is. */
  current(): Menu {
    return this.cache.getQueryData<Menu>(menuKey) ?? [];
  }

  /** Loads the menu again, showing loading first (the menu screen's retry). */
  refresh(): Promise<void> {
    return this.cache.resetQueries({ queryKey: menuKey });
  }

  /**
   * Fetches the menu again behind the one shown, so that what another device changed shows here
   * too. Nothing is asked while none is shown yet, nor while a write runs: its answer is fresher.
   */
  revalidate(): void {
    if (this.cache.getQueryData(menuKey) === undefined) return;
    if (isWriting(this.cache, { scope: menuWriteScope })) return;
    void this.cache.refetchQueries({ queryKey: menuKey, exact: true });
  }

  /** Asks the backend for the menu now, keeping the one shown meanwhile; publishes it. */
  async reload(): Promise<Menu> {
    const menu = await this.bind(() => this.build());
    this.publish(menu);
    return menu;
  }
}

/** The record a menu write changes, naming its mutation: a control's busy state follows it. */
export const dishWriteKey = (id: number | 'new') => ['dish', id] as const;
export const dishAvailabilityKey = (id: number) => ['dish', id, 'availability'] as const;
export const sectionWriteKey = (id: number | 'new') => ['section', id] as const;

/**
 * Every menu write waits for the one before it. Each answers with the whole menu: two running at
 * once could answer out of order, the older menu landing last and undoing the newer change on
 * screen, and the next form sending that older state back.
 */
export const menuWriteScope = { id: 'menu' } as const;

/**
 * A menu write as a mutation keyed by its record, in the menu's queue. The answer is published
 * whether or not the control that sent it is still shown; what the control shows after it goes
 * through state that outlives the control (the editing state), never through the per-call
 * callbacks of `mutate`. Bound to the session: an answer after sign-out rejects with
 * `SessionEnded` and publishes nothing.
 */
export function menuWriteMutation(c: AppContainer, key: readonly unknown[]) {
  return mutationOptions<Menu, unknown, MenuOperation>({
    mutationKey: key,
    scope: menuWriteScope,
    mutationFn: (operation) => c.sessionGuard.bind(() => operation(merchantSpaceRepositoryProvider(c))),
    onSuccess: (menu) => menuProvider(c).publish(menu),
  });
}

/**
 * Sends a menu write as a mutation of its own in the cache, so that two switches flipped quickly
 * are two writes, each with its own answer and failure; resolves with the published menu.
 */
export function menuWrite(c: AppContainer, key: readonly unknown[], operation: MenuOperation): Promise<Menu> {
  return runWrite(c.queryClient, menuWriteMutation(c, key), operation);
}

export function useMenuWrite(key: readonly unknown[]): (operation: MenuOperation) => Promise<Menu> {
  const c = useContainer();
  return (operation) => menuWrite(c, key, operation);
}

/**
 * Puts dish `id` on sale or off it, from the menu shown. Should another device have changed the
 * menu since (412), the menu is read again: a dish already as asked is left so, otherwise the
 * change is sent once more, from the menu as it now is.
 */
export function availabilityWrite(c: AppContainer, id: number, available: boolean): Promise<Menu> {
  const notifier = menuProvider(c);
  return menuWrite(c, dishAvailabilityKey(id), async (repository) => {
    try {
      return await repository.setAvailability(id, available, notifier.shownTag());
    } catch (failure) {
      if (!isPreconditionFailed(failure)) throw failure;
      const fresh = await notifier.reload();
      if (allDishes(fresh).some((d) => d.id === id && d.isAvailable === available)) return fresh;
      return repository.setAvailability(id, available, entityTag(fresh));
    }
  });
}

/** The dishes of the menu that look like the one `input` creates: same name, same section. */
function sameDishes(menu: Menu, input: DishInput): Dish[] {
  return menu.filter((s) => s.id === input.sectionId).flatMap((s) => s.dishes.filter((d) => d.name === input.name));
}

/** How long after a lost create answer the menu is read again, each wait after the last read. */
export const createRecheckWaitsMs: readonly number[] = [0, 2000, 5000];

/**
 * Creates a dish once. The client gives up on an answer after its time limit, while the backend
 * may have saved the dish all the same, or still be saving it; a second "Enregistrer" would then
 * make it twice. So after a "network" failure the menu is read again a few times, with waits
 * between the reads (the form stays busy meanwhile): a dish of that name in that section that was
 * not there before is the one sent, and the write counts as done.
 */
export function createOnce(input: DishInput, notifier: MenuNotifier, waitsMs: readonly number[] = createRecheckWaitsMs): MenuOperation {
  const before = new Set(sameDishes(notifier.current(), input).map((d) => d.id));
  return async (repository) => {
    try {
      return await repository.createDish(input);
    } catch (failure) {
      if (!isApiException(failure) || failure.code !== 'network') throw failure;
      for (const wait of waitsMs) {
        if (wait > 0) await sleep(wait);
        let menu: Menu;
        try {
          menu = await notifier.bind(() => repository.menu());
        } catch (e) {
          if (isSessionEnded(e)) throw e;
          continue;
        }
        notifier.publish(menu);
        if (sameDishes(menu, input).some((d) => !before.has(d.id))) return menu;
      }
      throw failure;
    }
  };
}

/** The container's menu notifier. */
export function createMenuNotifier(c: AppContainer): MenuNotifier {
  return new MenuNotifier(c);
}

export function menuProvider(c: AppContainer): MenuNotifier {
  return c.menu;
}

export function useMenuNotifier(): MenuNotifier {
  return menuProvider(useContainer());
}


/** Every dish of the menu, section after section. */
export function allDishes(menu: Menu): Dish[] {
  return menu.flatMap((section) => section.dishes);
}

const dishIndexes = new WeakMap<Menu, ReadonlyMap<number, Dish>>();

/** The dishes of one published menu by id, built once per menu. */
function dishIndex(menu: Menu): ReadonlyMap<number, Dish> {
  let index = dishIndexes.get(menu);
  if (index === undefined) {
    index = new Map(allDishes(menu).map((d) => [d.id, d]));
    dishIndexes.set(menu, index);
  }
  return index;
}

const menuHash = hashKey(menuKey);

/**
 * One dish of the menu now published, or undefined when the menu does not hold it. Each row of a
 * long list follows its own dish: an answer that changes one dish redraws that row, at once, while
 * the list around it is left as it was.
 */
export function useDish(id: number): Dish | undefined {
  const cache = useContainer().queryClient;
  const subscribe = useCallback(
    (onChange: () => void) =>
      cache.getQueryCache().subscribe((event) => {
        if (event.type === 'updated' && event.query.queryHash === menuHash) onChange();
      }),
    [cache],
  );
  const read = () => {
    const menu = cache.getQueryData<Menu>(menuKey);
    return menu === undefined ? undefined : dishIndex(menu).get(id);
  };
  return useSyncExternalStore(subscribe, read, read);
}

function sameDish(a: Dish, b: Dish): boolean {
  return (
    a.id === b.id &&
    a.name === b.name &&
    a.description === b.description &&
    a.priceCents === b.priceCents &&
    a.photoUrl === b.photoUrl &&
    a.isAvailable === b.isAvailable &&
    a.isFeatured === b.isFeatured &&
    a.sauces.length === b.sauces.length &&
    a.sauces.every((code, i) => code === b.sauces[i])
  );
}

/**
 * The new menu, reusing the previous one's objects wherever nothing changed. Each answer of the
 * backend is a whole new menu; keeping unchanged dishes identical lets a list of hundreds of rows
 * redraw only the row whose dish did change.
 */
export function shareMenu(previous: Menu | undefined, next: Menu): Menu {
  if (previous === undefined || previous === next) return next;
  const oldDishes = new Map(allDishes(previous).map((d) => [d.id, d]));
  const oldSections = new Map(previous.map((s) => [s.id, s]));
  let allSame = previous.length === next.length;
  const sections = next.map((section, i) => {
    let sectionSame = true;
    const dishes = section.dishes.map((dish) => {
      const old = oldDishes.get(dish.id);
      if (old !== undefined && sameDish(old, dish)) return old;
      sectionSame = false;
      return dish;
    });
    const old = oldSections.get(section.id);
    const reused =
      old !== undefined && sectionSame && old.name === section.name && old.dishes.length === dishes.length && old.dishes.every((d, j) => d === dishes[j]);
    if (!reused) {
      allSame = false;
      return new MenuSection({ id: section.id, name: section.name, dishes });
    }
    if (previous[i] !== old) allSame = false;
    return old;
  });
  return allSame ? previous : sections;
}
