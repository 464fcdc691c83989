import type { ComponentType } from 'react';

/** An icon component such as a Lucide glyph, imported one by one by the caller. */
export type VayoIcon = ComponentType<{ size?: number; color?: string; strokeWidth?: number }>;
