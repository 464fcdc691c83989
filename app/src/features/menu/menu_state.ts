// State of the menu feature.
//
// The menu is one query. Every write of the backend answers with the whole menu, which goes into
// the cache as it is: nothing is changed locally before the answer, nothing is fetched after it.
// The writes themselves are defined in `menu_writes.ts`.

import { hashKey, queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { useCallback, useSyncExternalStore } from 'react';
import { MenuSection, type Dish, type Sauce } from '../../api/models';
import { entityTag } from '../../api/merchant_repository';
import { merchantSpaceRepositoryProvider, useContainer, type AppContainer } from '../../container_context';
import { isWriting } from '../../state/writes';

export type Menu = readonly MenuSection[];

export const menuKey = ['menu'] as const;
const saucesKey = ['sauces'] as const;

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

function saucesQuery(c: AppContainer) {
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
