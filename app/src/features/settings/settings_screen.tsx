// The "Livraison" tab: the open header, then one form for the delivery conditions, the weekly
// hours and the preparation time, saved with one button; the online-payment card below it, and
// last this device's own settings.
import CircleAlert from 'lucide-react-native/icons/circle-alert';
import Lock from 'lucide-react-native/icons/lock';
import { StyleSheet, Text, View } from 'react-native';
import {
  colorString,
  restyle,
  useVayoColors,
  useVayoText,
  VayoBadge,
  VayoButton,
  VayoButtonVariant,
  VayoCard,
  VayoPage,
  VayoStatusView,
  VayoSwitchRow,
  VayoTone,
} from 'vayo_ui';
import type { OwnMerchant, WeeklySlot } from '../../api/models';
import { useAuthState } from '../../container_context';
import { failureSentence, useAppLocalizations } from '../../l10n';
import { useOwnMerchant, useOwnMerchantNotifier } from '../../state/own_merchant';
import { _OpenHeader } from '../board';
import { DeviceCard } from './device_card';
import type { SlotGroup } from './hours';
import { OnlinePaymentCard } from './online_payment';
import { applySlotEdit, type SettingKey, type SettingsFields } from './settings_form';
import { conflictMarks, useConflictScroll, useSettingsFormState, type SettingsFormState } from './settings_form_state';
import { Elsewhere, Field, RadiusCard, SlotSection, type OtherValue } from './settings_parts';
import { useSettingsSaving } from './settings_state';
import { useSlotDialog } from './slot_dialog';

/**
 * A record at hand wins over everything else: the form stays up even when a later refresh has
 * failed. Loading and error are shown only while there is no record at all, and failureReason
 * decides between them. The hooks stand above the early return because React needs them to run in
 * the same order on each render.
 */
export function SettingsScreen() {
  const l = useAppLocalizations();
  const merchant = useOwnMerchant();
  const notifier = useOwnMerchantNotifier();

  if (merchant.data === undefined) {
    return (
      <VayoPage>
        {merchant.failureReason === null ? (
          <VayoStatusView testID="settings-status" kind="loading" />
        ) : (
          <VayoStatusView
            testID="settings-status"
            kind="error"
            message={failureSentence(l, 'load', merchant.failureReason)}
            retryLabel={l.retry}
            onRetry={() => void notifier.refresh()}
          />
        )}
      </VayoPage>
    );
  }
  // The header is a sibling of the scrolling page, not its child, so it stays in place while the
  // form moves beneath it. Both take the same record, so they cannot show two different merchants.
  return (
    <View style={styles.fill}>
      <_OpenHeader merchant={merchant.data} />
      {/* A new truck name means another merchant: start the form afresh. Any other new record keeps what is typed. */}
      <_SettingsForm key={merchant.data.name} merchant={merchant.data} />
    </View>
  );
}

/**
 * Holds one form state for both groups of fields, which is why a single button can save them
 * together. Someone who is not the owner still sees the values, with a badge saying why they are
 * locked, but gets neither the save button nor the payment card. The device card is outside the
 * owner check and shows for both.
 */
