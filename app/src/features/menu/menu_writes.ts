// Every write of the menu, each defined once: its key (the record it changes), its data as the
// write's variables, what it sends. All go through the menu's one queue, are bound to the session
// that sent them, and put the backend's answer, the whole menu, into the cache.
//
// A screen runs one with `runWrite(client, definition, variables)`; the answer comes back as the
// published menu, a failure as the rejection.
import { mutationOptions } from '@tanstack/react-query';
import { isApiException, isPreconditionFailed } from 'vayo_api';
import type { DishInput, Dish } from '../../api/models';
import { entityTag, type MerchantSpaceRepository } from '../../api/merchant_repository';
import { isSessionEnded } from '../../core/session_guard';
import { sleep } from '../../core/sleep';
import { merchantSpaceRepositoryProvider, type AppContainer } from '../../container_context';
import { mergeParts } from '../../state/three_way_merge';
import { brokenRule, DishChangedElsewhere, dishInputOf, dishParts, DishRefused, dishValues, findDish, GoneElsewhere, type DishValues } from './dish_merge';
import { allDishes, dishAvailabilityKey, dishWriteKey, menuProvider, menuWriteScope, sectionWriteKey, type Menu, type MenuNotifier } from './menu_state';

/**
 * A menu write as a mutation keyed by its record, in the menu's queue. The answer is published
 * whether or not the control that sent it is still shown; what the control shows after it goes
 * through state that outlives the control (the editing state), never through the per-call
 * callbacks of `mutate`. Bound to the session: an answer after sign-out rejects with
 * `SessionEnded` and publishes nothing.
 */
function menuMutation<V>(
  c: AppContainer,
  key: readonly unknown[],
  send: (repository: MerchantSpaceRepository, variables: V, notifier: MenuNotifier) => Promise<Menu>,
) {
  return mutationOptions<Menu, unknown, V>({
    mutationKey: key,
    scope: menuWriteScope,
    mutationFn: (variables) => c.sessionGuard.bind(() => send(merchantSpaceRepositoryProvider(c), variables, menuProvider(c))),
    onSuccess: (menu) => menuProvider(c).publish(menu),
  });
}

interface SectionName {
  readonly name: string;
}

export function addSectionWrite(c: AppContainer) {
  return menuMutation<SectionName>(c, sectionWriteKey('new'), (r, { name }) => r.createSection(name));
}

export function renameSectionWrite(c: AppContainer, sectionId: number) {
  return menuMutation<SectionName>(c, sectionWriteKey(sectionId), (r, { name }) => r.renameSection(sectionId, name));
}

export function deleteSectionWrite(c: AppContainer, sectionId: number) {
  return menuMutation<void>(c, sectionWriteKey(sectionId), (r) => r.deleteSection(sectionId));
}

interface Availability {
  readonly available: boolean;
}

/**
 * Puts dish `dishId` on sale or off it, from the menu shown. Should another device have changed
 * the menu since (412), the menu is read again: a dish already as asked is left so, otherwise the
 * change is sent once more, from the menu as it now is.
 */
export function availabilityWrite(c: AppContainer, dishId: number) {
  return menuMutation<Availability>(c, dishAvailabilityKey(dishId), async (r, { available }, notifier) => {
    try {
      return await r.setAvailability(dishId, available, notifier.shownTag());
    } catch (failure) {
      if (!isPreconditionFailed(failure)) throw failure;
      const fresh = await notifier.reload();
      if (allDishes(fresh).some((d) => d.id === dishId && d.isAvailable === available)) return fresh;
      return r.setAvailability(dishId, available, entityTag(fresh));
    }
  });
}

interface PhotoFile {
  readonly bytes: Uint8Array;
  readonly filename: string;
}

export function photoWrite(c: AppContainer, dishId: number) {
  return menuMutation<PhotoFile>(c, dishWriteKey(dishId), (r, { bytes, filename }) => r.uploadDishPhoto(dishId, bytes, filename));
}

