// Which dish the owner is editing, and what they have typed into it so far. It lives outside the
// editor so that a form survives the editor being drawn elsewhere: the side pane and the
// full-page editor trade places when the window crosses the two-pane width (a tablet turned),
// and the merchant finds their typing on the other side.
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Dish } from '../../api/models';
import type { DishKey, DishValues } from './dish_merge';
import { useContainer } from '../../container_context';
import type { SessionGuard } from '../../core/session_guard';

/** A dish to be created in a section, or an existing dish opened from a section. */
export type Editing = { readonly kind: 'new'; readonly sectionId: number } | { readonly kind: 'edit'; readonly dish: Dish; readonly sectionId: number };

/** What the editor's fields hold; `available` is null while the merchant has not touched it. */
export interface DishDraft {
  readonly name: string;
  readonly description: string;
  readonly price: string;
  readonly sectionId: number;
  readonly sauces: readonly string[];
  readonly featured: boolean;
  readonly available: boolean | null;
  /** What the fields were filled from: the dish as the backend held it then; null for a new dish. */
  readonly base: DishValues | null;
}

/**
 * How an editor's last write ended: saved or deleted (`done`), answered unreadably (`leaving`:
 * the editor goes without another try), or refused with a sentence for the merchant.
 * `left` is set once an editor has acted on a `done` or `leaving`, so that it is acted on once.
 */
type EditorOutcome =
  | { readonly kind: 'done' | 'leaving'; readonly left: boolean }
  | {
      readonly kind: 'failed';
      readonly error: string;
      /** What another device saved for parts also changed here, in words, shown beside them. */
      readonly elsewhere?: Readonly<Partial<Record<DishKey, string>>>;
    };

interface EditingState {
  readonly editing: Editing | null;
  /** The draft of the editor open for `editing`; null until something is typed. */
  readonly draft: DishDraft | null;
  /** True while the full-page editor is shown. */
  readonly pageOpen: boolean;
  /**
   * The outcome of each editor's last write, by editor key. It is kept here rather than in the
   * editor because the editor that sent a write may be gone when the answer comes (the side pane
   * and the page trade places): whichever editor of that key is drawn then shows it.
   */
  readonly outcomes: Readonly<Record<string, EditorOutcome>>;
}

/**
 * One editor per dish, one per section for a new dish: choosing another dish starts afresh, a
 * second "Ajouter un plat" on the same section keeps the form already open.
 */
export function editingKey(editing: Editing): string {
  return editing.kind === 'new' ? `new-${editing.sectionId}` : `dish-${editing.dish.id}`;
}

export class EditingNotifier {
  readonly store: StoreApi<EditingState> = createStore<EditingState>(() => ({ editing: null, draft: null, pageOpen: false, outcomes: {} }));
  private readonly drawn = new Map<string, number>();

  /** Opens an editor; the draft stays only when it is the same editor. */
  open(editing: Editing): void {
    const before = this.store.getState().editing;
    const same = before !== null && editingKey(before) === editingKey(editing);
    this.store.setState(same ? { editing } : { editing, draft: null, outcomes: {} });
  }

  /** The editor is done with (saved, deleted, closed): its draft and outcome go with it. */
  close(): void {
    this.store.setState({ editing: null, draft: null, outcomes: {} });
  }

  /** An editor of `key` is drawn until the returned function is called. */
  attach(key: string): () => void {
    this.drawn.set(key, (this.drawn.get(key) ?? 0) + 1);
    return () => {
      const left = (this.drawn.get(key) ?? 1) - 1;
      if (left > 0) this.drawn.set(key, left);
      else this.drawn.delete(key);
    };
  }

  /**
   * Records how editor `key`'s write ended, or clears it (null). Dropped when that editor is
   * neither open nor drawn any more: the merchant closed it while the write ran, and must not
   * find it closing itself when they open it again. True when recorded.
   */
  settle(key: string, outcome: EditorOutcome | null): boolean {
    const { editing, outcomes } = this.store.getState();
    const live = (editing !== null && editingKey(editing) === key) || this.drawn.has(key);
    if (!live && outcome !== null) return false;
    const next = { ...outcomes };
    if (outcome === null) delete next[key];
    else next[key] = outcome;
    this.store.setState({ outcomes: next });
    return true;
  }

  /** True once, for the first editor acting on a `done` or `leaving` outcome of `key`. */
  leave(key: string): boolean {
    const outcome = this.store.getState().outcomes[key];
    if (outcome === undefined || outcome.kind === 'failed' || outcome.left) return false;
    this.store.setState((s) => ({ outcomes: { ...s.outcomes, [key]: { kind: outcome.kind, left: true } } }));
    return true;
  }

  /** Keeps what the editor `key` holds, while that editor is the open one. */
  keep(key: string, draft: DishDraft): void {
    const { editing } = this.store.getState();
    if (editing !== null && editingKey(editing) === key) this.store.setState({ draft });
  }

  /** The draft of editor `key`, or null when another editor (or none) is open. */
  draftOf(key: string): DishDraft | null {
    const { editing, draft } = this.store.getState();
    return editing !== null && editingKey(editing) === key ? draft : null;
  }

  setPageOpen(pageOpen: boolean): void {
    this.store.setState({ pageOpen });
  }
}

/** The container's editing state; the next merchant must not find the last one's form open. */
export function createEditingNotifier(c: { readonly sessionGuard: SessionGuard }): EditingNotifier {
  const created = new EditingNotifier();
  c.sessionGuard.subscribe((change) => {
    if (change !== 'started') created.close();
  });
  return created;
}

export function useEditingNotifier(): EditingNotifier {
  return useContainer().editing;
}

export function useEditing<T>(selector: (state: EditingState) => T): T {
  return useStore(useEditingNotifier().store, selector);
}
