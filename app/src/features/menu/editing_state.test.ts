/*
 * Exercises the rules by which the editing notifier keeps or drops a typed draft, through a test
 * container and without drawing an editor. The tests open an editor, keep a draft under its key
 * (`dish-12`, `new-1`), change something, then read the draft back by key or from the store.
 */
import { AuthState } from 'vayo_api';
import { testContainer } from '../../test_support';
import { dish } from './__fixtures__/menu';
import { menuKey } from './menu_state';

const draft = { name: 'Bokit thon', description: '', price: '7', sectionId: 1, sauces: [], featured: false, available: null, base: null };

describe('the open editor and its draft', () => {
  test('the same editor opened again keeps its draft; another dish, or a close, drops it', () => {
    const editing = testContainer().editing;
    editing.open({ kind: 'edit', dish: dish(12), sectionId: 1 });
    editing.keep('dish-12', draft);
    // The key is built from the dish's id alone, so a new name still gives `dish-12` and the draft
    // stays.
    editing.open({ kind: 'edit', dish: dish(12, { name: 'Renommé ailleurs' }), sectionId: 1 });
    expect(editing.draftOf('dish-12')).toEqual(draft);
    editing.open({ kind: 'edit', dish: dish(13), sectionId: 1 });
    expect(editing.draftOf('dish-12')).toBeNull();
    // Dish 13 is open now, so this late keep is ignored. The store is read directly because
    // draftOf answers null for a key that isn't open, whatever the store holds.
    editing.keep('dish-12', draft);
    expect(editing.store.getState().draft).toBeNull();
    editing.close();
    expect(editing.store.getState().editing).toBeNull();
  });

  test.each([1, 2])('a new dish has one editor per section: section %i', (sectionId) => {
    const editing = testContainer().editing;
    editing.open({ kind: 'new', sectionId: 1 });
    editing.keep('new-1', draft);
    editing.open({ kind: 'new', sectionId });
    expect(editing.draftOf('new-1')).toEqual(sectionId === 1 ? draft : null);
  });

  test('signing out closes the editor; emptying the cache alone does not', () => {
    const c = testContainer();
    const editing = c.editing;
    c.queryClient.setQueryData(menuKey, []);
    editing.open({ kind: 'new', sectionId: 1 });
    editing.keep('new-1', draft);
    c.queryClient.removeQueries();
    expect(editing.draftOf('new-1')).toEqual(draft);
    c.authController.store.setState(AuthState.loggedOut, true);
    expect(editing.store.getState()).toMatchObject({ editing: null, draft: null });
  });
});
