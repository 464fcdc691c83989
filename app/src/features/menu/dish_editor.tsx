/*
 * Renders the form that creates, edits or deletes one dish. The field values live in the object
 * returned by `useDishForm`; `useDishWrites` takes that object and gives back the save, delete and
 * photo actions with their busy and error state. Deleting and changing the photo hand their action
 * a callback that asks the merchant first, and the dialog or sheet at the end of the form settles
 * that question. A null `dish` leaves out the day stock, the photo box and the delete button.
 */
import Camera from 'lucide-react-native/icons/camera';
import CircleAlert from 'lucide-react-native/icons/circle-alert';
import ImageIcon from 'lucide-react-native/icons/image';
import Trash2 from 'lucide-react-native/icons/trash-2';
import { StyleSheet, Text, View } from 'react-native';
import {
  colorString,
  restyle,
  useAsk,
  useVayoColors,
  useVayoText,
  VayoBottomSheet,
  VayoBottomSheetItem,
  VayoButton,
  VayoButtonVariant,
  VayoConfirmDialog,
  VayoKeyboardScrollView,
} from 'vayo_ui';
import type { Dish } from '../../api/models';
import type { PhotoSource } from '../../core/photo_picker';
import { useAppLocalizations } from '../../l10n';
import { DayStockField } from './day_stock_field';
import { DishFieldInputs, _PhotoBox } from './dish_fields';
import { useDishForm } from './dish_form';
import { useDishWrites } from './dish_writes';
import { useMenu, useSauces } from './menu_state';

interface DishEditorProps {
  /** The dish to edit; null to create one. */
  readonly dish: Dish | null;
  /** Where the dish goes; for an existing dish, the section it was opened from. */
  readonly sectionId: number;
  /** After a successful save or delete: the menu screen closes the editor. */
  readonly onDone: () => void;
}

/** Creates, changes, deletes a dish and gives it a photo; every change answers with the new menu. */
export function DishEditor({ dish, sectionId, onDone }: DishEditorProps) {
  const l10n = useAppLocalizations();
  const colors = useVayoColors();
  const text = useVayoText();
  // Until the menu has data the form works from an empty list: `current` then falls back to the
  // opened dish, and the section drop-down, which needs two sections, stays hidden.
  const menu = useMenu().data ?? [];
  const sauces = useSauces();
  // The draft inside is initialised once per mount, so a parent that switches to another dish must
  // remount the editor with a new `key`, as the page does with `editingKey`.
  const form = useDishForm(dish, sectionId, menu);
  const { busy, error, elsewhere, takeBack, save, remove, changePhoto } = useDishWrites(form, dish, sectionId, sauces, onDone);
  const confirmDelete = useAsk<boolean>();
  const photoSource = useAsk<PhotoSource>();
  const confirming = confirmDelete.asking !== null;
  const choosingPhoto = photoSource.asking !== null;

  // A question dismissed, replaced or left open when the editor goes answers no.
  const _delete = () => remove(async () => (await confirmDelete.ask()) === true);
  // Passes the answer on as it is: 'library', 'camera', or null when the sheet is dismissed.
  const _changePhoto = () => changePhoto(() => photoSource.ask());

  // With no question pending `asking` is null, so a late tap does nothing.
  const answerConfirm = (yes: boolean) => confirmDelete.asking?.answer(yes);
  const answerSheet = (source: PhotoSource | null) => photoSource.asking?.answer(source);

  // The heading and photo follow the menu's copy, so a new name or picture shows without
  // reopening; the tests on `dish` decide what an existing dish gets.
  const { current } = form;
  const errorColor = colorString(colors.error);

  // While `busy`, the photo box and delete button are off and save shows as loading, but the
  // fields lock only for a new dish. Keying `DayStockField` by dish id gives each dish fresh field
  // state.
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
      <DishFieldInputs form={form} elsewhere={elsewhere} onTakeBack={takeBack} menu={menu} sauces={sauces} locked={busy && dish === null} />
      {dish !== null && <DayStockField key={dish.id} dish={dish} />}
      {error !== null && (
        <View style={styles.error} role="alert" testID="editor-error">
          <CircleAlert size={18} color={errorColor} />
          <Text style={[text.body, styles.errorText, { color: errorColor }]}>{error}</Text>
        </View>
      )}
      <VayoButton label={l10n.save} variant={VayoButtonVariant.primary} expanded loading={busy} onPressed={save} testID="editor-save" />
      {dish !== null && (
        <VayoButton
          label={l10n.delete}
          variant={VayoButtonVariant.destructive}
          icon={Trash2}
          onPressed={busy ? undefined : () => void _delete()}
          style={styles.deleteButton}
          testID="editor-delete"
        />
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

/**
 * `errorText` takes the width left beside the icon, so a long message wraps instead of running
 * past the edge.
 */
const styles = StyleSheet.create({
  form: { padding: 16, gap: 16 },
  error: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  errorText: { flex: 1 },
  deleteButton: { alignSelf: 'center' },
});
