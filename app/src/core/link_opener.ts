// Opening a web address outside the app. Bundlers pick link_opener.web.ts on the web; native
// builds and the type checker use this file.
import { Linking } from 'react-native';
import { isOpenableWebAddress, UnopenableAddress } from './web_address';

export { UnopenableAddress } from './web_address';

/** A place for an address that is not known yet, taken while the merchant's tap is still running. */
export interface LinkTarget {
  /** Shows `url` there; fails with `UnopenableAddress` (and lets the place go) for anything but a web page. */
  go(url: string): Promise<void>;
  /** The address will not come: lets the place go. */
  cancel(): void;
}

export interface LinkOpener {
  /** Completes once the address was handed over; whether the browser opened it is not known. */
  open(url: string): Promise<void>;
  /**
   * Takes a place for an address fetched afterwards. Browsers only let a page open a window
   * within a tap, not once an answer has come; null when the window was refused all the same.
   */
  reserve(): LinkTarget | null;
}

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
