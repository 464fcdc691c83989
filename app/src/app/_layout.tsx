import { Slot } from 'expo-router';
import { VayoMerchantApp } from '../app_root';
import { StartupErrorScreen } from '../features/shell/startup_error_screen';
import { AuthRedirect } from '../features/shell/auth_redirect';
import { StartHold } from '../features/shell/start_hold';
import { main } from '../main';

// Started as the script runs rather than at the first render: the stored session is being read
// while the rest of the script is evaluated, and may be known by the time anything is drawn.
const early = main();
if ('container' in early) void early.container.authController;

export default function RootLayout() {
  const started = main();
  if ('configError' in started) return <StartupErrorScreen />;
  return (
    <StartHold auth={started.container.authController.store}>
      <VayoMerchantApp container={started.container}>
        <AuthRedirect />
        <Slot />
      </VayoMerchantApp>
    </StartHold>
  );
}
