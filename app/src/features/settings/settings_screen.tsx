// The "Livraison" tab: the open header, then one form for the delivery conditions, the weekly
// hours and the preparation time, saved with one button; the online-payment card below it.
import Slider from '@react-native-community/slider';
import CircleAlert from 'lucide-react-native/icons/circle-alert';
import Lock from 'lucide-react-native/icons/lock';
import Plus from 'lucide-react-native/icons/plus';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';
import { TextInput } from 'react-native-paper';
import {
  colorString,
  restyle,
  useVayoColors,
  useVayoMessage,
  useVayoText,
  useVayoTextField,
  VayoBadge,
  VayoButton,
  VayoButtonVariant,
  VayoCard,
  VayoCategoryChip,
  VayoPage,
  VayoStatusView,
  VayoSwitchRow,
  VayoTone,
  type VayoIcon,
} from 'vayo_ui';
import type { OwnMerchant, WeeklySlot } from '../../api/models';
import { useAuthState, useContainer } from '../../core/providers';
import { useAppLocalizations } from '../../l10n';
import { useOwnMerchant, useOwnMerchantNotifier } from '../../state/own_merchant';
import { OpenHeader as _OpenHeader } from '../board';
import { settingsError } from '../menu';
import { groupSlots, type SlotGroup } from './hours';
import { OnlinePaymentCard } from './online_payment';
import { applySlotEdit, clampRadiusKm, initialFields, maxRadiusKm, minRadiusKm, planSave, radiusLabel, radiusStepKm, type SettingsFields } from './settings_form';
import { isProgrammingError, saveSettings } from './settings_state';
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
          <VayoStatusView testID="settings-status" kind="error" retryLabel={l.retry} onRetry={() => void notifier.refresh()} />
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

  // Initialised once from the record the form first had; later records do not overwrite typing.
  const [fields, setFields] = useState<SettingsFields>(() => initialFields(merchant));
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const shown = useRef(true);
  const running = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const set = useCallback(<K extends keyof SettingsFields>(key: K, value: SettingsFields[K]) => setFields((f) => ({ ...f, [key]: value })), []);

  const _editSlot = async (list: readonly WeeklySlot[], onChanged: (next: readonly WeeklySlot[]) => void, group?: SlotGroup) => {
    const edit = await showSlotDialog(group);
    if (!shown.current || edit === null) return;
    onChanged(applySlotEdit(list, group, edit));
  };

  const _save = async () => {
    if (running.current) return;
    const plan = planSave(fields, merchant, l);
    if ('error' in plan) {
      setError(plan.error);
      return;
    }
    running.current = true;
    setSaving(true);
    setError(null);
    try {
      await saveSettings(c, plan.changes);
      message.show(l.saved);
    } catch (failure) {
      if (isProgrammingError(failure)) throw failure;
      // Everything typed stays for another try.
      if (shown.current) setError(settingsError(l, failure));
    } finally {
      running.current = false;
      if (shown.current) setSaving(false);
    }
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
        </VayoCard>
      </View>

      <View style={styles.gap}>
        <VayoCard style={styles.card}>
          <View style={styles.spread}>
            <Text style={text.label}>{l.deliveryRadius}</Text>
            <Text testID="settings-radius" style={text.label}>
              {radiusLabel(fields.radiusKm)}
            </Text>
          </View>
          <Slider
            testID="settings-radius-slider"
            accessibilityLabel={l.deliveryRadius}
            // The browser build of the slider states no value of its own; assistive technology needs one.
            aria-valuemin={minRadiusKm}
          aria-valuemax={maxRadiusKm}
          aria-valuenow={fields.radiusKm}
          aria-valuetext={radiusLabel(fields.radiusKm)}
            {...sliderKeys(owner, fields.radiusKm, (km) => set('radiusKm', km))}
            minimumValue={minRadiusKm}
            maximumValue={maxRadiusKm}
            step={radiusStepKm}
            value={fields.radiusKm}
            disabled={!owner}
            // Steps of half a kilometre, whatever rounding the platform's slider does.
            onValueChange={(v) => set('radiusKm', clampRadiusKm(Math.round(v / radiusStepKm) * radiusStepKm))}
            minimumTrackTintColor={colorString(colors.secondary)}
            maximumTrackTintColor={colorString(colors.surfaceHigh)}
            thumbTintColor={colorString(colors.secondary)}
            style={[styles.slider, !owner && styles.dimmed]}
          />
          <Text style={restyle(text.label, { fontSize: 12, weight: 400, color: colors.inkMuted })}>{l.deliveryRadiusNote}</Text>
        </VayoCard>
      </View>

      <View style={[styles.pair, styles.gap]}>
        <_Field testID="settings-fee" label={l.deliveryFee} value={fields.fee} onChange={(t) => set('fee', t)} kind="money" enabled={owner} />
        <_Field testID="settings-minimum" label={l.minimumOrder} value={fields.minimum} onChange={(t) => set('minimum', t)} kind="money" enabled={owner} />
      </View>
      <View style={[styles.pair, styles.gap]}>
        <_Field
          testID="settings-free-from"
          label={l.freeFrom}
          hint={l.freeFromHint}
          value={fields.freeFrom}
          onChange={(t) => set('freeFrom', t)}
          kind="money"
          enabled={owner}
        />
        <_Field testID="settings-lead" label={l.leadTime} value={fields.lead} onChange={(t) => set('lead', t)} kind="minutes" enabled={owner} />
      </View>

      <_SlotSection
        testID="settings-delivery-hours"
        title={l.deliveryHours}
        list={fields.deliveryHours}
        owner={owner}
        onEdit={(group) => void _editSlot(fields.deliveryHours, (next) => set('deliveryHours', next), group)}
      />
      <_SlotSection
        testID="settings-opening-hours"
        title={l.openingHours}
        list={fields.openingHours}
        owner={owner}
        onEdit={(group) => void _editSlot(fields.openingHours, (next) => set('openingHours', next), group)}
      />

      <View style={[styles.prep, styles.gap]}>
        <_Field testID="settings-prep" label={l.prepTime} value={fields.prep} onChange={(t) => set('prep', t)} kind="minutes" enabled={owner} />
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
            onPressed={() => void _save()}
            style={[styles.save, styles.gap]}
          />
          <View style={styles.payment}>
            <OnlinePaymentCard />
          </View>
        </>
      )}
      {slotDialog}
    </VayoPage>
  );
}

