import Camera from 'lucide-react-native/icons/camera';
import Check from 'lucide-react-native/icons/check';
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import CircleAlert from 'lucide-react-native/icons/circle-alert';
import ImageIcon from 'lucide-react-native/icons/image';
import Trash2 from 'lucide-react-native/icons/trash-2';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import {
  colorString,
  restyle,
  useVayoColors,
  useVayoMessage,
  useVayoText,
  useVayoTextField,
  VayoBottomSheet,
  VayoBottomSheetItem,
  VayoButton,
  VayoButtonVariant,
  VayoCategoryChip,
  VayoConfirmDialog,
  VayoKeyboardScrollView,
  VayoSwitchRow,
  amountOf,
  eurosInput,
} from 'vayo_ui';
import { ApiException } from 'vayo_api';
import { DishInput, type Dish } from '../../api/models';
import { PhotoAccessDenied, photoRefusal, UnreadablePhoto } from '../../core/photo_errors';
import type { PhotoSource } from '../../core/photo_picker';
import { useContainer } from '../../container_context';
import { settingsError, useAppLocalizations } from '../../l10n';
import { DishChangedElsewhere, dishPartText, dishValues, findDish, GoneElsewhere, isNotFound, sameParts, saveDishOver, type DishKey, type DishValues } from './dish_merge';
import { editingKey, useEditing, useEditingNotifier } from './editing_state';
import { rememberCameraDish } from './pending_photo';
import { PopupMenu } from './popup_menu';
import {
  allDishes,
  createOnce,
  dishWriteKey,
  photoPickerProvider,
  useMenu,
  useMenuNotifier,
  useMenuWrite,
  useSauces,
  type MenuOperation,
} from './menu_state';
import { isUnreadableAnswer, isWriting, useWriting } from '../../state/writes';

export interface DishEditorProps {
  /** The dish to edit; null to create one. */
  readonly dish: Dish | null;
  /** Where the dish goes; for an existing dish, the section it was opened from. */
  readonly sectionId: number;
  /** After a successful save or delete: the menu screen closes the editor. */
  readonly onDone: () => void;
}

const descriptionMax = 500;

