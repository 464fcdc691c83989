// What other features may use of the board.
export { ArrivalsBar } from './arrivals_bar';
export { BoardScreen } from './board_screen';
export { BoardAnnouncer } from './board_announcer';
export { AutoAcceptHost } from './auto_accept';
export { BookedStartsHost } from './booked_starts';
export { DayStockHost } from './stock_watch';
export { BoardNotifier } from './board_state';
export { BoardState } from './board_value';
export { _OpenHeader } from './open_controls';
