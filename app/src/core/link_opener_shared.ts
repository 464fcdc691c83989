// The link opener's interface, shared by its platform files. What it fails with, and which
// addresses it opens at all, is in web_address.ts.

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
