// The dish editor's parts: its fields, each with what another device saved for it when it was
// changed on both, the photo box and the section drop-down.
import Camera from 'lucide-react-native/icons/camera';
import Check from 'lucide-react-native/icons/check';
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import { useCallback, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import {
  colorString,
  restyle,
  useVayoColors,
  useVayoText,
  useVayoTextField,
  VayoButton,
  VayoButtonVariant,
  VayoCategoryChip,
  VayoSwitchRow,
  VayoTextField,
} from 'vayo_ui';
import type { Sauce } from '../../api/models';
import { useAppLocalizations } from '../../l10n';
import type { DishForm } from './dish_form';
import type { DishKey } from './dish_merge';
import type { Menu } from './menu_state';
import { PopupMenu } from './popup_menu';

/**
 * Spaces at either end count toward this limit, because the draft keeps the text as typed and
 * `readDraft` trims it only on reading.
 */
const descriptionMax = 500;

interface DishFieldsProps {
  readonly form: DishForm;
  /**
   * Keyed by part, so the section's entry is `section` although the form's field is `sectionId`. A
   * part without an entry shows no note.
   */
  readonly elsewhere: Readonly<Partial<Record<DishKey, string>>>;
  /** "Reprendre cette valeur" under a part marked with another device's value. */
  readonly onTakeBack: (k: DishKey) => void;
  /**
   * Serves only as the list of sections to choose from; the dish's own values come from `form`.
   */
  readonly menu: Menu;
  /**
   * The sauces on offer, whereas `form.sauces` holds just the codes chosen for this dish.
   */
  readonly sauces: readonly Sauce[];
  /**
   * Read only: a new dish being created. The editor closes on its answer, so nothing typed
   * meanwhile could be kept; an existing dish stays editable and keeps what is typed.
   */
  readonly locked?: boolean;
}

/** Name, description, price, section, sauces, "Coup de cœur" and "En vente". */
export function DishFieldInputs({ form, elsewhere, onTakeBack, menu, sauces, locked = false }: DishFieldsProps) {
  const l10n = useAppLocalizations();
  const text = useVayoText();
  const { toggleSauce } = form;
  // Keeps one function across renders, so selected chips receive the same `icon` prop each time.
  const checkIcon = useCallback((p: { size?: number; color?: string }) => <Check size={p.size} color={p.color} />, []);
  // A fragment leaves each part a direct child of the form's container, which spaces them.
  // `locked` acts differently by control: text fields stop being editable, chips and switches lose
  // their handler, and the drop-down gets a callback that does nothing, so it can still open but
  // choosing changes nothing. Each `OtherDevice` is placed unconditionally and hides itself when
  // it has nothing to say.
  return (
    <>
      <VayoTextField label={l10n.dishName} value={form.name} onChangeText={form.setName} editable={!locked} autoCapitalize="sentences" testID="editor-name" />
      <OtherDevice said={elsewhere.name} onTakeBack={() => onTakeBack('name')} testID="editor-name-elsewhere" />
      <VayoTextField
        label={l10n.dishDescription}
        value={form.description}
        onChangeText={form.setDescription}
        editable={!locked}
        multiline
        numberOfLines={2}
        maxLength={descriptionMax}
        autoCapitalize="sentences"
        testID="editor-description"
      />
      <OtherDevice said={elsewhere.description} onTakeBack={() => onTakeBack('description')} testID="editor-description-elsewhere" />
      <VayoTextField label={l10n.dishPrice} kind="money" value={form.price} onChangeText={form.setPrice} editable={!locked} testID="editor-price" />
      <OtherDevice said={elsewhere.price} onTakeBack={() => onTakeBack('price')} testID="editor-price-elsewhere" />
      {menu.length > 1 && <SectionPicker sections={menu} value={form.sectionId} onChange={locked ? () => undefined : form.setSectionId} />}
      <OtherDevice said={elsewhere.section} onTakeBack={() => onTakeBack('section')} testID="editor-section-elsewhere" />
      <Text style={text.label}>{l10n.dishSauces}</Text>
      <View style={styles.sauces}>
        {sauces.map((sauce) => {
          // With `['piment', 'ail']` in the form, tapping 'piment' leaves `['ail']` and tapping
          // 'chien' appends it at the end. A chosen code that is not among `sauces` gets no chip
          // but stays in the draft.
          const on = form.sauces.includes(sauce.code);
          return (
            <VayoCategoryChip
              key={sauce.code}
              label={sauce.label}
              selected={on}
              icon={on ? checkIcon : undefined}
              onTap={locked ? undefined : () => toggleSauce(sauce.code)}
              testID={`editor-sauce-${sauce.code}`}
            />
          );
        })}
      </View>
      <OtherDevice said={elsewhere.sauces} onTakeBack={() => onTakeBack('sauces')} testID="editor-sauces-elsewhere" />
      <VayoSwitchRow
        label={l10n.featured}
        description={l10n.featuredHint}
        value={form.featured}
        disabled={locked}
        onValueChange={locked ? undefined : form.setFeatured}
        testID="editor-featured"
      />
      <OtherDevice said={elsewhere.featured} onTakeBack={() => onTakeBack('featured')} testID="editor-featured-elsewhere" />
      <VayoSwitchRow
        label={l10n.onSale}
        value={form.available}
        disabled={locked}
        onValueChange={locked ? undefined : form.setAvailable}
        testID="editor-available"
      />
      <OtherDevice said={elsewhere.available} onTakeBack={() => onTakeBack('available')} testID="editor-available-elsewhere" />
    </>
  );
}

/** Below a part of the form: what another device saved for it, when it was changed on both, and "Reprendre cette valeur". */
function OtherDevice({ said, onTakeBack, testID }: { readonly said: string | undefined; readonly onTakeBack: () => void; readonly testID: string }) {
  const l10n = useAppLocalizations();
  const colors = useVayoColors();
  const text = useVayoText();
  // Must stay below the hooks: `said` can change from undefined to a sentence between renders, and
  // React needs the same hooks to run each time.
  if (said === undefined) return null;
  // The button's test id is derived from the note's, as in `editor-price-elsewhere-take`. Its zero
  // horizontal padding lines its label up with the sentence above.
  return (
    <View style={styles.otherDevice}>
      <Text testID={testID} style={restyle(text.label, { color: colors.error })}>
        {said}
      </Text>
      <VayoButton
        testID={`${testID}-take`}
        label={l10n.takeOtherValue}
        variant={VayoButtonVariant.text}
        onPressed={onTakeBack}
        theme={{ text: restyle(text.label, { weight: 700 }), paddingHorizontal: 0 }}
      />
    </View>
  );
}

interface PhotoBoxProps {
  /**
   * Null means the dish has no photo, which also turns the label from changing a photo to adding
   * one.
   */
  readonly photoUrl: string | null;
  readonly busy: boolean;
  readonly onTap: () => void;
}

/**
 * The whole box is the button, with the pill as its visible label. Without a photo, or when
 * loading it fails, the tinted background shows through and the box still works.
 */
export function _PhotoBox({ photoUrl, busy, onTap }: PhotoBoxProps) {
  const l10n = useAppLocalizations();
  const colors = useVayoColors();
  const text = useVayoText();
  // Refers to the current `photoUrl` only, and removes the image from the tree once loading has
  // failed.
  const [failed, setFailed] = useState(false);
  // Gives a new address its own attempt. Without this reset, one failed photo would keep its
  // replacement hidden too, since the image is not rendered while `failed` is true.
  useEffect(() => setFailed(false), [photoUrl]);
  // Depends on the address and not on `failed`: a photo that does not load still exists, so the
  // label still offers to change it.
  const label = photoUrl === null ? l10n.addPhoto : l10n.changePhoto;
  // The image comes before the pill because later siblings are drawn on top; in the other order
  // the photo would cover the label.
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
  /**
   * Asks only for an id and a name, which lets the menu's sections be passed as they are.
   */
  readonly sections: readonly { readonly id: number; readonly name: string }[];
  readonly value: number;
  /**
   * Also called when the section already chosen is picked again; the form's setter then returns
   * the same draft, so nothing changes.
   */
  readonly onChange: (id: number) => void;
}

/** The "Rubrique" drop-down: moving a dish to another section. */
function SectionPicker({ sections, value, onChange }: SectionPickerProps) {
  const l10n = useAppLocalizations();
  // Read for its background colour alone, so that the drop-down matches the text fields around it.
  const field = useVayoTextField();
  const colors = useVayoColors();
  const text = useVayoText();
  // Undefined when `value` matches no section in the menu. The box then shows an empty name and
  // can still be opened to choose one.
  const chosen = sections.find((s) => s.id === value);
  // The popup hands `open` to the anchor, which calls it on press. Each entry closes over its
  // numeric id, so `onChange` gets a number although the entry's key is a string.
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

/**
 * `overflow: 'hidden'` clips the photo to the rounded corners. `pillText` may shrink inside a pill
 * capped at 90% of the box, so a long label ends in an ellipsis. With the form's gap of 16, the
 * margin of -12 puts a note 4 pixels below its part.
 */
const styles = StyleSheet.create({
  sauces: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 },
  photoBox: { height: 120, borderRadius: 12, overflow: 'hidden', alignItems: 'center', justifyContent: 'flex-end', paddingBottom: 10 },
  photoPill: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 14, height: 32, borderRadius: 16, maxWidth: '90%' },
  pillText: { flexShrink: 1 },
  dropDown: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 8, minHeight: 56, paddingHorizontal: 16, gap: 8 },
  dropDownTexts: { flex: 1 },
  // Drawn close under the part it is about, inside the form's 16-pixel rhythm.
  otherDevice: { marginTop: -12, alignItems: 'flex-start' },
});
