import type { ReactNode } from 'react';
import { usePainted } from '../../core/first_paint';

/** Its children from the frame after the first: for what draws nothing the first screen shows. */
export function AfterFirstPaint({ children }: { readonly children: ReactNode }) {
  return usePainted() ? <>{children}</> : null;
}
