// State of the settings tab: the online-payment account, the onboarding link and the settings
// save. The screens reach the backend only through these.
import { mutationOptions, queryOptions, useMutation, useQuery } from '@tanstack/react-query';
import { isPreconditionFailed } from 'vayo_api';
import { entityTag } from '../../api/merchant_repository';
import type { OwnMerchant, PaymentAccount } from '../../api/models';
import { ChangedElsewhere } from '../../core/changed_elsewhere';
import { useAppLocalizations, type AppLocalizations } from '../../l10n';
import { planSave, type SettingKey, type SettingsChanges, type SettingsFields } from './settings_form';

export type { SettingsChanges } from './settings_form';
import type { LinkTarget } from '../../core/link_opener';
import { merchantSpaceRepositoryProvider, useContainer, type AppContainer } from '../../container_context';
import { ownMerchantProvider, ownMerchantWriteKey as merchantWriteKey } from '../../state/own_merchant';
import { isWriting, useWriting } from '../../state/writes';

const paymentAccountKey = ['paymentAccount'] as const;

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

/**
 * Fetches the payment provider's onboarding address and sends the place taken for it there (a
 * browser window opened within the tap); on any failure the place is let go.
 */
async function startOnboarding(c: AppContainer, target: LinkTarget): Promise<void> {
  try {
    // An address that arrives after sign-out is the previous merchant's: it is not opened.
    await target.go(await c.sessionGuard.bind(() => merchantSpaceRepositoryProvider(c).onboardingLink()));
  } catch (failure) {
    target.cancel();
    throw failure;
  }
}

/** Starting the onboarding is a write of the payment account: its button is busy while it runs. */
const onboardingKey = [...paymentAccountKey, 'onboarding'] as const;

function onboardingMutation(c: AppContainer) {
  return mutationOptions<void, unknown, LinkTarget>({ mutationKey: onboardingKey, mutationFn: (target) => startOnboarding(c, target) });
}

export function useOnboarding() {
  return useMutation(onboardingMutation(useContainer()));
}

export function useOnboardingRunning(): boolean {
  return useWriting(onboardingKey);
}

/** True while the onboarding link is being fetched, read at the tap. */
export function onboardingRunning(c: AppContainer): boolean {
  return isWriting(c.queryClient, onboardingKey);
}

// The settings save writes the merchant record under the same key as opening and closing, so one
// write to the record runs at a time; its button is busy while a save runs.
export function settingsSaveMutation(c: AppContainer, l: AppLocalizations) {
  return mutationOptions<OwnMerchant, unknown, SettingsForm>({ mutationKey: merchantWriteKey, mutationFn: (form) => saveSettingsForm(c, form, l) });
}

export function useSaveSettings() {
  return useMutation(settingsSaveMutation(useContainer(), useAppLocalizations()));
}

/** The form as typed, and what it was filled from. */
export interface SettingsForm {
  readonly fields: SettingsFields;
  readonly base: SettingsFields;
}

/** Settings changed here that another device changed otherwise; nothing was sent. */
export class SettingsChangedElsewhere extends ChangedElsewhere<OwnMerchant, SettingKey> {}

/** A form the merchant must correct first; the sentence says how. */
export class SettingsRefused extends Error {
  constructor(readonly sentence: string) {
    super(sentence);
    this.name = 'SettingsRefused';
  }
}

/**
 * How many times a save is sent when the backend refuses it for a record changed since it was
 * read (412): each time the record is read again and the save planned again.
 */
const SENDS = 2;

/**
 * Reads the record the backend holds now (and shows it), then sends what this form changed over
 * it: a part the merchant did not touch here keeps the value the backend has, whoever saved it.
 * The writes are conditional on the record read, when the backend tagged it.
 */
export async function saveSettingsForm(c: AppContainer, form: SettingsForm, l: AppLocalizations): Promise<OwnMerchant> {
  for (let sent = 0; ; sent++) {
    const theirs = await c.sessionGuard.bind(() => merchantSpaceRepositoryProvider(c).me());
    ownMerchantProvider(c).replace(theirs);
    const plan = planSave(form.fields, form.base, theirs, l);
    if ('error' in plan) throw new SettingsRefused(plan.error);
    if ('conflicts' in plan) throw new SettingsChangedElsewhere(theirs, plan.conflicts);
    // Changed under each save: the merchant checks the form as it now reads.
    if (sent === SENDS) throw new SettingsChangedElsewhere(theirs, []);
    try {
      return await saveSettings(c, plan.changes, entityTag(theirs));
    } catch (failure) {
      if (!isPreconditionFailed(failure)) throw failure;
    }
  }
}

export function useSettingsSaving(): boolean {
  return useWriting(merchantWriteKey);
}

/** True while a save runs, read at the tap: a second tap before the button is drawn busy sends nothing. */
export function settingsSaving(c: AppContainer): boolean {
  return isWriting(c.queryClient, merchantWriteKey);
}

/**
 * Sends the changes one call after the other (delivery always, then opening hours, then
 * preparation time) and publishes each call's record as it comes: a later call failing leaves
 * the record showing what the backend already holds. A failure stops the chain. Given `tag`,
 * the first call is conditional on it, and each next one on the tag of the record the call
 * before answered: no other device's save slips in between unseen.
 */
async function saveSettings(c: AppContainer, changes: SettingsChanges, tag: string | null = null): Promise<OwnMerchant> {
  const repository = merchantSpaceRepositoryProvider(c);
  let last = tag;
  // Each call is bound to the session that saves: an answer after sign-out never reaches the next merchant's record.
  const step = async (call: (tag: string | null) => Promise<OwnMerchant>): Promise<OwnMerchant> => {
    const record = await c.sessionGuard.bind(() => call(last));
    ownMerchantProvider(c).replace(record);
    last = entityTag(record);
    return record;
  };
  let saved = await step((t) => repository.saveDelivery(changes.delivery, changes.deliveryHours, t));
  const { openingHours, prepTimeMin } = changes;
  if (openingHours !== undefined) saved = await step((t) => repository.saveOpeningHours(openingHours, t));
  if (prepTimeMin !== undefined) saved = await step((t) => repository.savePrepTime(prepTimeMin, t));
  return saved;
}
