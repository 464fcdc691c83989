import { Stack } from 'expo-router';
import type { ComponentType } from 'react';
import { ScreenErrorBoundary } from './screen_error_boundary';

// Written out rather than read from core/gallery_flag, as in app/_galerie.tsx: the bundler folds
// the condition in a production build without the gallery, and the require goes with its branch.
const FaultDrill: ComponentType | null =
  __DEV__ || process.env.EXPO_PUBLIC_VAYO_GALLERY === '1' ? (require('./fault_drill') as typeof import('./fault_drill')).FaultDrill : null;

/**
 * Each tab keeps its own navigation stack; screens draw their own headers. A fault in one of its
 * screens shows the error screen in this tab only.
 */
export function TabStack() {
  return (
    <ScreenErrorBoundary>
      {FaultDrill !== null && <FaultDrill />}
      <Stack screenOptions={{ headerShown: false }} />
    </ScreenErrorBoundary>
  );
}
