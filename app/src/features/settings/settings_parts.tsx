// The pieces of the settings form: the radius card, a slot section and a money or minutes field,
// and the line that says what another device saved for one of them.
import Slider from '@react-native-community/slider';
import Plus from 'lucide-react-native/icons/plus';
import { useMemo, type RefObject } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import {
  colorString,
  restyle,
  useVayoColors,
  useVayoText,
  VayoButton,
  VayoButtonVariant,
  VayoCard,
  VayoCategoryChip,
  VayoTextField,
  type VayoIcon,
} from 'vayo_ui';
import type { WeeklySlot } from '../../api/models';
import { useAppLocalizations } from '../../l10n';
import { groupSlots, type SlotGroup } from './hours';
import { clampRadiusKm, maxRadiusKm, minRadiusKm, radiusLabel, radiusStepKm, stepRadiusKm } from './settings_form';

/** What another device saved for a part also changed here, and the way to put it in the form. */
export interface OtherValue {
  readonly said: string;
  readonly takeBack: () => void;
  /** On the first one down the form, which the form scrolls to. */
  readonly anchor?: RefObject<View | null>;
}

/** Below a part of the form: what another device saved for it, with "Reprendre cette valeur"; nothing when none. */
export function Elsewhere({ other, testID }: { readonly other: OtherValue | undefined; readonly testID: string }) {
  const l = useAppLocalizations();
  const colors = useVayoColors();
  const text = useVayoText();
  if (other === undefined) return null;
  return (
    <View ref={other.anchor} collapsable={false} style={styles.elsewhere}>
      <Text testID={testID} style={restyle(text.label, { color: colors.error })}>
        {other.said}
      </Text>
      <VayoButton
        testID={`${testID}-take`}
        label={l.takeOtherValue}
        variant={VayoButtonVariant.text}
        onPressed={other.takeBack}
        theme={{ text: restyle(text.label, { weight: 700 }), paddingHorizontal: 0 }}
      />
    </View>
  );
}

/** "Rayon de livraison": the label, the slider in half kilometres and the note. */
export function RadiusCard({
  km,
  enabled,
  onChange,
  elsewhere,
}: {
  readonly km: number;
  readonly enabled: boolean;
  readonly onChange: (km: number) => void;
  readonly elsewhere?: OtherValue;
}) {
  const l = useAppLocalizations();
  const colors = useVayoColors();
  const text = useVayoText();
  return (
    <View style={styles.gap}>
      <VayoCard style={styles.card}>
        <View style={styles.spread}>
          <Text style={text.label}>{l.deliveryRadius}</Text>
          <Text testID="settings-radius" style={text.label}>
            {radiusLabel(km)}
          </Text>
        </View>
        <Slider
          testID="settings-radius-slider"
          accessibilityLabel={l.deliveryRadius}
          // The browser build of the slider states no value of its own; assistive technology needs one.
          aria-valuemin={minRadiusKm}
          aria-valuemax={maxRadiusKm}
          aria-valuenow={km}
          aria-valuetext={radiusLabel(km)}
          {...sliderKeys(enabled, km, onChange)}
          minimumValue={minRadiusKm}
          maximumValue={maxRadiusKm}
          step={radiusStepKm}
          value={km}
          disabled={!enabled}
          // Steps of half a kilometre, whatever rounding the platform's slider does.
          onValueChange={(v) => onChange(clampRadiusKm(Math.round(v / radiusStepKm) * radiusStepKm))}
          minimumTrackTintColor={colorString(colors.secondary)}
          maximumTrackTintColor={colorString(colors.surfaceHigh)}
          thumbTintColor={colorString(colors.secondary)}
          style={[styles.slider, !enabled && styles.dimmed]}
        />
        <Text style={restyle(text.label, { fontSize: 12, weight: 400, color: colors.inkMuted })}>{l.deliveryRadiusNote}</Text>
        <Elsewhere other={elsewhere} testID="settings-radius-elsewhere" />
      </VayoCard>
    </View>
  );
}

/**
 * In the browser the slider answers the arrow keys (it has no keyboard handling of its own); on
 * Android the system's accessibility actions already move it.
 */
function sliderKeys(enabled: boolean, km: number, onChange: (km: number) => void): object {
  // An empty object adds no props to the slider. When the form is read-only in the browser, the
  // slider therefore gets neither the focus flag nor the key handler from here.
  if (Platform.OS !== 'web' || !enabled) return {};
  return {
    focusable: true,
    onKeyDown: (e: { key: string; preventDefault(): void }) => {
      // Right and up raise the radius, left and down lower it; a key outside the table gives
      // undefined and is left to the browser.
      const direction = ({ ArrowRight: 1, ArrowUp: 1, ArrowLeft: -1, ArrowDown: -1 } as const)[e.key];
      if (direction === undefined) return;
      // Called only for the four arrows, which would otherwise scroll the page as well; Tab and
      // the rest keep their normal effect.
      e.preventDefault();
      // The step starts from the km of the last render: 2.75 with the right arrow reports 3. At a
      // limit the clamped value is reported again, so onChange may receive the radius it already
      // has.
      onChange(stepRadiusKm(km, direction));
    },
  };
}

export function SlotSection({
  title,
  list,
  owner,
  onEdit,
  testID,
  elsewhere,
}: {
  readonly title: string;
  readonly list: readonly WeeklySlot[];
  readonly owner: boolean;
  readonly onEdit: (group?: SlotGroup) => void;
  readonly testID: string;
  readonly elsewhere?: OtherValue;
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
          <VayoCategoryChip
            key={`${group.days.join()}|${group.opens}|${group.closes}`}
            label={group.label}
            selected
            onTap={owner ? () => onEdit(group) : undefined}
          />
        ))}
        {owner && <VayoCategoryChip label={l.slot} selected={false} icon={AddIcon} onTap={() => onEdit()} />}
      </View>
      <Elsewhere other={elsewhere} testID={`${testID}-elsewhere`} />
    </View>
  );
}

export function Field({
  label,
  hint,
  value,
  onChange,
  kind,
  enabled,
  testID,
  elsewhere,
}: {
  readonly elsewhere?: OtherValue;
  readonly label: string;
  readonly hint?: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly kind: 'money' | 'minutes';
  readonly enabled: boolean;
  readonly testID: string;
}) {
  const l = useAppLocalizations();
  return (
    <View style={styles.grow}>
      <VayoTextField
        testID={testID}
        label={label}
        hint={hint}
        value={value}
        onChangeText={onChange}
        // Read-only rather than disabled: staff must still read the values, which a disabled field greys out.
        editable={enabled}
        kind={kind}
        unit={kind === 'money' ? l.euroSuffix : l.minutesSuffix}
        autoCorrect={false}
        autoComplete="off"
      />
      <Elsewhere other={elsewhere} testID={`${testID}-elsewhere`} />
    </View>
  );
}

const styles = StyleSheet.create({
  gap: { marginTop: 16 },
  card: { padding: 14 },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  // 48 high: the whole height is the finger's target.
  slider: { height: 48 },
  // Only the control dims: staff still read the radius in the label above it.
  dimmed: { opacity: 0.5 },
  grow: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 6, marginTop: 4, alignItems: 'center' },
  noSlot: { paddingVertical: 8 },
  elsewhere: { marginTop: 4, alignItems: 'flex-start' },
});
