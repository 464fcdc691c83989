import { useLocalSearchParams, useRouter } from 'expo-router';
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Tooltip } from 'react-native-paper';
import { colorString, useVayoColors, VayoPage, VayoStatusView } from 'vayo_ui';
import type { Dish } from '../../api/models';
import { useAuthState } from '../../container_context';
import { useAppLocalizations } from '../../l10n';
import { routes, twoPaneBreakpoint } from '../../router';
import { DishEditor } from './dish_editor';
import { editingKey, useEditingNotifier, type Editing } from './editing_state';
import { allDishes, useMenu } from './menu_state';

/**
 * The dish editor as a page of its own, for narrow screens: `?section=` for a new dish, with
 * `&dish=` for an existing one. Its only control besides the form is the close button. When the
 * window widens to two panes the page goes and the side pane takes the editor over, draft and all.
 */
export function DishEditorPage() {
  const l10n = useAppLocalizations();
  const colors = useVayoColors();
  const router = useRouter();
  const editor = useEditingNotifier();
  const params = useLocalSearchParams<{ dish?: string; section?: string }>();
  const menu = useMenu().data;
  const dishId = params.dish === undefined ? null : Number(params.dish);
  const sectionId = Number(params.section ?? 0) || 0;
  const { width } = useWindowDimensions();

  // The dish the page was opened for, held once found: after a delete the menu no longer has it,
  // and the page must not turn into a new-dish form while it closes.
  const held = useRef<Dish | null>(null);
  if (held.current === null && dishId !== null && menu !== undefined) {
    held.current = allDishes(menu).find((d) => d.id === dishId) ?? null;
  }
  // Staff never edit dishes; an address typed by hand brings them back to the menu.
  const isOwner = useAuthState().isOwner;
  const missing = !isOwner || (dishId !== null && menu !== undefined && held.current === null);
  const ready = menu !== undefined && !missing;
  const editing: Editing | null = !ready ? null : held.current === null ? { kind: 'new', sectionId } : { kind: 'edit', dish: held.current, sectionId };
  const key = editing === null ? null : editingKey(editing);

  // What this page edits is the editor open in the menu state (an address opened directly makes
  // it so), so that the side pane can take it over.
  const handedOver = useRef(false);
  const latestEditing = useRef(editing);
  latestEditing.current = editing;
  useEffect(() => {
    if (latestEditing.current !== null) editor.open(latestEditing.current);
  }, [editor, key]);
  useEffect(() => {
    editor.setPageOpen(true);
    return () => {
      editor.setPageOpen(false);
      // Left by its close button, by the back gesture or by a save: the editor is done with.
      if (!handedOver.current) editor.close();
    };
  }, [editor]);

  const wide = isOwner && width >= twoPaneBreakpoint;
  const close = () => (router.canGoBack() ? router.back() : router.replace(routes.menu));
  useEffect(() => {
    // An address naming a dish that is not in the menu (an old link), or a staff member: back to the menu.
    if (missing) router.replace(routes.menu);
  }, [missing, router]);
  useEffect(() => {
    if (!wide || missing) return;
    handedOver.current = true;
    close();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `close` reads the router only
  }, [wide, missing]);

  return (
    // The form keeps its own 16-pixel inset, as in the side pane; the page adds none of its own.
    <VayoPage edges={['top']} contentStyle={styles.page} testID="dish-editor-page">
      <View style={styles.bar}>
        <Tooltip title={l10n.cancel}>
          <Pressable role="button" accessibilityLabel={l10n.cancel} onPress={close} style={styles.close} testID="dish-editor-close">
            <ArrowLeft size={24} color={colorString(colors.ink)} />
          </Pressable>
        </Tooltip>
      </View>
      {editing === null || wide ? (
        <VayoStatusView kind="loading" />
      ) : (
        <View style={styles.body}>
          <DishEditor key={key ?? undefined} dish={held.current} sectionId={sectionId} onDone={close} />
        </View>
      )}
    </VayoPage>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: 0 },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 4 },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  body: { flex: 1, alignSelf: 'center', width: '100%', maxWidth: 640 },
});
