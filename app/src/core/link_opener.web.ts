import type { LinkOpener } from './link_opener';

/** A new tab that cannot reach back into the app's page. */
export const platformLinkOpener: LinkOpener = {
  async open(url) {
    window.open(url, '_blank', 'noopener');
  },
};
