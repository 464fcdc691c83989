// What the dish editor sends: the dish itself (created once, or saved over the backend's copy),
// its deletion and its photo. Every outcome is written to the editing state, so that the editor
// drawn when the answer comes shows it, wherever the one that sent it was.
import { useCallback, useEffect } from 'react';
import { useVayoMessage, type VayoMessage } from 'vayo_ui';
import type { Dish, Sauce } from '../../api/models';
import { PhotoAccessDenied, photoRefusal, UnreadablePhoto } from '../../core/photo_errors';
import type { PhotoSource } from '../../core/photo_picker';
import { useContainer, type AppContainer } from '../../container_context';
import { codeSentence, failureSentence, useAppLocalizations, type AppLocalizations } from '../../l10n';
import { isUnreadableAnswer, isWriting, runWrite, useWriting } from '../../state/writes';
import { typedParts, type DishForm } from './dish_form';
import {
  DishChangedElsewhere,
  dishInputOf,
  dishPartText,
  DishRefused,
  dishValues,
  findDish,
  GoneElsewhere,
  isNotFound,
  type DishKey,
  type DishValues,
} from './dish_merge';
import { useEditing, useEditingNotifier, type EditingNotifier } from './editing_state';
import { dishWriteKey, useMenuNotifier, type Menu, type MenuNotifier } from './menu_state';
import { createDishWrite, deleteDishWrite, photoWrite, saveDishWrite } from './menu_writes';
import { rememberCameraDish } from './pending_photo';

interface DishWrites {
  /** A write of this dish runs, or the editor is on its way out: nothing may be sent. */
  readonly busy: boolean;
  /** Why the last write or attempt failed, in French. */
  readonly error: string | null;
  /** What another device saved for parts also changed here, in words. */
  readonly elsewhere: Readonly<Partial<Record<DishKey, string>>>;
  save(): void;
  /** Puts another device's value for part `k` in the form; the sentence goes with the last one. */
  takeBack(k: DishKey): void;
  /** Deletes the dish once `confirm` answers yes. */
  remove(confirm: () => Promise<boolean>): Promise<void>;
  /** Sends a photo from the source `chooseSource` answers (null: none). */
  changePhoto(chooseSource: () => Promise<PhotoSource | null>): Promise<void>;
}

/** The writes of the editor of `dish` (null: a new dish); `onDone` once saved or deleted. */
export function useDishWrites(form: DishForm, dish: Dish | null, sectionId: number, sauces: readonly Sauce[], onDone: () => void): DishWrites {
  const l10n = useAppLocalizations();
  const message = useVayoMessage();
  const container = useContainer();
  const notifier = useMenuNotifier();
  const editing = useEditingNotifier();
  const { key } = form;
  // How this editor's last write ended lives in the editing state, so that the editor drawn when
  // the answer comes shows it, wherever the one that sent it was.
  const outcome = useEditing((s) => s.outcomes[key] ?? null);
  const error = outcome?.kind === 'failed' ? outcome.error : null;
  const elsewhere = (outcome?.kind === 'failed' ? outcome.elsewhere : undefined) ?? {};
  const setError = useCallback((text: string | null) => editing.settle(key, text === null ? null : { kind: 'failed', error: text }), [editing, key]);
  // Saved, deleted, or answered unreadably: the editor goes; nothing may be sent again before it has.
  const closing = outcome !== null && outcome.kind !== 'failed';

  const writeKey = dishWriteKey(dish?.id ?? 'new');
  const busy = useWriting(writeKey) || closing;
  // Read from the cache at the tap itself: a second tap before the button is drawn busy sends nothing.
  const writing = () => {
    const last = editing.store.getState().outcomes[key];
    return (last !== undefined && last.kind !== 'failed') || isWriting(container.queryClient, writeKey);
  };

  useEffect(() => editing.attach(key), [editing, key]);
  useEffect(() => {
    if (closing && editing.leave(key)) onDone();
  }, [closing, editing, key, onDone]);

  const takeBack = (k: DishKey) => {
    if (outcome?.kind !== 'failed') return;
    form.takeBack(k);
    const left = Object.fromEntries(Object.entries(elsewhere).filter(([part]) => part !== k));
    editing.settle(key, Object.keys(left).length === 0 ? null : { ...outcome, elsewhere: left });
  };

  const w: Writer = { key, dish, sectionId, form, sauces, l10n, message, container, notifier, editing, writing, setError };
  return {
    busy,
    error,
    elsewhere,
    takeBack,
    save: () => saveDish(w),
    remove: (confirm) => removeDish(w, confirm),
    changePhoto: (choose) => changePhoto(w, choose),
  };
}

/** What the writes of one editor work with, as drawn at the tap. */
interface Writer {
  readonly key: string;
  readonly dish: Dish | null;
  readonly sectionId: number;
  readonly form: DishForm;
  readonly sauces: readonly Sauce[];
  readonly l10n: AppLocalizations;
  readonly message: VayoMessage;
  readonly container: AppContainer;
  readonly notifier: MenuNotifier;
  readonly editing: EditingNotifier;
  readonly writing: () => boolean;
  readonly setError: (text: string | null) => void;
}

// Whatever went wrong is said in French; a failure is never thrown on from here, where nothing
// would catch it. Written against the editing state: the editor that sent may be gone.
const failedFor =
  (w: Writer, at: string) =>
  (e: unknown): void => {
    w.editing.settle(at, { kind: 'failed', error: failureSentence(w.l10n, 'write', e) });
  };

/** Deleted on another device: the menu as it now is, and the editor goes. */
function goneFor(w: Writer, at: string, what: 'dish' | 'section') {
  w.notifier.reload().catch(() => undefined);
  if (w.editing.settle(at, { kind: 'leaving', left: false })) w.message.show(what === 'dish' ? w.l10n.dishDeletedElsewhere : w.l10n.sectionDeletedElsewhere);
}

