import type { ReactNode } from 'react';
import { VayoErrorBoundary } from 'vayo_ui';
import { useAppLocalizations } from '../../l10n';

/**
 * What it holds, or the generic error sentence with a retry button when that fails to draw,
 * rather than a blank page. It stands around the whole app and around each tab, so that a tab
 * that fails leaves the others usable.
 */
export function ScreenErrorBoundary({ children, testID }: { readonly children: ReactNode; readonly testID?: string }) {
  const l = useAppLocalizations();
  return (
    <VayoErrorBoundary message={l.errorGeneric} retryLabel={l.retry} testID={testID}>
      {children}
    </VayoErrorBoundary>
  );
}