/** Creates, changes, deletes a dish and gives it a photo; every change answers with the new menu. */
export function DishEditor({ dish, sectionId, onDone }: DishEditorProps) {
  const l10n = useAppLocalizations();
  const colors = useVayoColors();
  const text = useVayoText();
  const field = useVayoTextField();
  const message = useVayoMessage();
  const container = useContainer();
  const notifier = useMenuNotifier();
  const editing = useEditingNotifier();
  const menu = useMenu().data ?? [];
  const sauces = useSauces();

  const key = editingKey(dish === null ? { kind: 'new', sectionId } : { kind: 'edit', dish, sectionId });
  // What was typed before the editor moved between the side pane and its own page; otherwise the
  // fields are filled from the latest copy of the dish, which may be newer than the one opened.
  const [draft] = useState(() => editing.draftOf(key));
  const [base, setBase] = useState<DishValues | null>(() => {
    if (draft !== null) return draft.base;
    if (dish === null) return null;
    const held = findDish(menu, dish.id);
    return held === null ? dishValues(dish, sectionId) : dishValues(held.dish, held.sectionId);
  });
  const [name, setName] = useState(draft?.name ?? base?.name ?? '');
  const [description, setDescription] = useState(draft?.description ?? base?.description ?? '');
  const [price, setPrice] = useState(draft?.price ?? (base === null ? '' : eurosInput(base.priceCents)));
  const [chosenSectionId, setChosenSectionId] = useState(draft?.sectionId ?? base?.sectionId ?? sectionId);
  const [chosenSauces, setChosenSauces] = useState<readonly string[]>(draft?.sauces ?? base?.sauces ?? []);
  const [featured, setFeatured] = useState(draft?.featured ?? base?.featured ?? false);
  // Null until the merchant flips the editor's own switch: the list's switch (or a staff member)
  // may change the dish meanwhile, and that change must not be undone by saving other fields.
  const [available, setAvailable] = useState<boolean | null>(draft?.available ?? null);
  // How this editor's last write ended lives in the editing state, so that the editor drawn when
  // the answer comes shows it, wherever the one that sent it was.
  const outcome = useEditing((s) => s.outcomes[key] ?? null);
  const error = outcome?.kind === 'failed' ? outcome.error : null;
  const elsewhere = (outcome?.kind === 'failed' ? outcome.elsewhere : undefined) ?? {};
  const setError = useCallback((text: string | null) => editing.settle(key, text === null ? null : { kind: 'failed', error: text }), [editing, key]);
  // Saved, deleted, or answered unreadably: the editor goes; nothing may be sent again before it has.
  const closing = outcome !== null && outcome.kind !== 'failed';
  const [confirming, setConfirming] = useState(false);
  const [choosingPhoto, setChoosingPhoto] = useState(false);
  const confirmAnswer = useRef<((yes: boolean) => void) | null>(null);
  const sheetAnswer = useRef<((source: PhotoSource | null) => void) | null>(null);

  const writeKey = dishWriteKey(dish?.id ?? 'new');
  const write = useMenuWrite(writeKey);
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

  useEffect(
    () => () => {
      // A question left open answers no, so that nothing waits on a removed editor.
      confirmAnswer.current?.(false);
      sheetAnswer.current?.(null);
    },
    [],
  );

  useEffect(() => {
    editing.keep(key, { name, description, price, sectionId: chosenSectionId, sauces: chosenSauces, featured, available, base });
  }, [editing, key, name, description, price, chosenSectionId, chosenSauces, featured, available, base]);

  // The menu's copy is fresher than the one the editor was opened with (a new photo, a new name,
  // a switch flipped in the list).
  const current = dish === null ? null : (allDishes(menu).find((d) => d.id === dish.id) ?? dish);
  const shownAvailable = available ?? current?.isAvailable ?? true;

  // Whatever went wrong is said in French; a failure is never thrown on from here, where nothing
  // would catch it. Written against the editing state: the editor that sent may be gone.
  const failedFor = (at: string) => (e: unknown) => editing.settle(at, { kind: 'failed', error: settingsError(l10n, e) });
  const failed = failedFor(key);

  // Deleted on another device: the menu as it now is, and the editor goes.
  const goneFor = (at: string, what: 'dish' | 'section') => {
    notifier.reload().catch(() => undefined);
    if (editing.settle(at, { kind: 'leaving', left: false })) message.show(what === 'dish' ? l10n.dishDeletedElsewhere : l10n.sectionDeletedElsewhere);
  };

  /**
   * Saved otherwise on another device: the parts not changed here take its values, and what it
   * saved for the others is shown beside what was typed; saving again sends what was typed.
   */
  const changedElsewhere = (at: string, sent: DishValues, was: DishValues, e: DishChangedElsewhere) => {
    const { theirs, keys } = e;
    const untouched = (k: DishKey) => !keys.includes(k) && sameParts(sent, was, k);
    if (untouched('name')) setName(theirs.name);
    if (untouched('description')) setDescription(theirs.description);
    if (untouched('price')) setPrice(eurosInput(theirs.priceCents));
    if (untouched('section')) setChosenSectionId(theirs.sectionId);
    if (untouched('sauces')) setChosenSauces(theirs.sauces);
    if (untouched('featured')) setFeatured(theirs.featured);
    if (untouched('available')) setAvailable(null);
    setBase(theirs);
    const said = Object.fromEntries(keys.map((k) => [k, l10n.otherDeviceValue(dishPartText(k, theirs, notifier.current(), sauces, l10n))]));
    editing.settle(at, { kind: 'failed', error: l10n.dishChangedElsewhere, elsewhere: said });
  };

  const _save = () => {
    if (writing()) return;
    const cents = amountOf(price, dish?.priceCents ?? null);
    const trimmedName = name.trim();
    if (trimmedName === '') {
      setError(l10n.dishNameRequired);
      return;
    }
    if (cents === null || cents === 0) {
      setError(l10n.dishPriceRequired);
      return;
    }
    const mine: DishValues = {
      name: trimmedName,
      description: description.trim(),
      priceCents: cents,
      sectionId: chosenSectionId,
      sauces: chosenSauces,
      featured,
      available: available ?? base?.available ?? true,
    };
    setError(null);
    const operation: MenuOperation =
      dish === null || base === null ? createOnce(new DishInput({ ...mine, isAvailable: mine.available, isFeatured: mine.featured }), notifier) : saveDishOver(dish.id, mine, base, notifier);
    const at = key;
    const was = base;
    write(operation).then(
      () => {
        // Said only while an editor of it is still open: a save the merchant walked away from ends quietly.
        if (editing.settle(at, { kind: 'done', left: false })) message.show(l10n.saved);
      },
      (e: unknown) => {
        if (e instanceof GoneElsewhere) return goneFor(at, e.what);
        if (isNotFound(e)) return goneFor(at, dish === null ? 'section' : 'dish');
        if (e instanceof DishChangedElsewhere && was !== null) return changedElsewhere(at, mine, was, e);
        if (!isUnreadableAnswer(e)) return failedFor(at)(e);
        // The backend took the dish but its answer cannot be read: show the menu as it now is
        // and leave the form, rather than invite a second dish with a second tap.
        notifier.reload().catch(() => undefined);
        if (editing.settle(at, { kind: 'leaving', left: false })) message.show(l10n.errorGeneric);
      },
    );
  };

  const _delete = async () => {
    if (dish === null || writing()) return;
    const yes = await new Promise<boolean>((resolve) => {
      confirmAnswer.current = resolve;
      setConfirming(true);
    });
    if (!yes || writing()) return;
    setError(null);
    // Closed meanwhile (its page popped): the outcome is dropped, nothing navigates away.
    write((r) => r.deleteDish(dish.id)).then(
      () => editing.settle(key, { kind: 'done', left: false }),
      (e: unknown) => (isNotFound(e) ? goneFor(key, 'dish') : failed(e)),
    );
  };

  const _changePhoto = async () => {
    if (dish === null || writing()) return;
    const source = await new Promise<PhotoSource | null>((resolve) => {
      sheetAnswer.current = resolve;
      setChoosingPhoto(true);
    });
    if (source === null) return;
    let photo;
    // Should the system end the app while the camera is open, its photo still finds this dish.
    if (source === 'camera') await rememberCameraDish(container, { dishId: dish.id, sectionId });
    try {
      photo = await photoPickerProvider(container).pick(source);
    } catch (e) {
      if (e instanceof PhotoAccessDenied) {
        setError(e.source === 'camera' ? l10n.cameraDenied : l10n.photoLibraryDenied);
        return;
      }
      if (e instanceof UnreadablePhoto) {
        setError(l10n.errorUnsupportedPhoto);
        return;
      }
      return failed(e);
    } finally {
      if (source === 'camera') void rememberCameraDish(container, null);
    }
    if (photo === null || writing()) return;
    const { bytes, filename } = photo;
    // The bytes live only as long as this upload.
    photo = null;
    // The backend would refuse these after the whole file had travelled; say it before sending.
    const refusal = photoRefusal(bytes);
    if (refusal !== null) {
      setError(settingsError(l10n, new ApiException(0, refusal)));
      return;
    }
    setError(null);
    write((r) => r.uploadDishPhoto(dish.id, bytes, filename)).then(
      () => undefined,
      (e: unknown) => (isNotFound(e) ? goneFor(key, 'dish') : failed(e)),
    );
  };

  const answerConfirm = (yes: boolean) => {
    setConfirming(false);
    const resolve = confirmAnswer.current;
    confirmAnswer.current = null;
    resolve?.(yes);
  };

  const answerSheet = (source: PhotoSource | null) => {
    setChoosingPhoto(false);
    const resolve = sheetAnswer.current;
    sheetAnswer.current = null;
    resolve?.(source);
  };

  // The switch follows the list until the merchant flips it here; what it showed then is what
  // they changed, whatever the editor was filled with.
  const _setAvailable = (value: boolean) => {
    if (available === null) setBase((b) => (b === null ? b : { ...b, available: shownAvailable }));
    setAvailable(value);
  };

  const toggleSauce = useCallback((code: string) => {
    setChosenSauces((codes) => (codes.includes(code) ? codes.filter((c) => c !== code) : [...codes, code]));
  }, []);

  const checkIcon = useCallback((p: { size?: number; color?: string }) => <Check size={p.size} color={p.color} />, []);
  const errorColor = colorString(colors.error);

  return (
    <VayoKeyboardScrollView contentContainerStyle={styles.form} testID="dish-editor">
      <Text role="heading" style={text.heading} testID="editor-title">
        {current === null ? l10n.newDish : l10n.editDish(current.name)}
      </Text>
      {current === null ? (
        <Text style={restyle(text.label, { weight: 400, color: colors.inkMuted })}>{l10n.photoAfterSave}</Text>
      ) : (
        <_PhotoBox photoUrl={current.photoUrl} busy={busy} onTap={() => void _changePhoto()} />
      )}
      <TextInput
        {...field.props}
        label={field.label(l10n.dishName)}
        accessibilityLabel={l10n.dishName}
        value={name}
        onChangeText={setName}
        autoCapitalize="sentences"
        testID="editor-name"
      />
      <OtherDevice said={elsewhere.name} testID="editor-name-elsewhere" />
      <TextInput
        {...field.props}
        label={field.label(l10n.dishDescription)}
        accessibilityLabel={l10n.dishDescription}
        value={description}
        onChangeText={setDescription}
        multiline
        numberOfLines={2}
        maxLength={descriptionMax}
        autoCapitalize="sentences"
        testID="editor-description"
      />
      <OtherDevice said={elsewhere.description} testID="editor-description-elsewhere" />
      <TextInput
        {...field.props}
        label={field.label(l10n.dishPrice)}
        accessibilityLabel={l10n.dishPrice}
        value={price}
        onChangeText={setPrice}
        keyboardType="decimal-pad"
        style={[field.props.style, restyle(text.bodyLarge, { weight: 700 })]}
        contentStyle={[field.props.contentStyle, { fontFamily: restyle(text.bodyLarge, { weight: 700 }).fontFamily }]}
        testID="editor-price"
      />
      <OtherDevice said={elsewhere.price} testID="editor-price-elsewhere" />
      {menu.length > 1 && <_SectionPicker sections={menu} value={chosenSectionId} onChange={setChosenSectionId} />}
      <OtherDevice said={elsewhere.section} testID="editor-section-elsewhere" />
      <Text style={text.label}>{l10n.dishSauces}</Text>
      <View style={styles.sauces}>
        {sauces.map((sauce) => {
          const on = chosenSauces.includes(sauce.code);
          return (
            <VayoCategoryChip
              key={sauce.code}
              label={sauce.label}
              selected={on}
              icon={on ? checkIcon : undefined}
              onTap={() => toggleSauce(sauce.code)}
              testID={`editor-sauce-${sauce.code}`}
            />
          );
        })}
      </View>
      <OtherDevice said={elsewhere.sauces} testID="editor-sauces-elsewhere" />
      <VayoSwitchRow label={l10n.featured} description={l10n.featuredHint} value={featured} onValueChange={setFeatured} testID="editor-featured" />
      <OtherDevice said={elsewhere.featured} testID="editor-featured-elsewhere" />
      <VayoSwitchRow label={l10n.onSale} value={shownAvailable} onValueChange={_setAvailable} testID="editor-available" />
      <OtherDevice said={elsewhere.available} testID="editor-available-elsewhere" />
      {error !== null && (
        <View style={styles.error} role="alert" testID="editor-error">
          <CircleAlert size={18} color={errorColor} />
          <Text style={[text.body, styles.errorText, { color: errorColor }]}>{error}</Text>
        </View>
      )}
      <VayoButton label={l10n.save} variant={VayoButtonVariant.primary} expanded loading={busy} onPressed={_save} testID="editor-save" />
      {dish !== null && (
        <Pressable
          role="button"
          accessibilityLabel={l10n.delete}
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={() => void _delete()}
          style={[styles.deleteButton, busy && styles.disabled]}
          testID="editor-delete"
        >
          <Trash2 size={18} color={errorColor} />
          <Text style={[restyle(text.bodyLarge, { weight: 700 }), { color: errorColor }]}>{l10n.delete}</Text>
        </Pressable>
      )}
      {dish !== null && (
        <VayoConfirmDialog
          visible={confirming}
          title={l10n.deleteDishTitle(dish.name)}
          message={l10n.deleteDishBody}
          cancelLabel={l10n.cancel}
          confirmLabel={l10n.delete}
          onCancel={() => answerConfirm(false)}
          onConfirm={() => answerConfirm(true)}
          testID="editor-delete-dialog"
        />
      )}
      <VayoBottomSheet visible={choosingPhoto} onDismiss={() => answerSheet(null)} testID="editor-photo-sheet">
        <VayoBottomSheetItem label={l10n.pickFromGallery} icon={ImageIcon} onPress={() => answerSheet('library')} testID="editor-photo-library" />
        <VayoBottomSheetItem label={l10n.takePhoto} icon={Camera} onPress={() => answerSheet('camera')} testID="editor-photo-camera" />
      </VayoBottomSheet>
    </VayoKeyboardScrollView>
  );
}

