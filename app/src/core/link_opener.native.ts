import { Linking } from 'react-native';
import type { LinkOpener } from './link_opener_shared';
import { isOpenableWebAddress, UnopenableAddress } from './web_address';

async function openInBrowser(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch {
    // No application takes the address: there is nothing more the app can do about it.
  }
}

/** The system browser, never a view inside the app. */
export const platformLinkOpener: LinkOpener = {
  async open(url) {
    if (isOpenableWebAddress(url)) await openInBrowser(url);
  },
  // The system browser opens whenever asked: there is no place to take beforehand.
  reserve: () => ({
    async go(url) {
      if (!isOpenableWebAddress(url)) throw new UnopenableAddress();
      await openInBrowser(url);
    },
    cancel: () => undefined,
  }),
};
