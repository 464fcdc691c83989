// The top of the menu tab: its title with "Ajouter un plat", and the section chips with the
// owner's section actions. Both are memoised so that a menu answer changing one dish leaves them.
import EllipsisVertical from 'lucide-react-native/icons/ellipsis-vertical';
import Plus from 'lucide-react-native/icons/plus';
import { memo, useCallback, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Tooltip } from 'react-native-paper';
import { colorString, useVayoColors, useVayoText, VayoButton, VayoButtonVariant, VayoCategoryChip } from 'vayo_ui';
import { useAppLocalizations } from '../../l10n';
import type { Menu } from './menu_state';
import { PopupMenu } from './popup_menu';

// Memoised: the title changes only with the owner's right to add a dish.
export const TitleRow = memo(function TitleRow({ addDish, onAddDish }: { readonly addDish: boolean; readonly onAddDish: () => void }) {
  const l10n = useAppLocalizations();
  const text = useVayoText();
  return (
    <View style={styles.titleRow}>
      <Text role="heading" style={[text.title, styles.title]}>
        {l10n.menuTitle}
      </Text>
      {addDish && <VayoButton label={l10n.addDish} icon={Plus} variant={VayoButtonVariant.outline} onPressed={onAddDish} testID="menu-add-dish" />}
    </View>
  );
});

/** What a section chip shows: its name and its number of dishes. */
interface Chip {
  readonly id: number;
  readonly label: string;
}

/** The chips of the menu, the same array as long as no section's name or number of dishes changes. */
export function useSameChips(menu: Menu | undefined): readonly Chip[] {
  const last = useRef<readonly Chip[]>([]);
  const next = (menu ?? []).map((section) => ({ id: section.id, label: `${section.name} (${section.dishes.length})` }));
  const chips = last.current;
  if (chips.length !== next.length || next.some((c, i) => c.id !== chips[i].id || c.label !== chips[i].label)) last.current = next;
  return last.current;
}

interface SectionChipsProps {
  readonly chips: readonly Chip[];
  readonly selectedId: number | null;
  readonly isOwner: boolean;
  readonly onSelect: (id: number) => void;
  readonly onAdd: () => void;
  readonly onRename: () => void;
  readonly onDelete: () => void;
}

// Memoised: an answer that changes a dish but no section's name or count leaves the chips alone.
export const SectionChips = memo(function SectionChips({ chips, selectedId, isOwner, onSelect, onAdd, onRename, onDelete }: SectionChipsProps) {
  const l10n = useAppLocalizations();
  const colors = useVayoColors();
  const muted = colorString(colors.inkMuted);
  const AddIcon = useCallback((p: { size?: number }) => <Plus size={p.size} color={muted} />, [muted]);
  return (
    <View style={styles.chipsRow}>
      {/* The chips wrap onto further lines: in a row that scrolled sideways, the last one shown was cut under the ⋮. */}
      <View style={styles.chips}>
        {chips.map((chip) => (
          <SectionChip key={chip.id} id={chip.id} label={chip.label} selected={chip.id === selectedId} onSelect={onSelect} />
        ))}
        {isOwner && <VayoCategoryChip label={l10n.section} selected={false} icon={AddIcon} onTap={onAdd} testID="menu-add-section" />}
      </View>
      {isOwner && selectedId !== null && (
        <PopupMenu
          align="end"
          anchor={(open) => (
            <Tooltip title={l10n.sectionActions}>
              <Pressable role="button" accessibilityLabel={l10n.sectionActions} onPress={open} style={styles.iconButton} testID="menu-section-actions">
                <EllipsisVertical size={24} color={colorString(colors.ink)} />
              </Pressable>
            </Tooltip>
          )}
          entries={[
            { key: 'rename', label: l10n.renameSection, onPress: onRename, testID: 'menu-rename-section' },
            { key: 'delete', label: l10n.deleteSection, onPress: onDelete, testID: 'menu-delete-section' },
          ]}
        />
      )}
    </View>
  );
});

interface SectionChipProps {
  readonly id: number;
  readonly label: string;
  readonly selected: boolean;
  readonly onSelect: (id: number) => void;
}

// Memoised: a menu answer that changes one dish leaves every chip's label as it was.
const SectionChip = memo(function SectionChip({ id, label, selected, onSelect }: SectionChipProps) {
  const colors = useVayoColors();
  return (
    <VayoCategoryChip
      label={label}
      selected={selected}
      selectedColor={colors.ink}
      selectedForeground={colors.background}
      onTap={() => onSelect(id)}
      testID={`menu-chip-${id}`}
    />
  );
});

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingTop: 16, paddingBottom: 8 },
  title: { flex: 1 },
  chipsRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, marginBottom: 8 },
  chips: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, alignItems: 'center' },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
});
