/*
 * Runs start-up while rendering, then shows the start-up error screen if it returned a
 * `configError`, or else the routed screen inside the app's container.
 */
import { Slot } from 'expo-router';
import { VayoMerchantApp } from '../app_root';
import { StartupErrorScreen } from '../features/shell/startup_error_screen';
import { AuthRedirect } from '../features/shell/auth_redirect';
import { main } from '../main';

export default function RootLayout() {
  const started = main();
  if ('configError' in started) return <StartupErrorScreen />;
  return (
    <VayoMerchantApp container={started.container}>
      <AuthRedirect />
      <Slot />
    </VayoMerchantApp>
  );
}
