/*
 * A round button that turns the new-order chime off and on. The `muted` flag of the alert state
 * alone picks its label, icon and colour, and a press sends the opposite value to the scheduler.
 * The button keeps no state of its own, so it also follows a change made elsewhere.
 */
import Bell from 'lucide-react-native/icons/bell';
import BellOff from 'lucide-react-native/icons/bell-off';
import { Pressable, StyleSheet } from 'react-native';
import { Tooltip } from 'react-native-paper';
import { colorString, useVayoColors } from 'vayo_ui';
import { useAppLocalizations } from '../../l10n';
import { useAlertScheduler, useAlertState } from './service_mode';

/** Mutes or restores the new-order chime for the rest of the run; the icon shows which. */
export function ServiceBell() {
  const colors = useVayoColors();
  const l10n = useAppLocalizations();
  const alert = useAlertScheduler();
  const muted = useAlertState((s) => s.muted);
  // Names what a press will do, whereas the icon shows the present state: while muted, the crossed
  // bell carries the unmute label.
  const label = muted ? l10n.alertUnmute : l10n.alertMute;
  const Icon = muted ? BellOff : Bell;
  return (
    <Tooltip title={label}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => alert.setMuted(!muted)}
        style={({ pressed }) => [styles.button, pressed && { backgroundColor: colorString(colors.surfaceHigh) }]}
        testID="service-bell"
      >
        <Icon size={24} color={colorString(muted ? colors.inkMuted : colors.ink)} />
      </Pressable>
    </Tooltip>
  );
}

const styles = StyleSheet.create({
  button: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
});
