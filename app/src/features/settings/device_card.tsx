// "Cet appareil": the choices of the device in hand, for owner and staff alike. They are kept on
// the device only, so nothing here waits for the backend or is locked for staff.
import { StyleSheet, Text, View } from 'react-native';
import { restyle, useVayoText, VayoCard, VayoSwitchRow } from 'vayo_ui';
import { useAppLocalizations, type AppLocalizations } from '../../l10n';
import { undoDelays, useDeviceSettings, useDeviceSettingsWriter, type TextSize } from '../../state/device_settings';
import { SegmentChoice } from './segment_choice';

/**
 * Keeps no state of its own: every control shows the value from `useDeviceSettings` and hands its
 * change straight to the writer, so a control moves once the settings themselves have changed. In
 * both choices, `labelId` repeats the `nativeID` of the text above it; rename the two together.
 */
export function DeviceCard() {
  const l = useAppLocalizations();
  const text = useVayoText();
  const settings = useDeviceSettings();
  // The setters are passed on as bare functions, so they must work without `writer` as their
  // `this`.
  const writer = useDeviceSettingsWriter();
  return (
    <View testID="device-card">
      <Text role="heading" style={restyle(text.heading, { fontSize: 22 })}>
        {l.deviceTitle}
      </Text>
      <VayoCard style={styles.card}>
        <VayoSwitchRow testID="device-auto-accept" label={l.autoAccept} value={settings.autoAccept} onValueChange={writer.setAutoAccept} />
        <VayoSwitchRow testID="device-auto-print" label={l.autoPrint} value={settings.autoPrint} onValueChange={writer.setAutoPrint} />
        <Text nativeID="device-text-size-label" style={[text.label, styles.choiceLabel]}>
          {l.textSize}
        </Text>
        <SegmentChoice
          testID="device-text-size"
          labelId="device-text-size-label"
          label={l.textSize}
          options={sizes.map((size) => ({ value: size, label: sizeLabel(l, size) }))}
          value={settings.textSize}
          onChange={writer.setTextSize}
        />
        <Text nativeID="device-undo-delay-label" style={[text.label, styles.choiceLabel]}>
          {l.undoDelay}
        </Text>
        <SegmentChoice
          testID="device-undo-delay"
          labelId="device-undo-delay-label"
          label={l.undoDelay}
          options={undoDelays.map((delay) => ({ value: delay, label: l.undoDelayOption(delay) }))}
          value={settings.undoDelaySec}
          onChange={writer.setUndoDelay}
        />
      </VayoCard>
    </View>
  );
}

/**
 * The order here is the order of the options on screen. The type accepts a partial list, so a size
 * added to `TextSize` stays out of the card until it is added here too.
 */
const sizes: readonly TextSize[] = ['normale', 'grande', 'tres_grande'];

/**
 * Has no default case on purpose of typing: under strict null checks, a new `TextSize` without a
 * case here leaves a path that returns nothing, which the compiler rejects.
 */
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

const styles = StyleSheet.create({
  card: { padding: 14, marginTop: 8 },
  choiceLabel: { marginTop: 12 },
});
