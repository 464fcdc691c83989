// The "Livraison" tab: the open header, then one form for the delivery conditions, the weekly
// hours and the preparation time, saved with one button; the online-payment card below it, and
// last this device's own settings.
import CircleAlert from 'lucide-react-native/icons/circle-alert';
import Lock from 'lucide-react-native/icons/lock';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import {
  colorString,
  restyle,
  useVayoColors,
  useVayoMessage,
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
import { useAuthState, useContainer } from '../../container_context';
import { failureSentence, useAppLocalizations } from '../../l10n';
import { useOwnMerchant, useOwnMerchantNotifier } from '../../state/own_merchant';
import { _OpenHeader } from '../board';
import { DeviceCard } from './device_card';
import type { SlotGroup } from './hours';
import { OnlinePaymentCard } from './online_payment';
import { acknowledge, applySlotEdit, checkFields, initialFields, refill, settingText, type SettingKey, type SettingsFields } from './settings_form';
import { Elsewhere, Field, RadiusCard, SlotSection } from './settings_parts';
import { isSessionEnded } from '../../core/session_guard';
import { SettingsChangedElsewhere, SettingsRefused, settingsSaving, useSaveSettings, useSettingsSaving, type SettingsForm } from './settings_state';
import { useSlotDialog } from './slot_dialog';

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
          <VayoStatusView testID="settings-status" kind="error" message={failureSentence(l, 'load', merchant.failureReason)} retryLabel={l.retry} onRetry={() => void notifier.refresh()} />
        )}
      </VayoPage>
    );
  }
  return (
    <View style={styles.fill}>
      <_OpenHeader merchant={merchant.data} />
      {/* A new truck name means another merchant: start the form afresh. Any other new record keeps what is typed. */}
      <_SettingsForm key={merchant.data.name} merchant={merchant.data} />
    </View>
  );
}

