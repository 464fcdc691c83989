import { useRouter } from 'expo-router';
import Ban from 'lucide-react-native/icons/ban';
import Check from 'lucide-react-native/icons/check';
import EllipsisVertical from 'lucide-react-native/icons/ellipsis-vertical';
import Heart from 'lucide-react-native/icons/heart';
import Plus from 'lucide-react-native/icons/plus';
import Utensils from 'lucide-react-native/icons/utensils';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Image, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Tooltip } from 'react-native-paper';
import {
  colorString,
  restyle,
  useVayoColors,
  useVayoComponents,
  useVayoMessage,
  useVayoText,
  VayoBadge,
  VayoButton,
  VayoButtonVariant,
  VayoCard,
  VayoCategoryChip,
  VayoPage,
  VayoPrice,
  VayoStatusView,
  VayoTone,
} from 'vayo_ui';
import type { Dish, MenuSection } from '../../api/models';
import { useAuthState, useContainer } from '../../container_context';
import { settingsError, useAppLocalizations } from '../../l10n';
import { routes, twoPaneBreakpoint } from '../../router';
import { AvailabilitySwitch } from './availability_switch';
import { DishEditor } from './dish_editor';
import { editingKey, useEditing, useEditingNotifier, type Editing } from './editing_state';
import { isNotFound } from './dish_merge';
import { dishAvailabilityKey, menuWrite, sectionWriteKey, useDish, useMenu, useMenuNotifier, type Menu } from './menu_state';
import { useNameDialog } from './name_dialog';
import { PopupMenu } from './popup_menu';

type _Editing = Editing;

const sidePaneWidth = 320;

