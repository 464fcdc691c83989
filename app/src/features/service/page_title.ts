/** Native apps have no page title; the web build sets the browser tab's (page_title.web.ts). */
export function setPageTitle(_title: string): void {}
