// Where the merchant's account with the payment provider stands, and the way to its onboarding
// pages. The pages open in the browser; coming back to the app asks the backend again, so a
// finished onboarding shows without any action.
import CircleCheck from 'lucide-react-native/icons/circle-check';
import CircleDashed from 'lucide-react-native/icons/circle-dashed';
import CreditCard from 'lucide-react-native/icons/credit-card';
import Hourglass from 'lucide-react-native/icons/hourglass';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { isApiException } from 'vayo_api';
import {
  colorString,
  formatPrice,
  restyle,
  useVayoColors,
  useVayoText,
  VayoBadge,
  VayoButton,
  VayoButtonVariant,
  VayoCard,
  VayoTone,
  type VayoIcon,
} from 'vayo_ui';
import type { PaymentAccount } from '../../api/models';
import { useContainer } from '../../container_context';
import { isSessionEnded } from '../../core/session_guard';
import { useAppLocalizations, type AppLocalizations } from '../../l10n';
import { UnopenableAddress } from '../../core/web_address';
import { onboardingRunning, refreshPaymentAccount, useOnboarding, useOnboardingRunning, usePaymentAccount } from './settings_state';

export { paymentAccountProvider } from './settings_state';

interface AccountState {
  readonly icon: VayoIcon;
  readonly badge: string;
  readonly tone: VayoTone;
  readonly description: string;
  readonly action?: string;
}

/** The row of the account's state table that applies, first match wins. */
export function accountState(account: PaymentAccount, l: AppLocalizations): AccountState {
  const commission = account.platformFeeCents === 0 ? l.paymentNoFee : l.paymentFee(formatPrice(account.platformFeeCents));
  if (account.chargesEnabled) {
    return {
      icon: CircleCheck,
      badge: l.paymentActive,
      tone: VayoTone.success,
      description: account.payoutsEnabled ? commission : `${l.paymentPayoutsPending}\n${commission}`,
    };
  }
  if (!account.connected) {
    return {
      icon: CreditCard,
      badge: l.paymentNotActivated,
      tone: VayoTone.neutral,
      description: `${l.paymentPitch}\n${commission}`,
      action: l.paymentActivate,
    };
  }
  if (!account.detailsSubmitted) {
    return {
      icon: CircleDashed,
      badge: l.paymentRegistrationToFinish,
      tone: VayoTone.warm,
      description: l.paymentNeedsInfo,
      action: l.paymentResumeRegistration,
    };
  }
  return { icon: Hourglass, badge: l.paymentVerifying, tone: VayoTone.warm, description: l.paymentVerifyingBody, action: l.paymentResumeRegistration };
}

/** The owner's online-payment card; nothing at all while loading or when the service is not offered. */
export function OnlinePaymentCard() {
  const c = useContainer();
  const l = useAppLocalizations();
  const colors = useVayoColors();
  const text = useVayoText();
  const account = usePaymentAccount();
  const onboarding = useOnboarding();
  const busy = useOnboardingRunning();
  const [error, setError] = useState<string | null>(null);

  // Back from the payment pages, in the browser as well as in another window: ask again.
  useEffect(() => c.appLifecycle.onReturn(() => void refreshPaymentAccount(c)), [c]);

  const _onboard = () => {
    if (onboardingRunning(c)) return;
    setError(null);
    // Taken now, within the tap: a window opened once the address has come would be blocked.
    const target = c.linkOpener.reserve();
    if (target === null) {
      setError(l.paymentWindowBlocked);
      return;
    }
    onboarding.mutate(target, {
      onError: (failure) => {
        if (failure instanceof UnopenableAddress) return setError(l.errorPaymentProvider);
        if (isSessionEnded(failure)) return;
        // An answer that cannot be read is one more failure of the payment provider's link.
        setError(isApiException(failure) && failure.code === 'network' ? l.errorNetwork : l.errorPaymentProvider);
      },
    });
  };

  // An account once shown stays while a later fetch fails or runs.
  const value = account.data;
  if (value === undefined || value === null) {
    // The error shows from the first failure, while the automatic retries go on, and stays
    // while "Réessayer" asks again (a new fetch clears the failure count, not the error status).
    if (account.failureReason === null && account.status !== 'error') return null;
    return (
      <Frame title={l.paymentTitle}>
        <View style={styles.errorRow}>
          <Text style={[text.body, styles.grow]}>{l.errorPaymentProvider}</Text>
          <VayoButton testID="payment-retry" label={l.retry} variant={VayoButtonVariant.text} onPressed={() => void refreshPaymentAccount(c)} />
        </View>
      </Frame>
    );
  }

  const state = accountState(value, l);
  return (
    <Frame title={l.paymentTitle}>
      <View style={styles.content}>
        <VayoBadge testID="payment-badge" icon={state.icon} label={state.badge} tone={state.tone} />
        <Text style={[text.body, styles.gap8]}>{state.description}</Text>
        {error !== null && (
          <Text role="alert" style={[text.body, styles.gap8, { color: colorString(colors.error) }]}>
            {error}
          </Text>
        )}
        {state.action !== undefined && (
          <VayoButton
            testID="payment-action"
            label={state.action}
            variant={VayoButtonVariant.outline}
            loading={busy}
            onPressed={_onboard}
            style={styles.gap16}
          />
        )}
      </View>
    </Frame>
  );
}

function Frame({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  const text = useVayoText();
  return (
    <View testID="payment-card" style={styles.frame}>
      <Text role="heading" style={restyle(text.heading, { fontSize: 22 })}>
        {title}
      </Text>
      <VayoCard style={styles.card}>{children}</VayoCard>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch' },
  card: { marginTop: 8, padding: 14 },
  content: { alignItems: 'flex-start' },
  errorRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  gap8: { marginTop: 8 },
  gap16: { marginTop: 16 },
});
