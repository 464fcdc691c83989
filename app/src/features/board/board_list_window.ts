import type { FlatListProps } from 'react-native';
import { usePainted } from '../../core/first_paint';

/**
 * How much of a board's list is drawn, and when. The virtualised list's defaults suit a feed read
 * from the top; a board's lists grow at their end while the kitchen watches them, and a card that
 * waits for the list's next batch (50 ms by default) shows after the column's count has changed.
 *
 * - The first cards of a list are always drawn (the list's initial region): a column rarely holds
 *   more than two screens of orders, so a new order lands in that region and its card is drawn in
 *   the same commit as the count. Past it, a new card either lands in view, where the list draws it
 *   at once, or off screen, where it may stay unmounted until it is scrolled to.
 * - Scrolling draws what comes into view in the same frame when the cards beyond the window are
 *   needed now; the wide window and batches keep those needs rare, so that a blank cell shows for a
 *   frame at most even in a fast fling, and the batches that fill the rest of the window come soon
 *   after a frame rather than after the default's 50 ms.
 */
const boardListWindow = {
  initialNumToRender: 20,
  maxToRenderPerBatch: 20,
  windowSize: 11,
  updateCellsBatchingPeriod: 16,
} as const satisfies Partial<FlatListProps<unknown>>;

/**
 * The list's first frame draws about the cards a screen shows at first (a card is some 150 high,
 * under the board's header), no more; the whole initial region follows in the next frame and stays
 * drawn from then on. A card the first frame leaves out waits that one frame.
 */
const firstFrameWindow = { ...boardListWindow, initialNumToRender: 4 } as const;

/** The window of a board's list, lighter for its first frame. */
export function useBoardListWindow() {
  return usePainted() ? boardListWindow : firstFrameWindow;
}
