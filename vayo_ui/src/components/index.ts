export { VayoButton, VayoButtonVariant, type VayoButtonProps } from './vayo_button';
export { VayoBadge, VayoTone, DANGER_BORDER_WIDTH, type VayoBadgeProps } from './vayo_badge';
export { VayoCategoryChip, type VayoCategoryChipProps } from './vayo_category_chip';
export { VayoSpinner } from './spinner';
export type { VayoIcon } from './icon';