/** Below a part of the form: what another device saved for it, when it was changed on both. */
function OtherDevice({ said, testID }: { readonly said: string | undefined; readonly testID: string }) {
  const colors = useVayoColors();
  const text = useVayoText();
  if (said === undefined) return null;
  return (
    <Text testID={testID} style={[restyle(text.label, { color: colors.error }), styles.otherDevice]}>
      {said}
    </Text>
  );
}

interface PhotoBoxProps {
  readonly photoUrl: string | null;
  readonly busy: boolean;
  readonly onTap: () => void;
}

export function _PhotoBox({ photoUrl, busy, onTap }: PhotoBoxProps) {
  const l10n = useAppLocalizations();
  const colors = useVayoColors();
  const text = useVayoText();
  const [failed, setFailed] = useState(false);
  useEffect(() => setFailed(false), [photoUrl]);
  const label = photoUrl === null ? l10n.addPhoto : l10n.changePhoto;
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy }}
      disabled={busy}
      onPress={onTap}
      style={[styles.photoBox, { backgroundColor: colorString(colors.primaryContainer) }]}
      testID="editor-photo"
    >
      {photoUrl !== null && !failed && (
        <Image source={{ uri: photoUrl }} resizeMode="cover" onError={() => setFailed(true)} style={StyleSheet.absoluteFill} testID="editor-photo-image" />
      )}
      <View style={[styles.photoPill, { backgroundColor: colorString(colors.surfaceLow) }]}>
        <Camera size={18} color={colorString(colors.ink)} />
        <Text numberOfLines={1} ellipsizeMode="tail" style={[text.label, styles.pillText]}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

