import { platformAppLifecycle } from './app_lifecycle.web';

// The page's visibility, set by the test, and its window's focus coming and going: the events are
// the browser's own.
function fakeBrowser() {
  let state: DocumentVisibilityState = 'visible';
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  const setVisible = (visible: boolean) => {
    state = visible ? 'visible' : 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
  };
  const focus = (focused: boolean) => window.dispatchEvent(new Event(focused ? 'focus' : 'blur'));
  return { setVisible, focus };
}

function listen() {
  const heard: string[] = [];
  const stops = [platformAppLifecycle.subscribe((f) => heard.push(f ? 'foreground' : 'background')), platformAppLifecycle.onReturn(() => heard.push('return'))];
  return { heard, stop: () => stops.forEach((s) => s()) };
}

describe('the browser lifecycle', () => {
  afterEach(() => {
    delete (document as { visibilityState?: unknown }).visibilityState;
  });

  test.each<[string, (b: ReturnType<typeof fakeBrowser>) => void, string[]]>([
    // Another tab in the same window: the page is hidden, then shown and focused again.
    ['another tab and back', (b) => (b.focus(false), b.setVisible(false), b.setVisible(true), b.focus(true)), ['background', 'foreground', 'return']],
    [
      'the same, the focus coming back before the page shows',
      (b) => (b.focus(false), b.setVisible(false), b.focus(true), b.setVisible(true)),
      ['background', 'foreground', 'return'],
    ],
    // Another window over a page that stays visible: a return, but no change of foreground.
    ['another window and back', (b) => (b.focus(false), b.focus(true)), ['return']],
    ['a focus without having left', (b) => b.focus(true), []],
    ['leaving only', (b) => (b.focus(false), b.setVisible(false)), ['background']],
  ])('%s', (_title, play, expected) => {
    const browser = fakeBrowser();
    const { heard, stop } = listen();
    play(browser);
    expect(heard).toEqual(expected);
    stop();
  });

  test('nothing is heard once unsubscribed', () => {
    const browser = fakeBrowser();
    const { heard, stop } = listen();
    stop();
    browser.focus(false);
    browser.setVisible(false);
    browser.setVisible(true);
    browser.focus(true);
    expect(heard).toEqual([]);
  });
});
