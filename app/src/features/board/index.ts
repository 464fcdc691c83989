// What other features may use of the board.
export { BoardScreen } from './board_screen';
export { BoardAnnouncer } from './board_announcer';
export { BookedStartsHost } from './booked_starts';
export {
  BoardNotifier,
  BoardState,
  COOKING_STATUSES,
  NEW_STATUSES,
  READY_STATUSES,
  boardProvider,
  todayStatsKey,
  todayStatsProvider,
  useBoardNotifier,
  useBoardState,
  useTodayStats,
} from './board_state';
export { _OpenHeader } from './open_controls';
