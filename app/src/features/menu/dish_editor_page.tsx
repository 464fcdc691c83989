import { useLocalSearchParams, useRouter } from 'expo-router';
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Tooltip } from 'react-native-paper';
import { colorString, useVayoColors, VayoPage, VayoStatusView } from 'vayo_ui';
import type { Dish } from '../../api/models';
import { useAuthState } from '../../container_context';
import { useAppLocalizations } from '../../l10n';
import { routes } from '../../router';
import { DishEditor } from './dish_editor';
import { allDishes, useMenu } from './menu_state';

/**
 * The dish editor as a page of its own, for narrow screens: `?section=` for a new dish, with
 * `&dish=` for an existing one. Its only control besides the form is the close button.
 */
export function DishEditorPage() {
  const l10n = useAppLocalizations();
  const colors = useVayoColors();
  const router = useRouter();
  const params = useLocalSearchParams<{ dish?: string; section?: string }>();
  const menu = useMenu().data;
  const dishId = params.dish === undefined ? null : Number(params.dish);
  const sectionId = Number(params.section ?? 0) || 0;

  // The dish the page was opened for, held once found: after a delete the menu no longer has it,
  // and the page must not turn into a new-dish form while it closes.
  const held = useRef<Dish | null>(null);
  if (held.current === null && dishId !== null && menu !== undefined) {
    held.current = allDishes(menu).find((d) => d.id === dishId) ?? null;
  }
  // Staff never edit dishes; an address typed by hand brings them back to the menu.
  const isOwner = useAuthState().isOwner;
  const missing = !isOwner || (dishId !== null && menu !== undefined && held.current === null);

  const close = () => (router.canGoBack() ? router.back() : router.replace(routes.menu));
  useEffect(() => {
    // An address naming a dish that is not in the menu (an old link), or a staff member: back to the menu.
    if (missing) router.replace(routes.menu);
  }, [missing, router]);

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
      {menu === undefined || missing ? (
        <VayoStatusView kind="loading" />
      ) : (
        <View style={styles.body}>
          <DishEditor dish={held.current} sectionId={sectionId} onDone={close} />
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
