import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { colorString, useFontsReady, useVayoColors, VayoMessageHost, VayoThemeProvider } from 'vayo_ui';
import { ContainerProvider, type AppContainer } from './container_context';
import { AppLocalizationsProvider } from './l10n';

export interface VayoMerchantAppProps {
  readonly container: AppContainer;
  readonly children: ReactNode;
}

/**
 * The root view: the container, the query cache, the themes following the device's light/dark
 * setting, the French catalogue, the one transient-message host, and the fonts loaded before the
 * first screen.
 */
export function VayoMerchantApp({ container, children }: VayoMerchantAppProps) {
  return (
    <ContainerProvider container={container}>
      <QueryClientProvider client={container.queryClient}>
        <SafeAreaProvider>
          <VayoThemeProvider>
            <AppLocalizationsProvider locale="fr">
              <VayoMessageHost>
                <FontGate>{children}</FontGate>
              </VayoMessageHost>
            </AppLocalizationsProvider>
          </VayoThemeProvider>
        </SafeAreaProvider>
      </QueryClientProvider>
    </ContainerProvider>
  );
}

function FontGate({ children }: { readonly children: ReactNode }) {
  const ready = useFontsReady();
  const colors = useVayoColors();
  if (!ready) return <View style={{ flex: 1, backgroundColor: colorString(colors.background) }} />;
  return <>{children}</>;
}