interface SectionPickerProps {
  readonly sections: readonly { readonly id: number; readonly name: string }[];
  readonly value: number;
  readonly onChange: (id: number) => void;
}

/** The "Rubrique" drop-down: moving a dish to another section. */
function _SectionPicker({ sections, value, onChange }: SectionPickerProps) {
  const l10n = useAppLocalizations();
  const field = useVayoTextField();
  const colors = useVayoColors();
  const text = useVayoText();
  const chosen = sections.find((s) => s.id === value);
  return (
    <PopupMenu
      align="start"
      anchor={(open) => (
        <Pressable
          role="button"
          accessibilityLabel={`${l10n.section} : ${chosen?.name ?? ''}`}
          onPress={open}
          style={[styles.dropDown, { borderColor: colorString(colors.outline), backgroundColor: field.props.style.backgroundColor }]}
          testID="editor-section"
        >
          <View style={styles.dropDownTexts}>
            <Text style={restyle(text.label, { weight: 400, color: colors.inkMuted })}>{l10n.section}</Text>
            <Text style={text.body} numberOfLines={1}>
              {chosen?.name ?? ''}
            </Text>
          </View>
          <ChevronDown size={20} color={colorString(colors.inkMuted)} />
        </Pressable>
      )}
      entries={sections.map((s) => ({ key: String(s.id), label: s.name, onPress: () => onChange(s.id), testID: `editor-section-${s.id}` }))}
    />
  );
}

const styles = StyleSheet.create({
  form: { padding: 16, gap: 16 },
  sauces: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 },
  error: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  errorText: { flex: 1 },
  deleteButton: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, minHeight: 48, alignSelf: 'center', paddingHorizontal: 12 },
  disabled: { opacity: 0.5 },
  photoBox: { height: 120, borderRadius: 12, overflow: 'hidden', alignItems: 'center', justifyContent: 'flex-end', paddingBottom: 10 },
  photoPill: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 14, height: 32, borderRadius: 16, maxWidth: '90%' },
  pillText: { flexShrink: 1 },
  dropDown: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 8, minHeight: 56, paddingHorizontal: 16, gap: 8 },
  dropDownTexts: { flex: 1 },
  // Drawn close under the part it is about, inside the form's 16-pixel rhythm.
  otherDevice: { marginTop: -12 },
});
