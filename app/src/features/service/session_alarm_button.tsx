import BellOff from 'lucide-react-native/icons/bell-off';
import { VayoButton, VayoButtonVariant } from 'vayo_ui';
import { useAppLocalizations } from '../../l10n';
import { useAlertScheduler, useAlertState } from './service_mode';

/**
 * While the alarm of a session the backend ended sounds (on the sign-in page): the button that
 * silences it. Signing in again silences it too.
 */
export function SessionAlarmButton() {
  const l10n = useAppLocalizations();
  const alert = useAlertScheduler();
  const sounding = useAlertState((s) => s.sessionAlarm);
  if (!sounding) return null;
  return (
    <VayoButton
      icon={BellOff}
      label={l10n.sessionAlarmSilence}
      variant={VayoButtonVariant.outline}
      onPressed={() => alert.silenceSessionAlarm()}
      testID="session-alarm-silence"
    />
  );
}