/**
 * Saved otherwise on another device: the parts not changed here take its values, and what it
 * saved for the others is shown beside what was typed; saving again sends what was typed.
 */
function changedElsewhere(w: Writer, at: string, sent: DishValues, was: DishValues, e: DishChangedElsewhere) {
  const { theirs, keys } = e;
  w.form.takeTheirs(sent, was, theirs, keys);
  const said = Object.fromEntries(keys.map((k) => [k, w.l10n.otherDeviceValue(dishPartText(k, theirs, w.notifier.current(), w.sauces, w.l10n))]));
  w.editing.settle(at, { kind: 'failed', error: w.l10n.dishChangedElsewhere, elsewhere: said });
}

function saveDish(w: Writer): void {
  if (w.writing()) return;
  const read = w.form.read();
  if ('error' in read) {
    w.setError(read.error);
    return;
  }
  const mine = read.values;
  const { dish, form, notifier, container: c } = w;
  w.setError(null);
  const at = w.key;
  const was = form.base;
  const sent =
    dish === null || was === null
      ? runWrite(c.queryClient, createDishWrite(c), { input: dishInputOf(mine), shown: notifier.current() })
      : runWrite(c.queryClient, saveDishWrite(c, dish.id), { mine, base: was });
  sent.then(
    (menu) => {
      if (dish !== null && keepTyping(w, at, dish.id, mine, menu)) return;
      // Said only while an editor of it is still open: a save the merchant walked away from ends quietly.
      if (w.editing.settle(at, { kind: 'done', left: false })) w.message.show(w.l10n.saved);
    },
    (e: unknown) => {
      if (e instanceof GoneElsewhere) return goneFor(w, at, e.what);
      if (isNotFound(e)) return goneFor(w, at, dish === null ? 'section' : 'dish');
      if (e instanceof DishChangedElsewhere && was !== null) return changedElsewhere(w, at, mine, was, e);
      if (e instanceof DishRefused && was !== null) {
        // Broken by what another device saved: the editor shows that, and says what is missing.
        w.form.takeTheirs(mine, was, e.theirs, []);
        return w.editing.settle(at, { kind: 'failed', error: w.l10n[e.rule] });
      }
      if (!isUnreadableAnswer(e)) return failedFor(w, at)(e);
      // The backend took the dish but its answer cannot be read: show the menu as it now is
      // and leave the form, rather than invite a second dish with a second tap.
      notifier.reload().catch(() => undefined);
      if (w.editing.settle(at, { kind: 'leaving', left: false })) w.message.show(w.l10n.errorGeneric);
    },
  );
}

/**
 * A save of an existing dish that succeeded while the merchant went on typing: the editor stays,
 * what was typed meanwhile stays as typed over the saved dish, and the next save sends it. True
 * when so; false when nothing was typed since (the editor goes, as after any save).
 */
function keepTyping(w: Writer, at: string, id: number, sent: DishValues, menu: Menu): boolean {
  const draft = w.editing.draftOf(at);
  const held = findDish(menu, id);
  if (draft === null || held === null) return false;
  const typed = typedParts(draft, sent, w.dish?.priceCents ?? null);
  if (typed.length === 0) return false;
  w.form.keepTyped(dishValues(held.dish, held.sectionId), typed);
  if (w.editing.settle(at, null)) w.message.show(w.l10n.saved);
  return true;
}

async function removeDish(w: Writer, confirm: () => Promise<boolean>): Promise<void> {
  const { dish, key } = w;
  if (dish === null || w.writing()) return;
  const yes = await confirm();
  if (!yes || w.writing()) return;
  w.setError(null);
  // Closed meanwhile (its page popped): the outcome is dropped, nothing navigates away.
  runWrite(w.container.queryClient, deleteDishWrite(w.container, dish.id), undefined).then(
    () => w.editing.settle(key, { kind: 'done', left: false }),
    (e: unknown) => (isNotFound(e) ? goneFor(w, key, 'dish') : failedFor(w, key)(e)),
  );
}

async function changePhoto(w: Writer, chooseSource: () => Promise<PhotoSource | null>): Promise<void> {
  const { dish, key, container, l10n } = w;
  if (dish === null || w.writing()) return;
  const source = await chooseSource();
  if (source === null) return;
  let photo;
  // Should the system end the app while the camera is open, its photo still finds this dish.
  if (source === 'camera') await rememberCameraDish(container, { dishId: dish.id, sectionId: w.sectionId });
  try {
    photo = await container.photoPicker.pick(source);
  } catch (e) {
    if (e instanceof PhotoAccessDenied) {
      w.setError(e.source === 'camera' ? l10n.cameraDenied : l10n.photoLibraryDenied);
      return;
    }
    if (e instanceof UnreadablePhoto) {
      w.setError(l10n.errorUnsupportedPhoto);
      return;
    }
    return failedFor(w, key)(e);
  } finally {
    if (source === 'camera') void rememberCameraDish(container, null);
  }
  if (photo === null || w.writing()) return;
  const { bytes, filename } = photo;
  // The bytes live only as long as this upload.
  photo = null;
  // The backend would refuse these after the whole file had travelled; say it before sending.
  const refusal = photoRefusal(bytes);
  if (refusal !== null) {
    w.setError(codeSentence(l10n, 'write', refusal));
    return;
  }
  w.setError(null);
  runWrite(container.queryClient, photoWrite(container, dish.id), { bytes, filename }).then(
    () => undefined,
    (e: unknown) => (isNotFound(e) ? goneFor(w, key, 'dish') : failedFor(w, key)(e)),
  );
}
