// State of the settings tab: the online-payment account, the onboarding link and the settings
// save. The screens reach the backend only through these.
import { queryOptions, useIsMutating, useMutation, useQuery } from '@tanstack/react-query';
import type { DeliverySettings, OwnMerchant, PaymentAccount, WeeklySlot } from '../../api/models';
import type { LinkOpener, LinkTarget } from '../../core/link_opener';
import { merchantSpaceRepositoryProvider, useContainer, type AppContainer } from '../../container_context';
import { ownMerchantProvider, ownMerchantWriteKey as merchantWriteKey } from '../../state/own_merchant';

export const paymentAccountKey = ['paymentAccount'] as const;

/** The account, or null when online payment is not offered to this merchant. Kept for the run. */
export function paymentAccountProvider(c: AppContainer) {
  return queryOptions<PaymentAccount | null>({
    queryKey: paymentAccountKey,
    queryFn: () => merchantSpaceRepositoryProvider(c).paymentAccount(),
    staleTime: Infinity,
    gcTime: Infinity,
  });
}

export function usePaymentAccount() {
  return useQuery(paymentAccountProvider(useContainer()));
}

/** Asks the backend again; the last account stays on screen meanwhile. */
export function refreshPaymentAccount(c: AppContainer): Promise<void> {
  return c.queryClient.invalidateQueries({ queryKey: paymentAccountKey });
}

/** Opens a web address outside the app (the system browser, or a new tab on the web). */
export function openLinkProvider(c: AppContainer): LinkOpener {
  return c.linkOpener;
}

/**
 * Fetches the payment provider's onboarding address and sends the place taken for it there (a
 * browser window opened within the tap); on any failure the place is let go.
 */
export async function startOnboarding(c: AppContainer, target: LinkTarget): Promise<void> {
  try {
    // An address that arrives after sign-out is the previous merchant's: it is not opened.
    await target.go(await c.sessionGuard.bind(() => merchantSpaceRepositoryProvider(c).onboardingLink()));
  } catch (failure) {
    target.cancel();
    throw failure;
  }
}

/** Starting the onboarding is a write of the payment account: its button is busy while it runs. */
export const onboardingKey = [...paymentAccountKey, 'onboarding'] as const;

export function useOnboarding() {
  const c = useContainer();
  return useMutation({ mutationKey: onboardingKey, mutationFn: (target: LinkTarget) => startOnboarding(c, target) });
}

export function useOnboardingRunning(): boolean {
  return useIsMutating({ mutationKey: onboardingKey, exact: true }) > 0;
}

// The settings save writes the merchant record under the same key as opening and closing, so one
// write to the record runs at a time; its button is busy while a save runs.
export function useSaveSettings() {
  const c = useContainer();
  return useMutation({ mutationKey: merchantWriteKey, mutationFn: (changes: SettingsChanges) => saveSettings(c, changes) });
}

export function useSettingsSaving(): boolean {
  return useIsMutating({ mutationKey: merchantWriteKey, exact: true }) > 0;
}

/** True while a save runs, read at the tap: a second tap before the button is drawn busy sends nothing. */
export function settingsSaving(c: AppContainer): boolean {
  return c.queryClient.isMutating({ mutationKey: merchantWriteKey, exact: true }) > 0;
}

/** What one press of "Enregistrer" sends; absent parts are unchanged and not sent. */
export interface SettingsChanges {
  readonly delivery: DeliverySettings;
  readonly deliveryHours: readonly WeeklySlot[];
  readonly openingHours?: readonly WeeklySlot[];
  readonly prepTimeMin?: number;
}

/**
 * Sends the changes one call after the other (delivery always, then opening hours, then
 * preparation time) and publishes each call's record as it comes: a later call failing leaves
 * the record showing what the backend already holds. A failure stops the chain.
 */
export async function saveSettings(c: AppContainer, changes: SettingsChanges): Promise<OwnMerchant> {
  const repository = merchantSpaceRepositoryProvider(c);
  // Each call is bound to the session that saves: an answer after sign-out never reaches the next merchant's record.
  const step = async (call: () => Promise<OwnMerchant>): Promise<OwnMerchant> => {
    const record = await c.sessionGuard.bind(call);
    ownMerchantProvider(c).replace(record);
    return record;
  };
  let saved = await step(() => repository.saveDelivery(changes.delivery, changes.deliveryHours));
  const { openingHours, prepTimeMin } = changes;
  if (openingHours !== undefined) saved = await step(() => repository.saveOpeningHours(openingHours));
  if (prepTimeMin !== undefined) saved = await step(() => repository.savePrepTime(prepTimeMin));
  return saved;
}
