/** The browser tab's title, where the merchant sees the waiting orders from another tab. */
export function setPageTitle(title: string): void {
  if (typeof document !== 'undefined') document.title = title;
}
