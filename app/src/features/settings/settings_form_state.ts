// The settings form's state: the fields and what they were filled from, the save and its outcome,
// and what another device saved for the parts changed here too.
import { useCallback, useEffect, useRef, useState, type Dispatch, type RefObject, type SetStateAction } from 'react';
import type { ScrollView, View } from 'react-native';
import { useVayoMessage } from 'vayo_ui';
import type { OwnMerchant } from '../../api/models';
import { useContainer } from '../../container_context';
import { isSessionEnded } from '../../core/session_guard';
import { failureSentence, useAppLocalizations, type AppLocalizations } from '../../l10n';
import { acknowledge, afterSave, checkFields, initialFields, refill, settingText, type SettingKey, type SettingsFields } from './settings_form';
import type { OtherValue } from './settings_parts';
import { SettingsChangedElsewhere, SettingsRefused, settingsSaving, useSaveSettings, type SettingsForm } from './settings_state';

interface Conflict {
  /** The record the other device saved. */
  readonly theirs: OwnMerchant;
  /** The parts it changed that were changed here too, still shown. */
  readonly keys: readonly SettingKey[];
  /** How many conflicts so far: each brings the first of its parts into view. */
  readonly seen: number;
}

export interface SettingsFormState {
  readonly form: SettingsForm;
  readonly error: string | null;
  readonly conflict: Conflict | null;
  set<K extends keyof SettingsFields>(key: K, value: SettingsFields[K]): void;
  save(): void;
  /** The other device's value in the field: what was typed there is dropped, so the save keeps theirs. */
  takeBack(k: SettingKey): void;
}

/**
 * The fields, and what they were filled from: a part the merchant has not changed follows each
 * newer record (another device's save, fetched again), a part they changed stays as typed.
 */
export function useSettingsFormState(merchant: OwnMerchant): SettingsFormState {
  const [form, setForm] = useState<SettingsForm>(() => ({ fields: initialFields(merchant), base: initialFields(merchant) }));
  const [error, setError] = useState<string | null>(null);
  const [conflict, setConflict] = useState<Conflict | null>(null);

  useEffect(() => {
    setForm((f) => {
      const next = refill(f.fields, f.base, merchant);
      return next.fields === f.fields && next.base === f.base ? f : next;
    });
  }, [merchant]);

  const set = useCallback(
    <K extends keyof SettingsFields>(key: K, value: SettingsFields[K]) => setForm((f) => ({ ...f, fields: { ...f.fields, [key]: value } })),
    [],
  );
  const save = useSubmit(form, { setForm, setError, setConflict });

  const takeBack = (k: SettingKey) => {
    if (conflict === null) return;
    setForm((f) => ({ ...f, fields: acknowledge(f.fields, conflict.theirs, [k]) }));
    const keys = conflict.keys.filter((key) => key !== k);
    setConflict(keys.length === 0 ? null : { ...conflict, keys });
    if (keys.length === 0) setError(null);
  };

  return { form, error, conflict, set, save, takeBack };
}

interface Setters {
  readonly setForm: Dispatch<SetStateAction<SettingsForm>>;
  readonly setError: (error: string | null) => void;
  readonly setConflict: Dispatch<SetStateAction<Conflict | null>>;
}

/** The save button's press: the form's rules first, then the write and what its outcome shows. */
function useSubmit(form: SettingsForm, { setForm, setError, setConflict }: Setters): () => void {
  const c = useContainer();
  const l = useAppLocalizations();
  const message = useVayoMessage();
  const save = useSaveSettings();
  return () => {
    if (settingsSaving(c)) return;
    const refused = checkFields(form.fields, form.base, l);
    if (refused !== null) {
      setError(refused);
      return;
    }
    setError(null);
    save.mutate(form, {
      onSuccess: (saved) => {
        // The form shows what the backend now holds, so that the next save starts from it; what
        // was typed while it ran stays.
        setForm((f) => afterSave(f.fields, form.fields, saved));
        setConflict(null);
        message.show(l.saved);
      },
      onError: (failure) => {
        if (isSessionEnded(failure)) return;
        if (failure instanceof SettingsChangedElsewhere) {
          const { theirs: record, keys } = failure;
          setForm((f) => {
            const next = refill(f.fields, f.base, record);
            return { fields: next.fields, base: acknowledge(next.base, record, keys) };
          });
          setConflict((was) => ({ theirs: record, keys, seen: (was?.seen ?? 0) + 1 }));
          setError(l.settingsChangedElsewhere);
          return;
        }
        // Everything typed stays for another try. An answer that cannot be read gets the generic
        // sentence: thrown on from here, it would reach no one.
        setError(failure instanceof SettingsRefused ? failure.sentence : failureSentence(l, 'write', failure));
      },
    });
  };
}

/** The parts whose values another device may have changed too, in the order the form shows them. */
const shownOrder: readonly SettingKey[] = ['enabled', 'radius', 'fee', 'minimum', 'freeFrom', 'lead', 'deliveryHours', 'openingHours', 'prep'];

/** What each field in conflict says of the other device's value; the first one shown carries `anchor`. */
export function conflictMarks(
  conflict: Conflict | null,
  l: AppLocalizations,
  takeBack: (k: SettingKey) => void,
  anchor: RefObject<View | null>,
): Partial<Record<SettingKey, OtherValue>> {
  if (conflict === null) return {};
  const first = shownOrder.find((k) => conflict.keys.includes(k));
  return Object.fromEntries(
    conflict.keys.map((k) => [
      k,
      { said: l.otherDeviceValue(settingText(k, conflict.theirs, l)), takeBack: () => takeBack(k), anchor: k === first ? anchor : undefined },
    ]),
  );
}

/** How far above the first mark the page stops: its field and the field's label show too. */
const markRoom = 120;

/** The scroll view's content, which both React Native and its browser build hold but do not type. */
const contentOf = (view: ScrollView) => (view as ScrollView & { getInnerViewRef(): View | null }).getInnerViewRef();

/** The page's scroll view and the first mark: each new conflict scrolls its first part into view. */
export function useConflictScroll(conflict: Conflict | null): { readonly scroll: RefObject<ScrollView | null>; readonly firstMark: RefObject<View | null> } {
  const scroll = useRef<ScrollView>(null);
  const firstMark = useRef<View>(null);
  useEffect(() => {
    if (conflict === null) return;
    const frame = requestAnimationFrame(() => {
      const view = scroll.current;
      const content = view === null ? null : contentOf(view);
      if (view == null || content == null || firstMark.current === null) return;
      // The mark sits under its field: the field shows above it, with a little room.
      firstMark.current.measureLayout(content, (_x, y) => view.scrollTo({ y: Math.max(0, y - markRoom), animated: true }));
    });
    return () => cancelAnimationFrame(frame);
    // Once per conflict: taking one value back leaves the page where it is.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [conflict?.seen]);
  return { scroll, firstMark };
}
