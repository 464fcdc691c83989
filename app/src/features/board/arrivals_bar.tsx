// Above every tab, at the top of the screen: the new orders nobody has seen yet (another board tab
// shown, another section of the app, or below what "Nouvelles" shows), in the primary tone and as
// large as the cards' lines, with "Voir", which opens "Nouvelles" at the oldest of them. It lies in
// the page's flow, pushing the screen down: nothing of the board is ever under it.
import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colorString, restyle, useVayoColors, useVayoText, VayoButton, VayoButtonVariant, VayoTextScale, withOpacity } from 'vayo_ui';
import { useContainer } from '../../container_context';
import { useAppLocalizations } from '../../l10n';
import { routes } from '../../router';
import { useTextScale } from '../../state/device_settings';
import { useArrivals } from './arrivals';

/** `boardShown`: the board is the section of the app on screen, as the shell knows it. */
export function ArrivalsBar({ boardShown }: { readonly boardShown: boolean }) {
  const arrivals = useContainer().arrivals;
  useEffect(() => arrivals.setBoardShown(boardShown), [arrivals, boardShown]);
  const scale = useTextScale();
  const any = useArrivals((s) => s.unseen.length > 0);
  if (!any) return null;
  return (
    <VayoTextScale factor={scale}>
      <Bar />
    </VayoTextScale>
  );
}

function Bar() {
  const l = useAppLocalizations();
  const palette = useVayoColors();
  const text = useVayoText();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const arrivals = useContainer().arrivals;
  const unseen = useArrivals((s) => s.unseen);
  const oldest = unseen[0];
  if (oldest === undefined) return null;
  const see = () => {
    arrivals.show();
    router.navigate(routes.board);
  };
  return (
    <View
      testID="arrivals-bar"
      style={[
        styles.bar,
        { backgroundColor: colorString(palette.primary), paddingTop: 8 + insets.top, paddingLeft: 16 + insets.left, paddingRight: 16 + insets.right },
      ]}
    >
      <Text style={[restyle(text.bodyLarge, { weight: 700, color: palette.onPrimary }), styles.words]}>
        {l.arrivalsBar(unseen.length, oldest.id, oldest.customerName)}
      </Text>
      <VayoButton
        testID="arrivals-show"
        label={l.arrivalsShow}
        variant={VayoButtonVariant.primary}
        // The bar's colours the other way round: the one button on it stands out of it.
        theme={{
          background: colorString(palette.onPrimary),
          foreground: colorString(palette.primary),
          overlay: colorString(withOpacity(palette.primary, 0.12)),
          text: restyle(text.bodyLarge, { weight: 700 }),
        }}
        onPressed={see}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingBottom: 8 },
  words: { flex: 1 },
});
