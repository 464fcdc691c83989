// Bundlers pick secure_token_store.native.ts or .web.ts; this file is what the type checker and
// Node resolve, and Node has the WebCrypto API of the web variant.
export { SecureTokenStore } from './secure_token_store.web';