export function deleteDishWrite(c: AppContainer, dishId: number) {
  return menuMutation<void>(c, dishWriteKey(dishId), (r) => r.deleteDish(dishId));
}

interface NewDish {
  readonly input: DishInput;
  /** The menu shown when "Enregistrer" was pressed: a dish like this one already there is not the one sent. */
  readonly shown: Menu;
}

/** The dishes of the menu that look like the one `input` creates: same name, same section. */
function sameDishes(menu: Menu, input: DishInput): Dish[] {
  return menu.filter((s) => s.id === input.sectionId).flatMap((s) => s.dishes.filter((d) => d.name === input.name));
}

/** How long after a lost create answer the menu is read again, each wait after the last read. */
const createRecheckWaitsMs: readonly number[] = [0, 2000, 5000];

/**
 * Creates a dish once. The client gives up on an answer after its time limit, while the backend
 * may have saved the dish all the same, or still be saving it; a second "Enregistrer" would then
 * make it twice. So after a "network" failure the menu is read again a few times, with waits
 * between the reads (the form stays busy meanwhile): a dish of that name in that section that was
 * not there before is the one sent, and the write counts as done.
 */
export function createDishWrite(c: AppContainer, waitsMs: readonly number[] = createRecheckWaitsMs) {
  return menuMutation<NewDish>(c, dishWriteKey('new'), async (r, { input, shown }, notifier) => {
    const before = new Set(sameDishes(shown, input).map((d) => d.id));
    try {
      return await r.createDish(input);
    } catch (failure) {
      if (!isApiException(failure) || failure.code !== 'network') throw failure;
      for (const wait of waitsMs) {
        if (wait > 0) await sleep(wait);
        let menu: Menu;
        try {
          menu = await notifier.bind(() => r.menu());
        } catch (e) {
          if (isSessionEnded(e)) throw e;
          continue;
        }
        notifier.publish(menu);
        if (sameDishes(menu, input).some((d) => !before.has(d.id))) return menu;
      }
      throw failure;
    }
  });
}

interface DishEdit {
  /** The dish as typed. */
  readonly mine: DishValues;
  /** The dish the editor was filled from. */
  readonly base: DishValues;
}

/**
 * How many times a save is sent when the backend refuses it for a dish changed since it was read
 * (412): each time the menu is read again and the merge made again.
 */
const SENDS = 2;

/**
 * Saves dish `dishId` over the backend's copy of it: reads the menu first (and shows it), then
 * sends the merge of what the editor changed, conditional on the menu read when the backend
 * tagged it. Fails with `GoneElsewhere` when the dish or the section it goes to is no longer
 * there, with `DishChangedElsewhere` on a conflict (or when the dish keeps changing under the
 * save), with `DishRefused` when the merge breaks a rule of the form.
 */
export function saveDishWrite(c: AppContainer, dishId: number) {
  return menuMutation<DishEdit>(c, dishWriteKey(dishId), async (r, { mine, base }, notifier) => {
    for (let sent = 0; ; sent++) {
      const fresh = await notifier.bind(() => r.menu());
      notifier.publish(fresh);
      const held = findDish(fresh, dishId);
      if (held === null) throw new GoneElsewhere('dish');
      const theirs = dishValues(held.dish, held.sectionId);
      const merged = mergeParts(dishParts, mine, base, theirs);
      if ('conflicts' in merged) throw new DishChangedElsewhere(theirs, merged.conflicts);
      if (!fresh.some((s) => s.id === merged.values.sectionId)) throw new GoneElsewhere('section');
      const rule = brokenRule(merged.values);
      if (rule !== null) throw new DishRefused(rule, theirs);
      if (sent === SENDS) throw new DishChangedElsewhere(theirs, []);
      try {
        return await r.updateDish(dishId, dishInputOf(merged.values), entityTag(fresh));
      } catch (e) {
        if (!isPreconditionFailed(e)) throw e;
      }
    }
  });
}
