import VolumeX from 'lucide-react-native/icons/volume-x';
import type { StyleProp, ViewStyle } from 'react-native';
import { VayoBadge, VayoTone } from 'vayo_ui';
import { useAppLocalizations } from '../../l10n';
import { useAlertState } from './service_mode';

/**
 * While the browser refuses the chime until the page is touched: says so. The touch itself is
 * caught anywhere on the page by the sound player, and the badge then goes.
 */
export function SoundBlockedBadge({ style }: { readonly style?: StyleProp<ViewStyle> }) {
  const l10n = useAppLocalizations();
  const shown = useAlertState((s) => s.soundBlocked && !s.muted);
  if (!shown) return null;
  return <VayoBadge icon={VolumeX} label={l10n.soundBlocked} tone={VayoTone.warm} style={style} testID="sound-blocked" />;
}
