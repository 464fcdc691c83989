import type { LinkOpener } from './link_opener';
import { isOpenableWebAddress } from './web_address';

/** A new tab that cannot reach back into the app's page. */
export const platformLinkOpener: LinkOpener = {
  async open(url) {
    if (isOpenableWebAddress(url)) window.open(url, '_blank', 'noopener');
  },
};
