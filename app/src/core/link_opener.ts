// Opening a web address outside the app. Bundlers pick link_opener.web.ts on the web; native
// builds and the type checker use this file.
import { Linking } from 'react-native';
import { isOpenableWebAddress } from './web_address';

export interface LinkOpener {
  /** Completes once the address was handed over; whether the browser opened it is not known. */
  open(url: string): Promise<void>;
}

/** The system browser, never a view inside the app. */
export const platformLinkOpener: LinkOpener = {
  async open(url) {
    if (!isOpenableWebAddress(url)) return;
    try {
      await Linking.openURL(url);
    } catch {
      // No application takes the address: there is nothing more the app can do about it.
    }
  },
};
