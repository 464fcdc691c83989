/*
 * Counts how often the browser's exit source calls its listener when visibility, unload and focus
 * events are dispatched on the document and window.
 */
import { platformAppExit } from './app_exit.web';

describe('the browser page being left', () => {
  let state: DocumentVisibilityState = 'visible';
  beforeEach(() => {
    state = 'visible';
    // The getter reads `state` at each access, so a test can change it midway; `configurable` is
    // what lets `afterEach` delete the property again.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  });
  afterEach(() => {
    delete (document as { visibilityState?: unknown }).visibilityState;
  });

  const setVisible = (visible: boolean) => {
    state = visible ? 'visible' : 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
  };

  // Showing the page again fires a second `visibilitychange`, but the state is then "visible", so
  // the count stays at 1.
  test.each<[string, () => void, number]>([
    ['hidden', () => setVisible(false), 1],
    ['shown again after being hidden', () => (setVisible(false), setVisible(true)), 1],
    ['unloaded', () => window.dispatchEvent(new Event('pagehide')), 1],
    ['about to unload', () => window.dispatchEvent(new Event('beforeunload')), 1],
    ['its window losing the focus only', () => window.dispatchEvent(new Event('blur')), 0],
  ])('%s', (_, play, times) => {
    const heard = jest.fn();
    const stop = platformAppExit.subscribe(heard);
    play();
    stop();
    expect(heard).toHaveBeenCalledTimes(times);
  });

  test('nothing is heard once unsubscribed', () => {
    const heard = jest.fn();
    platformAppExit.subscribe(heard)();
    setVisible(false);
    window.dispatchEvent(new Event('pagehide'));
    expect(heard).not.toHaveBeenCalled();
  });
});