/**
 * In the browser the slider answers the arrow keys (it has no keyboard handling of its own); on
 * Android the system's accessibility actions already move it.
 */
function sliderKeys(enabled: boolean, km: number, onChange: (km: number) => void): object {
  if (Platform.OS !== 'web' || !enabled) return {};
  const step = (delta: number) => onChange(clampRadiusKm(km + delta));
  return {
    focusable: true,
    onKeyDown: (e: { key: string; preventDefault(): void }) => {
      const delta = { ArrowRight: radiusStepKm, ArrowUp: radiusStepKm, ArrowLeft: -radiusStepKm, ArrowDown: -radiusStepKm }[e.key];
      if (delta === undefined) return;
      e.preventDefault();
      step(delta);
    },
  };
}

function _SlotSection({
  title,
  list,
  owner,
  onEdit,
  testID,
}: {
  readonly title: string;
  readonly list: readonly WeeklySlot[];
  readonly owner: boolean;
  readonly onEdit: (group?: SlotGroup) => void;
  readonly testID: string;
}) {
  const l = useAppLocalizations();
  const colors = useVayoColors();
  const text = useVayoText();
  const groups = useMemo(() => groupSlots(list), [list]);
  const AddIcon = useMemo<VayoIcon>(() => {
    const muted = colorString(colors.inkMuted);
    return function AddSlotIcon() {
      return <Plus size={16} color={muted} />;
    };
  }, [colors.inkMuted]);
  return (
    <View testID={testID} role="group" aria-label={title} style={styles.gap}>
      <Text style={text.label}>{title}</Text>
      <View style={styles.chips}>
        {list.length === 0 && !owner && <Text style={[text.body, styles.noSlot, { color: colorString(colors.inkMuted) }]}>{l.noSlot}</Text>}
        {groups.map((group) => (
          <VayoCategoryChip key={`${group.days.join()}|${group.opens}|${group.closes}`} label={group.label} selected onTap={owner ? () => onEdit(group) : undefined} />
        ))}
        {owner && <VayoCategoryChip label={l.slot} selected={false} icon={AddIcon} onTap={() => onEdit()} />}
      </View>
    </View>
  );
}

const keyboards: { readonly [k in 'money' | 'minutes']: KeyboardTypeOptions } = { money: 'decimal-pad', minutes: 'number-pad' };

function _Field({
  label,
  hint,
  value,
  onChange,
  kind,
  enabled,
  testID,
}: {
  readonly label: string;
  readonly hint?: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly kind: 'money' | 'minutes';
  readonly enabled: boolean;
  readonly testID: string;
}) {
  const l = useAppLocalizations();
  const field = useVayoTextField();
  const text = useVayoText();
  const input = useMemo(() => restyle(text.bodyLarge, { weight: 700 }), [text.bodyLarge]);
  return (
    <View style={styles.grow}>
      <TextInput
        {...field.props}
        testID={testID}
        label={field.label(label)}
        accessibilityLabel={label}
        placeholder={hint}
        value={value}
        onChangeText={onChange}
        // Read-only rather than disabled: staff must still read the values, which a disabled field greys out.
        editable={enabled}
        keyboardType={keyboards[kind]}
        inputMode={kind === 'money' ? 'decimal' : 'numeric'}
        right={<TextInput.Affix text={kind === 'money' ? l.euroSuffix : l.minutesSuffix} textStyle={text.body} />}
        style={[field.props.style, input]}
        autoCorrect={false}
        autoComplete="off"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { paddingBottom: 32 },
  gap: { marginTop: 16 },
  notice: { marginTop: 8, alignSelf: 'flex-start' },
  card: { padding: 14 },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  slider: { height: 40, marginVertical: 4 },
  // Only the control dims: staff still read the radius in the label above it.
  dimmed: { opacity: 0.5 },
  pair: { flexDirection: 'row', gap: 10 },
  grow: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 6, marginTop: 4, alignItems: 'center' },
  noSlot: { paddingVertical: 8 },
  prep: { width: 200 },
  errorRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  save: { minHeight: 56 },
  payment: { marginTop: 40 },
});
