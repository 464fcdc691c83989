import { platformAppLifecycle } from './app_lifecycle.web';

// A page and its window of our own: visibility changes and the window's focus come and go.
function fakeBrowser() {
  const page = Object.assign(new EventTarget(), { visibilityState: 'visible' as 'visible' | 'hidden' });
  const win = new EventTarget();
  Object.assign(globalThis, { document: page, window: win });
  const setVisible = (visible: boolean) => {
    page.visibilityState = visible ? 'visible' : 'hidden';
    page.dispatchEvent(new Event('visibilitychange'));
  };
  const focus = (focused: boolean) => win.dispatchEvent(new Event(focused ? 'focus' : 'blur'));
  return { setVisible, focus };
}

function listen() {
  const heard: string[] = [];
  const stops = [platformAppLifecycle.subscribe((f) => heard.push(f ? 'foreground' : 'background')), platformAppLifecycle.onReturn(() => heard.push('return'))];
  return { heard, stop: () => stops.forEach((s) => s()) };
}

describe('the browser lifecycle', () => {
  const saved = { document: globalThis.document, window: globalThis.window };
  afterEach(() => Object.assign(globalThis, saved));

  test.each<[string, (b: ReturnType<typeof fakeBrowser>) => void, string[]]>([
    // Another tab in the same window: the page is hidden, then shown and focused again.
    ['another tab and back', (b) => (b.focus(false), b.setVisible(false), b.setVisible(true), b.focus(true)), ['background', 'foreground', 'return']],
    ['the same, the focus coming back before the page shows', (b) => (b.focus(false), b.setVisible(false), b.focus(true), b.setVisible(true)), ['background', 'foreground', 'return']],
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