function _SettingsForm({ merchant }: { readonly merchant: OwnMerchant }) {
  const l = useAppLocalizations();
  const text = useVayoText();
  const owner = useAuthState().isOwner;
  const state = useSettingsFormState(merchant);
  // The order matters: firstMark comes from the scroll hook and is then handed to conflictMarks,
  // while the scroll ref from the same hook goes to the page. Drop either and a conflict no longer
  // has both the page and the mark needed to scroll to it.
  const { scroll, firstMark } = useConflictScroll(state.conflict);
  const elsewhere = conflictMarks(state.conflict, l, state.takeBack, firstMark);
  return (
    <VayoPage scroll scrollRef={scroll} edges={['left', 'right']} contentStyle={styles.page} testID="settings-form">
      <Text role="heading" style={restyle(text.heading, { fontSize: 22 })}>
        {l.deliveryConditions}
      </Text>
      {!owner && <VayoBadge testID="settings-owner-only" icon={Lock} label={l.errorOwnerOnly} tone={VayoTone.warm} style={styles.notice} />}
      <DeliveryFields fields={state.form.fields} set={state.set} owner={owner} elsewhere={elsewhere} />
      <HoursFields fields={state.form.fields} set={state.set} owner={owner} elsewhere={elsewhere} />
      <FormError error={state.error} />
      {owner && (
        <>
          <SaveButton onPressed={state.save} />
          <View style={styles.payment}>
            <OnlinePaymentCard />
          </View>
        </>
      )}
      <View style={styles.device}>
        <DeviceCard />
      </View>
    </VayoPage>
  );
}

/**
 * What both groups of fields receive. They keep no copy of a value: each edit goes up through set
 * and comes back down in fields.
 */
interface PartsProps {
  readonly fields: SettingsFields;
  /**
   * Taken from SettingsFormState, so a change to the setter's signature there shows up here as a
   * type error.
   */
  readonly set: SettingsFormState['set'];
  readonly owner: boolean;
  /**
   * Partial, so a setting without a conflict has no entry and its mark receives undefined. The
   * keys are SettingKey names, which can differ from the field names: the radius is
   * fields.radiusKm but elsewhere.radius.
   */
  readonly elsewhere: Partial<Record<SettingKey, OtherValue>>;
}

/** Delivery on or off, its radius, its fee, minimum and free threshold, and its lead time. */
function DeliveryFields({ fields, set, owner, elsewhere }: PartsProps) {
  // The handlers only pass the new value on under its field name. Whether the form can be sent is
  // decided later by planSave, when the save runs, and its error becomes the sentence of a
  // SettingsRefused.
  const l = useAppLocalizations();
  return (
    <>
      <View style={styles.gap}>
        <VayoCard style={styles.card}>
          <VayoSwitchRow
            testID="settings-enabled"
            label={l.deliveryEnabled}
            description={l.deliveryEnabledHint}
            value={fields.enabled}
            disabled={!owner}
            onValueChange={owner ? (v) => set('enabled', v) : undefined}
          />
          <Elsewhere other={elsewhere.enabled} testID="settings-enabled-elsewhere" />
        </VayoCard>
      </View>

      <RadiusCard km={fields.radiusKm} enabled={owner} onChange={(km) => set('radiusKm', km)} elsewhere={elsewhere.radius} />

      <View style={[styles.pair, styles.gap]}>
        <Field
          testID="settings-fee"
          label={l.deliveryFee}
          value={fields.fee}
          onChange={(t) => set('fee', t)}
          kind="money"
          enabled={owner}
          elsewhere={elsewhere.fee}
        />
        <Field
          testID="settings-minimum"
          label={l.minimumOrder}
          value={fields.minimum}
          onChange={(t) => set('minimum', t)}
          kind="money"
          enabled={owner}
          elsewhere={elsewhere.minimum}
        />
      </View>
      <View style={[styles.pair, styles.gap]}>
        <Field
          testID="settings-free-from"
          label={l.freeFrom}
          hint={l.freeFromHint}
          value={fields.freeFrom}
          onChange={(t) => set('freeFrom', t)}
          kind="money"
          enabled={owner}
          elsewhere={elsewhere.freeFrom}
        />
        <Field
          testID="settings-lead"
          label={l.leadTime}
          value={fields.lead}
          onChange={(t) => set('lead', t)}
          kind="minutes"
          enabled={owner}
          elsewhere={elsewhere.lead}
        />
      </View>
    </>
  );
}

