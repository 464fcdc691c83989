import { PlaceholderScreen } from '../shell/placeholder_screen';

export function MenuScreen() {
  return <PlaceholderScreen title="Menu" />;
}
