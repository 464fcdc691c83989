import { useRouter } from 'expo-router';
import { TabList, TabSlot, TabTrigger, Tabs, type TabTriggerSlotProps } from 'expo-router/ui';
import type { LucideIcon } from 'lucide-react-native';
import ClipboardList from 'lucide-react-native/icons/clipboard-list';
import LogOut from 'lucide-react-native/icons/log-out';
import Truck from 'lucide-react-native/icons/truck';
import UtensilsCrossed from 'lucide-react-native/icons/utensils-crossed';
import { forwardRef } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View, type View as ViewType } from 'react-native';
import { Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colorString, useVayoColors, useVayoText } from 'vayo_ui';
import { useAuthController, useAuthStatus } from '../../core/providers';
import { useAppLocalizations } from '../../l10n';
import { railBreakpoint, shellTabs } from '../../router';

const icons: Record<(typeof shellTabs)[number]['name'], LucideIcon> = {
  commandes: ClipboardList,
  menu: UtensilsCrossed,
  livraison: Truck,
};

/** The brand red of the rail, the same in both themes. */
const brandRed = 0xfff05a4f;

/**
 * The signed-in area: three tabs, each with its own stack kept alive while the others are shown.
 * A side rail with sign-out from 700 wide, a bottom bar below.
 */
export function Shell() {
  const status = useAuthStatus();
  const { width } = useWindowDimensions();
  const colors = useVayoColors();
  // The redirect moves a signed-out user away; until it has, draw none of the signed-in screens.
  if (status !== 'loggedIn') return null;
  const wide = width >= railBreakpoint;
  return (
    <Tabs style={[styles.fill, { flexDirection: wide ? 'row' : 'column', backgroundColor: colorString(wide ? colors.surfaceHigh : colors.background) }]}>
      {wide ? <RailList /> : null}
      <TabSlot style={styles.fill} />
      {wide ? null : <BottomList />}
    </Tabs>
  );
}

function RailList() {
  const colors = useVayoColors();
  const text = useVayoText();
  const l10n = useAppLocalizations();
  const controller = useAuthController();
  const insets = useSafeAreaInsets();
  return (
    <TabList
      accessibilityRole="tablist"
      style={[styles.rail, { backgroundColor: colorString(colors.ink), paddingTop: 16 + insets.top, paddingBottom: 16 + insets.bottom }]}
    >
      <Text style={[text.heading, styles.brand, { color: colorString(brandRed) }]}>VAYO</Text>
      <View style={styles.railTabs}>
        {shellTabs.map((tab) => (
          <TabTrigger key={tab.name} name={tab.name} href={tab.href} asChild>
            <RailButton label={tab.label} icon={icons[tab.name]} />
          </TabTrigger>
        ))}
      </View>
      <Tooltip title={l10n.signOut}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={l10n.signOut}
          onPress={() => void controller.logout()}
          style={styles.signOut}
          testID="sign-out"
        >
          <LogOut size={24} color={colorString(colors.background)} />
        </Pressable>
      </Tooltip>
    </TabList>
  );
}

function BottomList() {
  const colors = useVayoColors();
  const insets = useSafeAreaInsets();
  return (
    <TabList
      accessibilityRole="tablist"
      style={[
        styles.bottom,
        { backgroundColor: colorString(colors.surfaceLow), borderTopColor: colorString(colors.outline), paddingBottom: insets.bottom },
      ]}
    >
      {shellTabs.map((tab) => (
        <TabTrigger key={tab.name} name={tab.name} href={tab.href} asChild>
          <BottomButton label={tab.label} icon={icons[tab.name]} />
        </TabTrigger>
      ))}
    </TabList>
  );
}

type TabButtonProps = TabTriggerSlotProps & { readonly label: string; readonly icon: LucideIcon };

/** Choosing the current tab again takes it back to its first screen. */
function useTabPress(isFocused: boolean | undefined, onPress: TabTriggerSlotProps['onPress']) {
  const router = useRouter();
  return (e: Parameters<NonNullable<TabTriggerSlotProps['onPress']>>[0]) => {
    if (isFocused) {
      if (router.canDismiss()) router.dismissAll();
      return;
    }
    onPress?.(e);
  };
}

const RailButton = forwardRef<ViewType, TabButtonProps>(function RailButton({ label, icon: Icon, isFocused, onPress, ...rest }, ref) {
  const colors = useVayoColors();
  const text = useVayoText();
  const press = useTabPress(isFocused, onPress);
  return (
    <Pressable {...rest} ref={ref} onPress={press} accessibilityRole="tab" accessibilityState={{ selected: !!isFocused }} style={styles.railItem}>
      <View style={[styles.indicator, isFocused ? { backgroundColor: colorString(colors.primary) } : null]}>
        <Icon size={24} color={colorString(isFocused ? colors.onPrimary : colors.background)} />
      </View>
      <Text style={[text.label, styles.tabLabel, { color: colorString(colors.background) }]}>{label}</Text>
    </Pressable>
  );
});

const BottomButton = forwardRef<ViewType, TabButtonProps>(function BottomButton({ label, icon: Icon, isFocused, onPress, ...rest }, ref) {
  const colors = useVayoColors();
  const text = useVayoText();
  const press = useTabPress(isFocused, onPress);
  const tint = colorString(isFocused ? colors.primary : colors.inkMuted);
  return (
    <Pressable {...rest} ref={ref} onPress={press} accessibilityRole="tab" accessibilityState={{ selected: !!isFocused }} style={styles.bottomItem}>
      <Icon size={22} color={tint} />
      <Text style={[text.label, styles.tabLabel, { color: tint }]}>{label}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  rail: { width: 96, flexDirection: 'column', justifyContent: 'space-between', alignItems: 'center' },
  brand: { fontWeight: '800' },
  railTabs: { flex: 1, justifyContent: 'flex-start', gap: 12, paddingTop: 32 },
  railItem: { alignItems: 'center', minWidth: 80, minHeight: 56, gap: 4 },
  indicator: { width: 56, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  tabLabel: { fontSize: 12 },
  signOut: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  bottom: { height: 72, flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center', borderTopWidth: StyleSheet.hairlineWidth },
  bottomItem: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 48, gap: 4 },
});
