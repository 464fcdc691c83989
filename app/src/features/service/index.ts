// Service mode: what makes sure no new order goes unnoticed during service.
export { ServiceModeHost } from './service_mode_host';
export { ServiceBell } from './service_bell';
export { SoundBlockedBadge } from './sound_blocked_badge';
export { NotificationsNote } from './notifications_note';
export { useNewOrdersBadge } from './service_mode';
export { SessionAlarmButton } from './session_alarm_button';
