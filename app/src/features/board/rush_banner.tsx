// At the top of the cooking column: when the kitchen takes clearly longer than the truck announces,
// or its queue means that the next order would be ready clearly later, the owner is offered to
// announce what it really takes, and, once the rush is over, to go back.
// Staff read the same news without the buttons.
import ChefHat from 'lucide-react-native/icons/chef-hat';
import { useMutation } from '@tanstack/react-query';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { colorString, firstReadable, restyle, useVayoColors, useVayoMessage, useVayoText, VayoButton, VayoButtonVariant } from 'vayo_ui';
import { useAuthState, useClock, useContainer } from '../../container_context';
import { isSessionEnded } from '../../core/session_guard';
import { failureSentence, useAppLocalizations } from '../../l10n';
import { useDeviceSettings, useDeviceSettingsWriter } from '../../state/device_settings';
import { ownMerchantWriteKey, prepTimeMutation, useOwnMerchant } from '../../state/own_merchant';
import { isWriting, useWriting } from '../../state/writes';
import { useKitchenTimes } from './kitchen_times';
import { kitchenAdvice, type KitchenAdvice } from './queue_advice';
import { readyIfAccepted, useKitchenPlan, usePlanInput } from './ready_times';
import { ServiceText } from './service_text';

/** "Plus tard" keeps the banner away this long. */
const RUSH_SNOOZE_MS = 15 * 60_000;

/** At this device's text size, as the orders it speaks of. */
export function RushBanner({ style }: { readonly style?: StyleProp<ViewStyle> }) {
  return (
    <ServiceText>
      <Banner style={style} />
    </ServiceText>
  );
}

function Banner({ style }: { readonly style?: StyleProp<ViewStyle> }) {
  const l = useAppLocalizations();
  const palette = useVayoColors();
  const text = useVayoText();
  const owner = useAuthState().isOwner;
  const merchant = useOwnMerchant().data;
  const { times, snoozedUntil } = useKitchenTimes();
  const kitchen = useContainer().kitchenTimes;
  const { replacedPrepMin } = useDeviceSettings();
  const now = useClock();
  const write = usePrepTimeWrite();
  const p = usePlanInput();
  const plan = useKitchenPlan(p);
  if (merchant === undefined || p === null || plan === null) return null;
  const waitMin = (readyIfAccepted(null, plan, p).getTime() - p.now.getTime()) / 60_000;
  const advice = kitchenAdvice(times, waitMin, merchant.prepTimeMin, replacedPrepMin);
  if (advice === null || now.getTime() < snoozedUntil) return null;
  // Staff are told of a rush only; going back is the owner's decision alone.
  if (!owner && advice.kind === 'over') return null;
  const words =
    advice.kind === 'over'
      ? l.rushOver(advice.back)
      : advice.kind === 'rush'
        ? l.rushSentence(advice.measured, advice.announced)
        : l.queueSentence(advice.waiting, advice.announced);
  return (
    <View
      testID="rush-banner"
      role="status"
      style={[styles.banner, style, { backgroundColor: colorString(palette.primaryContainer), borderColor: colorString(palette.bonda) }]}
    >
      <View style={styles.row}>
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          <ChefHat size={20} color={colorString(palette.ink)} />
        </View>
        <Text style={[restyle(text.body, { weight: 600, color: palette.ink }), styles.words]}>{words}</Text>
      </View>
      {owner ? (
        <View style={styles.actions}>
          <VayoButton
            testID="rush-apply"
            label={advice.kind === 'over' ? l.rushBack(advice.back) : l.rushAnnounce(advice.proposed)}
            variant={VayoButtonVariant.primary}
            loading={write.busy}
            onPressed={() => write.run(advice, merchant.prepTimeMin, replacedPrepMin)}
          />
          <VayoButton
            testID="rush-later"
            label={l.rushLater}
            variant={VayoButtonVariant.text}
            // The text button's red reads on the page, not on the banner's dark fill: ink takes over there.
            theme={{ foreground: colorString(firstReadable(palette.primaryContainer, [palette.primaryVariant, palette.ink], 4.5)) }}
            onPressed={() => kitchen.snooze(Date.now() + RUSH_SNOOZE_MS)}
          />
        </View>
      ) : (
        <Text style={restyle(text.label, { weight: 400, color: palette.inkMuted })}>{l.rushOwnerOnly}</Text>
      )}
    </View>
  );
}

/**
 * The preparation time as one write of the merchant's record (busy while any write of it runs),
 * remembering on this device the time a rush replaced, so that it can be offered back.
 */
function usePrepTimeWrite() {
  const c = useContainer();
  const l = useAppLocalizations();
  const message = useVayoMessage();
  const { setReplacedPrepMin } = useDeviceSettingsWriter();
  const busy = useWriting(ownMerchantWriteKey);
  const { mutate } = useMutation(prepTimeMutation(c));
  const run = (advice: KitchenAdvice, announced: number, replaced: number | null) => {
    if (isWriting(c.queryClient, ownMerchantWriteKey)) return;
    const minutes = advice.kind === 'over' ? advice.back : advice.proposed;
    // Raised again before the rush was over: the time to go back to is still the one before it.
    const before = replaced !== null && replaced < announced ? replaced : announced;
    mutate(minutes, {
      onSuccess: () => setReplacedPrepMin(advice.kind === 'over' ? null : before),
      onError: (failure) => {
        if (!isSessionEnded(failure)) message.show(failureSentence(l, 'write', failure));
      },
    });
  };
  return { busy, run };
}

const styles = StyleSheet.create({
  banner: { borderRadius: 12, borderWidth: 1.5, padding: 12, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  words: { flex: 1 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
