/*
 * Runs the web opener against a mocked `window.open`, so that no tab is opened and each test
 * decides what the browser hands back, a fake tab or null. The tests follow a reserved place from
 * its blank tab to an address, a refusal or a cancel, then check the direct opening, which keeps
 * no handle.
 */
import { platformLinkOpener } from './link_opener.web';
import { UnopenableAddress } from './web_address';

/** A tab as window.open gives it, still linked back to the page that opened it. */
function fakeTab() {
  // `opener` starts as the page's own window, so finding it null later proves that `reserve` cut
  // the link.
  return { opener: window as Window | null, close: jest.fn(), location: { replace: jest.fn() } };
}

function openGives(tab: ReturnType<typeof fakeTab> | null) {
  return jest.spyOn(window, 'open').mockReturnValue(tab as unknown as Window | null);
}

afterEach(() => jest.restoreAllMocks());

describe('the web link opener', () => {
  test('a place is a blank tab opened within the tap, cut from the page, then sent to the address', async () => {
    const tab = fakeTab();
    const open = openGives(tab);
    const target = platformLinkOpener.reserve();
    expect(open).toHaveBeenCalledWith('', '_blank');
    expect(tab.opener).toBeNull();
    await target?.go('https://connect.stripe.com/setup/s/acct_123');
    expect(tab.location.replace).toHaveBeenCalledWith('https://connect.stripe.com/setup/s/acct_123');
    expect(tab.close).not.toHaveBeenCalled();
  });

  test.each(['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'http://connect.stripe.com/x', ''])(
    'for %j the place is closed and the address refused',
    async (url) => {
      const tab = fakeTab();
      openGives(tab);
      const target = platformLinkOpener.reserve();
      // The optional call cannot hide a missing place: with a null target there would be no
      // promise to reject, and the expectation would fail.
      await expect(target?.go(url)).rejects.toBeInstanceOf(UnopenableAddress);
      expect(tab.close).toHaveBeenCalledTimes(1);
      expect(tab.location.replace).not.toHaveBeenCalled();
    },
  );

  test('a place given up closes its tab', () => {
    const tab = fakeTab();
    openGives(tab);
    platformLinkOpener.reserve()?.cancel();
    expect(tab.close).toHaveBeenCalledTimes(1);
  });

  test('a tab the browser refuses gives no place', () => {
    openGives(null);
    expect(platformLinkOpener.reserve()).toBeNull();
  });

  test.each([
    ['https://connect.stripe.com/setup/s/acct_123', [['https://connect.stripe.com/setup/s/acct_123', '_blank', 'noopener']]],
    ['javascript:alert(1)', []],
  ])('opening %s at once: %j', async (url, calls) => {
    // Browsers also return null for a window opened with "noopener", so `open` has to work without
    // a handle.
    const open = openGives(null);
    await platformLinkOpener.open(url);
    expect(open.mock.calls).toEqual(calls);
  });
});
