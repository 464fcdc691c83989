export { VayoButton, VayoButtonVariant, type VayoButtonProps } from './vayo_button';
export { VayoBadge, VayoTone, DANGER_BORDER_WIDTH, type VayoBadgeProps } from './vayo_badge';
export { VayoCategoryChip, type VayoCategoryChipProps } from './vayo_category_chip';
export { VayoSpinner } from './spinner';
export type { VayoIcon } from './icon';
export { VayoPage, vayoPageMargin, type VayoPageProps } from './vayo_page';
export { VayoCard, type VayoCardProps } from './vayo_card';
export {
  VayoMessageHost,
  useVayoMessage,
  useVayoMessageInset,
  MESSAGE_DURATION_MS,
  type VayoMessage,
  type VayoMessageHostProps,
} from './vayo_message';
export { VayoConfirmDialog, type VayoConfirmDialogProps } from './vayo_confirm_dialog';
export { VayoDialog, type VayoDialogProps } from './vayo_dialog';
export { VayoSwitchRow, type VayoSwitchRowProps } from './vayo_switch_row';
export { VayoSwitch, type VayoSwitchProps } from './vayo_switch';
export { VayoStatusView, type VayoStatusViewProps, type VayoStatusKind } from './vayo_status_view';
export { VayoErrorBoundary, type VayoErrorBoundaryProps } from './vayo_error_boundary';
export { VayoBottomSheet, VayoBottomSheetItem, type VayoBottomSheetProps, type VayoBottomSheetItemProps } from './vayo_bottom_sheet';
export { VayoAppBar, type VayoAppBarProps } from './vayo_app_bar';
export { useVayoEscape } from './modal_keys';
export { useKeyboardHeight, VayoKeyboardScrollView, type VayoKeyboardScrollViewProps } from './keyboard';
export { VayoTextField, type VayoTextFieldProps, type VayoTextFieldKind } from './vayo_text_field';
