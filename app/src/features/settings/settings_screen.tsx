import { PlaceholderScreen } from '../shell/placeholder_screen';

export function SettingsScreen() {
  return <PlaceholderScreen title="Livraison" />;
}
