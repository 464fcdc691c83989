import { PlaceholderScreen } from '../shell/placeholder_screen';

export function BoardScreen() {
  return <PlaceholderScreen title="Commandes" />;
}
