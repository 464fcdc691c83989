import { QueryClientProvider } from '@tanstack/react-query';
import { useSyncExternalStore, type ReactNode } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { colorString, useFontsReady, useVayoColors, VayoMessageHost, VayoThemeProvider } from 'vayo_ui';
import { ContainerProvider, useContainer, type AppContainer } from './container_context';
import { ScreenErrorBoundary } from './features/shell';
import { AppLocalizationsProvider } from './l10n';
import { ThemedStatusBar } from './status_bar';

interface VayoMerchantAppProps {
  readonly container: AppContainer;
  readonly children: ReactNode;
}

/**
 * The root view: the container, the query cache, the themes following the device's light/dark
 * setting with the status bar in their contrast, the French catalogue, the one transient-message
 * host, the fonts loaded before the first screen, and the error screen that replaces a screen
 * failing to draw.
 */
export function VayoMerchantApp({ container, children }: VayoMerchantAppProps) {
  return (
    <ContainerProvider container={container}>
      <QueryClientProvider client={container.queryClient}>
        <SafeAreaProvider>
          <VayoThemeProvider>
            <ThemedStatusBar />
            <AppLocalizationsProvider locale="fr">
              <SessionMessageHost>
                <FontGate>
                  <ScreenErrorBoundary>{children}</ScreenErrorBoundary>
                </FontGate>
              </SessionMessageHost>
            </AppLocalizationsProvider>
          </VayoThemeProvider>
        </SafeAreaProvider>
      </QueryClientProvider>
    </ContainerProvider>
  );
}

/**
 * The transient-message host, scoped to the signed-in session: at sign-out the message on screen
 * goes, and a failure of the ended session that lands later shows nothing on the next screen.
 */
export function SessionMessageHost({ children }: { readonly children: ReactNode }) {
  const guard = useContainer().sessionGuard;
  const session = useSyncExternalStore(
    (listener) => guard.subscribe(listener),
    () => guard.current,
  );
  return <VayoMessageHost scope={session}>{children}</VayoMessageHost>;
}

function FontGate({ children }: { readonly children: ReactNode }) {
  const ready = useFontsReady();
  const colors = useVayoColors();
  if (!ready) return <View style={{ flex: 1, backgroundColor: colorString(colors.background) }} />;
  return <>{children}</>;
}