/** The "Menu" tab: sections and dishes, the availability switches, and for the owner the editing. */
export function MenuScreen() {
  const l10n = useAppLocalizations();
  const colors = useVayoColors();
  const text = useVayoText();
  const router = useRouter();
  const message = useVayoMessage();
  const names = useNameDialog();
  const container = useContainer();
  const notifier = useMenuNotifier();
  const editor = useEditingNotifier();
  const menu = useMenu();
  const isOwner = useAuthState().isOwner;
  const { width } = useWindowDimensions();
  const twoPane = isOwner && width >= twoPaneBreakpoint;

  const [selectedSectionId, setSelectedSectionId] = useState<number | null>(null);
  // The open editor lives in the menu state: it moves to its own page when the window narrows
  // below the two-pane width, and back into the side pane when it widens again.
  const editing = useEditing((s) => s.editing);
  const pageOpen = useEditing((s) => s.pageOpen);
  const needsPage = isOwner && !twoPane && editing !== null && !pageOpen;
  const openKey = editing === null ? null : editingKey(editing);
  const routerRef = useRef(router);
  routerRef.current = router;
  useEffect(() => {
    if (!needsPage) return;
    const open = editor.store.getState().editing;
    if (open !== null) routerRef.current.push(editorAddress(open));
  }, [needsPage, openKey, editor]);

  const _guard = useCallback(
    async (action: () => Promise<unknown>, about?: 'dish' | 'section') => {
      try {
        await action();
      } catch (e) {
        // Deleted on another device: the menu as it now is, and why the change could not be made.
        if (about !== undefined && isNotFound(e)) {
          notifier.reload().catch(() => undefined);
          message.show(about === 'dish' ? l10n.dishDeletedElsewhere : l10n.sectionDeletedElsewhere);
          return;
        }
        // Every failure is said, an unreadable answer with the generic sentence; nothing is thrown
        // on from a tap's handler, where nothing would catch it.
        message.show(settingsError(l10n, e));
      }
    },
    [message, l10n, notifier],
  );

  // In the side pane, or on a narrow screen as a page of its own (pushed above, once).
  const _open = (next: _Editing) => editor.open(next);

  // The rows, the chips and the title keep the same callbacks across menu answers, so that a
  // switch flipped in a long list redraws its own row only; the callbacks read the screen's latest
  // values and operations through this ref.
  const latest = useRef<Latest>({ _open, sectionId: 0, addSection: noAction, renameSection: noAction, deleteSection: noAction });
  const onAvailability = useCallback(
    (dish: Dish, value: boolean) => void _guard(() => menuWrite(container, dishAvailabilityKey(dish.id), (r) => r.setAvailability(dish.id, value)), 'dish'),
    [_guard, container],
  );
  const onSelectSection = useCallback(
    (id: number) => {
      setSelectedSectionId(id);
      editor.close();
    },
    [editor],
  );
  const onTap = useCallback((dish: Dish) => {
    const { _open: open, sectionId } = latest.current;
    open({ kind: 'edit', dish, sectionId });
  }, []);
  const onAddDish = useCallback(() => {
    const { _open: open, sectionId } = latest.current;
    open({ kind: 'new', sectionId });
  }, []);
  const onAddSection = useCallback(() => latest.current.addSection(), []);
  const onRenameSection = useCallback(() => latest.current.renameSection(), []);
  const onDeleteSection = useCallback(() => latest.current.deleteSection(), []);
  const chips = useSameChips(menu.data);

  const sections = menu.data;
  if (sections === undefined) {
    const failed = menu.error ?? menu.failureReason;
    return (
      <VayoPage edges={['top']} testID="menu-screen">
        {failed ? (
          <VayoStatusView kind="error" retryLabel={l10n.retry} onRetry={() => void notifier.refresh()} testID="menu-status" />
        ) : (
          <VayoStatusView kind="loading" testID="menu-status" />
        )}
      </VayoPage>
    );
  }

  const selected = sections.find((s) => s.id === selectedSectionId) ?? sections[0] ?? null;

  const _askName = names.ask;

  const _addSection = async () => {
    const name = await _askName(l10n.newSection);
    if (name === null || name === '') return;
    await _guard(async () => {
      const answer = await menuWrite(container, sectionWriteKey('new'), (r) => r.createSection(name));
      // The new section is shown; a new dish's editor open meanwhile keeps its own section.
      const created = answer.filter((s) => s.name === name).pop();
      if (created !== undefined) setSelectedSectionId(created.id);
    });
  };

  const _renameSection = async (section: MenuSection) => {
    const name = await _askName(l10n.renameSection, { initial: section.name });
    if (name === null || name === '' || name === section.name) return;
    await _guard(() => menuWrite(container, sectionWriteKey(section.id), (r) => r.renameSection(section.id, name)), 'section');
  };

  const _deleteSection = (section: MenuSection) =>
    _guard(async () => {
      await menuWrite(container, sectionWriteKey(section.id), (r) => r.deleteSection(section.id));
      setSelectedSectionId(null);
    }, 'section');

  latest.current = {
    _open,
    sectionId: selected?.id ?? 0,
    addSection: () => void _addSection(),
    renameSection: () => void (selected !== null && _renameSection(selected)),
    deleteSection: () => void (selected !== null && _deleteSection(selected)),
  };


  return (
    <VayoPage edges={['top']} testID="menu-screen">
      <View style={styles.layout}>
        <View style={styles.main}>
          <_TitleRow addDish={isOwner && selected !== null} onAddDish={onAddDish} />
          <_SectionChips
            chips={chips}
            selectedId={selected?.id ?? null}
            isOwner={isOwner}
            onSelect={onSelectSection}
            onAdd={onAddSection}
            onRename={onRenameSection}
            onDelete={onDeleteSection}
          />
          {selected === null ? (
            <VayoStatusView kind="empty" message={l10n.menuEmpty} testID="menu-empty" />
          ) : selected.dishes.length === 0 ? (
            <View style={styles.centre}>
              <Text style={[text.body, { color: colorString(colors.inkMuted) }]} testID="menu-section-empty">
                {l10n.sectionEmpty}
              </Text>
            </View>
          ) : (
            <_DishList
              dishes={selected.dishes}
              selectedDishId={twoPane && editing?.kind === 'edit' ? editing.dish.id : null}
              onTap={isOwner ? onTap : undefined}
              onAvailability={onAvailability}
            />
          )}
        </View>
        {twoPane && (
          // The card's own margin would win over a margin given to it: the pane's offset is outside it.
          <View style={styles.paneBox}>
            <VayoCard style={styles.pane} testID="menu-side-pane">
              {editing === null ? (
                <View style={styles.centre}>
                  <Text style={[text.body, styles.centredText, { color: colorString(colors.inkMuted) }]}>{l10n.pickDish}</Text>
                </View>
              ) : (
                <DishEditor key={openKey ?? undefined} dish={editing.kind === 'edit' ? editing.dish : null} sectionId={editing.sectionId} onDone={() => editor.close()} />
              )}
            </VayoCard>
          </View>
        )}
      </View>
      {names.element}
    </VayoPage>
  );
}

/** The full-page editor's address for what is being edited. */
function editorAddress(editing: _Editing) {
  const section = String(editing.sectionId);
  return { pathname: routes.dishEditor, params: editing.kind === 'edit' ? { dish: String(editing.dish.id), section } : { section } };
}