/** The weekly delivery slots and opening hours, each edited in the slot dialog, and the preparation time. */
function HoursFields({ fields, set, owner, elsewhere }: PartsProps) {
  const l = useAppLocalizations();
  // One dialog serves both slot sections. The element returned here must stay rendered below,
  // since showSlotDialog only asks for it to appear; which list receives the answer depends on the
  // callback that the section passed to editSlot.
  const { showSlotDialog, slotDialog } = useSlotDialog();
  // Opens the dialog for one group, or for a new one when group is undefined, and waits for the
  // answer. The edit is applied to the list as it was when the dialog was opened, and the
  // resulting list goes to onChanged as a whole, so only the form changes here and nothing is sent
  // until the form is saved.
  const editSlot = async (list: readonly WeeklySlot[], onChanged: (next: readonly WeeklySlot[]) => void, group?: SlotGroup) => {
    // A form that goes away with the dialog up hears no answer.
    const edit = await showSlotDialog(group);
    // Null is a cancelled dialog and leaves the list alone. A deletion is not null: it reaches
    // applySlotEdit like a saved group does.
    if (edit !== null) onChanged(applySlotEdit(list, group, edit));
  };
  return (
    <>
      <SlotSection
        testID="settings-delivery-hours"
        title={l.deliveryHours}
        list={fields.deliveryHours}
        owner={owner}
        onEdit={(group) => void editSlot(fields.deliveryHours, (next) => set('deliveryHours', next), group)}
        elsewhere={elsewhere.deliveryHours}
      />
      <SlotSection
        testID="settings-opening-hours"
        title={l.openingHours}
        list={fields.openingHours}
        owner={owner}
        onEdit={(group) => void editSlot(fields.openingHours, (next) => set('openingHours', next), group)}
        elsewhere={elsewhere.openingHours}
      />

      <View style={[styles.prep, styles.gap]}>
        <Field
          testID="settings-prep"
          label={l.prepTime}
          value={fields.prep}
          onChange={(t) => set('prep', t)}
          kind="minutes"
          enabled={owner}
          elsewhere={elsewhere.prep}
        />
      </View>
      {slotDialog}
    </>
  );
}

/** Why the last save did not go through, above the button. */
function FormError({ error }: { readonly error: string | null }) {
  const colors = useVayoColors();
  const text = useVayoText();
  // Comes after the hooks so that they run whether or not there is an error. Returning null also
  // leaves out the row's top margin, so no empty gap shows above the button.
  if (error === null) return null;
  // The alert role lets a screen reader announce the sentence when it appears; the icon is hidden
  // from it because it adds nothing to the words.
  return (
    <View testID="settings-error" role="alert" style={[styles.errorRow, styles.gap]}>
      <View aria-hidden>
        <CircleAlert size={18} color={colorString(colors.error)} />
      </View>
      <Text style={[text.body, styles.grow, { color: colorString(colors.error) }]}>{error}</Text>
    </View>
  );
}

function SaveButton({ onPressed }: { readonly onPressed: () => void }) {
  const l = useAppLocalizations();
  // This watches the write key of the merchant record, which opening and closing share, so the
  // button is also busy while one of those runs.
  const saving = useSettingsSaving();
  return (
    <VayoButton
      testID="settings-save"
      label={l.save}
      variant={VayoButtonVariant.primary}
      expanded
      loading={saving}
      onPressed={onPressed}
      style={[styles.save, styles.gap]}
    />
  );
}

/**
 * Blocks of the form are 16 apart, while the payment and device cards stand 40 away, which sets
 * them off from what the save button covers.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // 16 on every side whatever the width, in line with the open header's card above the form.
  page: { paddingHorizontal: 16, paddingVertical: 16 },
  gap: { marginTop: 16 },
  notice: { marginTop: 8, alignSelf: 'flex-start' },
  card: { padding: 14 },
  pair: { flexDirection: 'row', gap: 10 },
  grow: { flex: 1 },
  prep: { width: 200 },
  errorRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  save: { minHeight: 56 },
  payment: { marginTop: 40 },
  device: { marginTop: 40 },
});