function _SettingsForm({ merchant }: { readonly merchant: OwnMerchant }) {
  const c = useContainer();
  const l = useAppLocalizations();
  const colors = useVayoColors();
  const text = useVayoText();
  const message = useVayoMessage();
  const owner = useAuthState().isOwner;
  const { showSlotDialog, slotDialog } = useSlotDialog();

  // The fields, and what they were filled from: a part the merchant has not changed follows each
  // newer record (another device's save, fetched again), a part they changed stays as typed.
  const [form, setForm] = useState<SettingsForm>(() => ({ fields: initialFields(merchant), base: initialFields(merchant) }));
  const fields = form.fields;
  const [error, setError] = useState<string | null>(null);
  // What another device saved for the parts that were changed here too.
  const [elsewhere, setElsewhere] = useState<Partial<Record<SettingKey, string>>>({});
  const save = useSaveSettings();
  const saving = useSettingsSaving();

  useEffect(() => {
    setForm((f) => {
      const next = refill(f.fields, f.base, merchant);
      return next.fields === f.fields && next.base === f.base ? f : next;
    });
  }, [merchant]);

  const set = useCallback(<K extends keyof SettingsFields>(key: K, value: SettingsFields[K]) => setForm((f) => ({ ...f, fields: { ...f.fields, [key]: value } })), []);

  const _editSlot = async (list: readonly WeeklySlot[], onChanged: (next: readonly WeeklySlot[]) => void, group?: SlotGroup) => {
    // A form that goes away with the dialog up hears no answer.
    const edit = await showSlotDialog(group);
    if (edit !== null) onChanged(applySlotEdit(list, group, edit));
  };

  const _save = () => {
    if (settingsSaving(c)) return;
    const refused = checkFields(form.fields, form.base, l);
    if (refused !== null) {
      setError(refused);
      return;
    }
    setError(null);
    save.mutate(form, {
      onSuccess: (saved) => {
        // The form shows what the backend now holds, so that the next save starts from it.
        setForm({ fields: initialFields(saved), base: initialFields(saved) });
        setElsewhere({});
        message.show(l.saved);
      },
      onError: (failure) => {
        if (isSessionEnded(failure)) return;
        if (failure instanceof SettingsChangedElsewhere) {
          const { theirs: record, keys } = failure;
          setForm((f) => {
            const next = refill(f.fields, f.base, record);
            return { fields: next.fields, base: acknowledge(next.base, record, keys) };
          });
          setElsewhere(Object.fromEntries(keys.map((k) => [k, l.otherDeviceValue(settingText(k, record, l))])));
          setError(l.settingsChangedElsewhere);
          return;
        }
        // Everything typed stays for another try. An answer that cannot be read gets the generic
        // sentence: thrown on from here, it would reach no one.
        setError(failure instanceof SettingsRefused ? failure.sentence : failureSentence(l, 'write', failure));
      },
    });
  };

  return (
    <VayoPage scroll edges={['left', 'right']} contentStyle={styles.page} testID="settings-form">
      <Text role="heading" style={restyle(text.heading, { fontSize: 22 })}>
        {l.deliveryConditions}
      </Text>
      {!owner && <VayoBadge testID="settings-owner-only" icon={Lock} label={l.errorOwnerOnly} tone={VayoTone.warm} style={styles.notice} />}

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
          <Elsewhere text={elsewhere.enabled} testID="settings-enabled-elsewhere" />
        </VayoCard>
      </View>

      <RadiusCard km={fields.radiusKm} enabled={owner} onChange={(km) => set('radiusKm', km)} elsewhere={elsewhere.radius} />

      <View style={[styles.pair, styles.gap]}>
        <Field testID="settings-fee" label={l.deliveryFee} value={fields.fee} onChange={(t) => set('fee', t)} kind="money" enabled={owner} elsewhere={elsewhere.fee} />
        <Field testID="settings-minimum" label={l.minimumOrder} value={fields.minimum} onChange={(t) => set('minimum', t)} kind="money" enabled={owner} elsewhere={elsewhere.minimum} />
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
        <Field testID="settings-lead" label={l.leadTime} value={fields.lead} onChange={(t) => set('lead', t)} kind="minutes" enabled={owner} elsewhere={elsewhere.lead} />
      </View>

      <SlotSection
        testID="settings-delivery-hours"
        title={l.deliveryHours}
        list={fields.deliveryHours}
        owner={owner}
        onEdit={(group) => void _editSlot(fields.deliveryHours, (next) => set('deliveryHours', next), group)}
        elsewhere={elsewhere.deliveryHours}
      />
      <SlotSection
        testID="settings-opening-hours"
        title={l.openingHours}
        list={fields.openingHours}
        owner={owner}
        onEdit={(group) => void _editSlot(fields.openingHours, (next) => set('openingHours', next), group)}
        elsewhere={elsewhere.openingHours}
      />

      <View style={[styles.prep, styles.gap]}>
        <Field testID="settings-prep" label={l.prepTime} value={fields.prep} onChange={(t) => set('prep', t)} kind="minutes" enabled={owner} elsewhere={elsewhere.prep} />
      </View>

      {error !== null && (
        <View testID="settings-error" role="alert" style={[styles.errorRow, styles.gap]}>
          <View aria-hidden>
            <CircleAlert size={18} color={colorString(colors.error)} />
          </View>
          <Text style={[text.body, styles.grow, { color: colorString(colors.error) }]}>{error}</Text>
        </View>
      )}

      {owner && (
        <>
          <VayoButton
            testID="settings-save"
            label={l.save}
            variant={VayoButtonVariant.primary}
            expanded
            loading={saving}
            onPressed={_save}
            style={[styles.save, styles.gap]}
          />
          <View style={styles.payment}>
            <OnlinePaymentCard />
          </View>
        </>
      )}
      <View style={styles.device}>
        <DeviceCard />
      </View>
      {slotDialog}
    </VayoPage>
  );
}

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
