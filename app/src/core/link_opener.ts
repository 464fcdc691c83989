// Opening a web address outside the app. Bundlers pick link_opener.native.ts or link_opener.web.ts;
// this file is what the type checker resolves. The interface is in link_opener_shared.ts; what
// the opener fails with, `UnopenableAddress`, comes from web_address.ts on every platform.

export type { LinkOpener, LinkTarget } from './link_opener_shared';
export { platformLinkOpener } from './link_opener.native';
