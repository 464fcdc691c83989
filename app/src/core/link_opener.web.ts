import type { LinkOpener } from './link_opener_shared';
import { isOpenableWebAddress, UnopenableAddress } from './web_address';

/** New tabs that cannot reach back into the app's page. */
export const platformLinkOpener: LinkOpener = {
  async open(url) {
    if (isOpenableWebAddress(url)) window.open(url, '_blank', 'noopener');
  },
  reserve() {
    // Opened blank, within the tap; "noopener" would leave no handle to send it on with, so the
    // link back to this page is cut by hand before any address is loaded.
    const tab = window.open('', '_blank');
    if (tab === null) return null;
    tab.opener = null;
    return {
      async go(url) {
        if (!isOpenableWebAddress(url)) {
          tab.close();
          throw new UnopenableAddress();
        }
        tab.location.replace(url);
      },
      cancel: () => tab.close(),
    };
  },
};
