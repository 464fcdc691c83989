import type { ReactNode } from 'react';
import { VayoTextScale } from 'vayo_ui';
import { useTextScale } from '../../state/device_settings';

/**
 * What the cooks read from across the truck (the cards, the totals to prepare, the board's bands
 * and banners): at this device's text size.
 */
export function ServiceText({ children }: { readonly children: ReactNode }) {
  return <VayoTextScale factor={useTextScale()}>{children}</VayoTextScale>;
}
