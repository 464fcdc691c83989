// "Cet appareil": the choices of the device in hand, for owner and staff alike. They are kept on
// the device only, so nothing here waits for the backend or is locked for staff.
import { Platform, Pressable, StyleSheet, Text, View, type PressableStateCallbackType } from 'react-native';
import { colorString, restyle, useVayoColors, useVayoText, VayoCard, VayoSwitchRow, withOpacity } from 'vayo_ui';
import { useAppLocalizations, type AppLocalizations } from '../../l10n';
import { useDeviceSettings, useDeviceSettingsWriter, type TextSize } from '../../state/device_settings';

export function DeviceCard() {
  const l = useAppLocalizations();
  const text = useVayoText();
  const settings = useDeviceSettings();
  const writer = useDeviceSettingsWriter();
  return (
    <View testID="device-card">
      <Text role="heading" style={restyle(text.heading, { fontSize: 22 })}>
        {l.deviceTitle}
      </Text>
      <VayoCard style={styles.card}>
        <VayoSwitchRow testID="device-auto-accept" label={l.autoAccept} value={settings.autoAccept} onValueChange={writer.setAutoAccept} />
        <VayoSwitchRow testID="device-auto-print" label={l.autoPrint} value={settings.autoPrint} onValueChange={writer.setAutoPrint} />
        <Text nativeID="device-text-size-label" style={[text.label, styles.sizeLabel]}>
          {l.textSize}
        </Text>
        <TextSizeChoice value={settings.textSize} onChange={writer.setTextSize} />
      </VayoCard>
    </View>
  );
}

const sizes: readonly TextSize[] = ['normale', 'grande', 'tres_grande'];

function sizeLabel(l: AppLocalizations, size: TextSize): string {
  switch (size) {
    case 'normale':
      return l.textSizeNormal;
    case 'grande':
      return l.textSizeLarge;
    case 'tres_grande':
      return l.textSizeVeryLarge;
  }
}

type PressState = PressableStateCallbackType & { readonly hovered?: boolean };

/** Three segments, one chosen: a radio group for assistive technology. */
function TextSizeChoice({ value, onChange }: { readonly value: TextSize; readonly onChange: (size: TextSize) => void }) {
  const l = useAppLocalizations();
  const palette = useVayoColors();
  const text = useVayoText();
  return (
    <View
      testID="device-text-size"
      role="radiogroup"
      aria-labelledby={Platform.OS === 'web' ? 'device-text-size-label' : undefined}
      accessibilityLabel={Platform.OS === 'web' ? undefined : l.textSize}
      style={[styles.segments, { borderColor: colorString(palette.outline) }]}
    >
      {sizes.map((size, i) => {
        const chosen = size === value;
        return (
          <Pressable
            key={size}
            testID={`device-text-size-${size}`}
            role="radio"
            aria-checked={chosen}
            accessibilityState={{ checked: chosen }}
            accessibilityLabel={sizeLabel(l, size)}
            onPress={() => onChange(size)}
            style={({ pressed, hovered }: PressState) => [
              styles.segment,
              i > 0 && { borderLeftWidth: 1, borderLeftColor: colorString(palette.outline) },
              chosen && { backgroundColor: colorString(palette.primaryContainer) },
              !chosen && (pressed || hovered) && { backgroundColor: colorString(withOpacity(palette.ink, 0.08)) },
            ]}
          >
            <Text numberOfLines={2} style={[restyle(text.body, { weight: chosen ? 700 : 400 }), styles.segmentText]}>
              {sizeLabel(l, size)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: 14, marginTop: 8 },
  sizeLabel: { marginTop: 12 },
  segments: { flexDirection: 'row', marginTop: 8, borderWidth: 1, borderRadius: 999, overflow: 'hidden' },
  segment: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  segmentText: { textAlign: 'center' },
});