interface Latest {
  readonly _open: (next: _Editing) => void;
  readonly sectionId: number;
  readonly addSection: () => void;
  readonly renameSection: () => void;
  readonly deleteSection: () => void;
}

const noAction = () => undefined;

// Memoised: the title changes only with the owner's right to add a dish.
const _TitleRow = memo(function _TitleRow({ addDish, onAddDish }: { readonly addDish: boolean; readonly onAddDish: () => void }) {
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
function useSameChips(menu: Menu | undefined): readonly Chip[] {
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
const _SectionChips = memo(function _SectionChips({ chips, selectedId, isOwner, onSelect, onAdd, onRename, onDelete }: SectionChipsProps) {
  const l10n = useAppLocalizations();
  const colors = useVayoColors();
  const muted = colorString(colors.inkMuted);
  const AddIcon = useCallback((p: { size?: number }) => <Plus size={p.size} color={muted} />, [muted]);
  return (
    <View style={styles.chipsRow}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips} style={styles.chipsScroll}>
        {chips.map((chip) => (
          <_SectionChip key={chip.id} id={chip.id} label={chip.label} selected={chip.id === selectedId} onSelect={onSelect} />
        ))}
        {isOwner && <VayoCategoryChip label={l10n.section} selected={false} icon={AddIcon} onTap={onAdd} testID="menu-add-section" />}
      </ScrollView>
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
const _SectionChip = memo(function _SectionChip({ id, label, selected, onSelect }: SectionChipProps) {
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

interface DishListProps {
  readonly dishes: readonly Dish[];
  readonly selectedDishId: number | null;
  readonly onTap?: (dish: Dish) => void;
  readonly onAvailability: (dish: Dish, value: boolean) => void;
}

/**
 * One section's dishes in a card; only the rows in view are drawn. The list itself holds dish ids,
 * which stay the same when an answer changes a dish: the list is not redrawn then, only the row
 * that follows that dish (see useDish).
 */
export function _DishList({ dishes, selectedDishId, onTap, onAvailability }: DishListProps) {
  const ids = useSameIds(dishes);
  // The dishes as given, for a row whose dish the published menu no longer holds (signed out).
  const given = useRef(new Map<number, Dish>());
  given.current = new Map(dishes.map((d) => [d.id, d]));
  // Stable across renders: a new function would be a new row for the list, redrawing every row.
  const renderItem = useCallback(
    ({ item }: { item: number }) => <_DishCell id={item} given={given} selected={item === selectedDishId} onTap={onTap} onAvailability={onAvailability} />,
    [selectedDishId, onTap, onAvailability],
  );
  return (
    <VayoCard style={styles.listCard} testID="menu-dish-list">
      <FlatList
        data={ids}
        keyExtractor={dishKey}
        renderItem={renderItem}
        ItemSeparatorComponent={_Separator}
        initialNumToRender={12}
        windowSize={7}
        style={styles.list}
      />
    </VayoCard>
  );
}

/** The dishes' ids, the same array as long as they are the same ids in the same order. */
function useSameIds(dishes: readonly Dish[]): readonly number[] {
  const last = useRef<readonly number[]>([]);
  const ids = last.current;
  if (ids.length !== dishes.length || dishes.some((d, i) => d.id !== ids[i])) last.current = dishes.map((d) => d.id);
  return last.current;
}

const dishKey = (id: number) => String(id);

interface DishCellProps extends Omit<DishRowProps, 'dish'> {
  readonly id: number;
  readonly given: { readonly current: ReadonlyMap<number, Dish> };
}

function _DishCell({ id, given, ...row }: DishCellProps) {
  const dish = useDish(id) ?? given.current.get(id);
  return dish === undefined ? null : <_DishRow dish={dish} {...row} />;
}

// A component type of its own: an inline one would be a new type on every render, and the list
// would unmount and mount every separator each time the menu changes. Memoised: the list's cells
// draw their separator again whenever the list does, on every menu answer.
const _Separator = memo(function _Separator() {
  const colors = useVayoColors();
  return <View style={[styles.separator, { backgroundColor: colorString(colors.outline) }]} />;
});

interface DishRowProps {
  readonly dish: Dish;
  readonly selected: boolean;
  readonly onTap?: (dish: Dish) => void;
  readonly onAvailability: (dish: Dish, value: boolean) => void;
}

// Memoised on its props: unchanged dishes keep their object across menu answers (see shareMenu).
const _DishRow = memo(function _DishRow({ dish, selected, onTap, onAvailability }: DishRowProps) {
  const l10n = useAppLocalizations();
  const colors = useVayoColors();
  const text = useVayoText();
  const switchTheme = useVayoComponents().switch;
  // The dish open in the side pane is marked by a bar in `primary` at its start, not by a fill: the
  // price (in `primary`) and the state line (in `success`) lose their contrast on a tinted row.
  const background = dish.isAvailable ? 'transparent' : colorString(colors.background);
  const mark = selected ? { borderLeftWidth: selectionBar, borderLeftColor: colorString(colors.primary) } : null;
  const stateColor = colorString(dish.isAvailable ? colors.success : colors.error);
  const StateIcon = dish.isAvailable ? Check : Ban;
  const content = (
    <>
      <_Thumbnail url={dish.photoUrl} />
      <View style={styles.rowTexts}>
        <Text style={restyle(text.bodyLarge, { weight: 700 })}>{dish.name}</Text>
        {dish.description !== null && dish.description !== '' && (
          <Text numberOfLines={1} ellipsizeMode="tail" style={restyle(text.label, { weight: 400, color: colors.inkMuted })}>
            {dish.description}
          </Text>
        )}
        <View style={styles.stateLine}>
          <View aria-hidden>
            <StateIcon size={16} color={stateColor} />
          </View>
          <Text style={[text.label, { color: stateColor }]}>{dish.isAvailable ? l10n.onSale : l10n.soldOut}</Text>
          {dish.isFeatured && <VayoBadge icon={Heart} label={l10n.featured} tone={VayoTone.accent} />}
        </View>
      </View>
      <VayoPrice cents={dish.priceCents} />
    </>
  );
  return (
    <View style={[styles.row, { backgroundColor: background }, mark]} testID={`dish-row-${dish.id}`}>
      {onTap === undefined ? (
        <View style={styles.rowMain}>{content}</View>
      ) : (
        <Pressable role="button" onPress={() => onTap(dish)} style={[styles.rowMain, selected && styles.rowMainMarked]} testID={`dish-open-${dish.id}`}>
          {content}
        </Pressable>
      )}
      <AvailabilitySwitch
        value={dish.isAvailable}
        onValueChange={(value) => onAvailability(dish, value)}
        accessibilityLabel={l10n.availabilityLabel(dish.name)}
        trackOn={colorString(colors.success)}
        trackOff={switchTheme.inactiveTrack}
        thumbOn={colorString(colors.onPrimary)}
        thumbOff={switchTheme.inactiveThumb}
        testID={`dish-switch-${dish.id}`}
      />
    </View>
  );
});

function _Thumbnail({ url }: { readonly url: string | null }) {
  const colors = useVayoColors();
  const [failed, setFailed] = useState(false);
  useEffect(() => setFailed(false), [url]);
  const fill = { backgroundColor: colorString(colors.primaryContainer) };
  if (url !== null && !failed) {
    return <Image source={{ uri: url }} resizeMode="cover" onError={() => setFailed(true)} style={[styles.thumb, fill]} accessibilityIgnoresInvertColors />;
  }
  return <View style={[styles.thumb, styles.thumbEmpty, fill]}>{url === null && <Utensils size={24} color={colorString(colors.primaryVariant)} />}</View>;
}

/** Width of the bar that marks the dish open in the side pane. */
const selectionBar = 4;

const styles = StyleSheet.create({
  layout: { flex: 1, flexDirection: 'row', gap: 16, paddingBottom: 16 },
  main: { flex: 1, minWidth: 0 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingTop: 16, paddingBottom: 8 },
  title: { flex: 1 },
  chipsRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  chipsScroll: { flexGrow: 1, flexShrink: 1 },
  chips: { gap: 8, alignItems: 'center' },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { textAlign: 'center' },
  listCard: { padding: 0, overflow: 'hidden', flexShrink: 1 },
  list: { flexGrow: 0 },
  separator: { height: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 16 },
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12, paddingLeft: 16, paddingRight: 12 },
  // The selection bar takes its width from the row's start padding, so the row's content stays put.
  rowMainMarked: { paddingLeft: 16 - selectionBar },
  rowTexts: { flex: 1, minWidth: 0, gap: 2 },
  stateLine: { flexDirection: 'row', alignItems: 'center', gap: 4, flexWrap: 'wrap' },
  thumb: { width: 52, height: 52, borderRadius: 12 },
  thumbEmpty: { alignItems: 'center', justifyContent: 'center' },
  paneBox: { width: sidePaneWidth, paddingTop: 16 },
  pane: { flex: 1, padding: 0, overflow: 'hidden' },
});
