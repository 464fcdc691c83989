export { BoardScreen as default } from '../../../features/board/board_screen';
