export { lazyAuth, type ApiAuth } from './api_auth';
export { ApiClient, ApiException, createApiClient, isApiException, type ApiClientOptions, type JsonAnswer, type RequestOptions } from './api_client';
export { ifMatch, isPreconditionFailed, strongEntityTag } from './conditional';
export { ConfigError, checkBaseUrl } from './config';
export type { FetchFn } from './http';
export {
  MAX_EVENT_LENGTH,
  STREAM_SILENCE_LIMIT_MS,
  createSseDecoder,
  createSseParser,
  eventStream,
  realSchedule,
  type EventStreamOptions,
  type Schedule,
  type SseDecoder,
  type SseEvent,
  type SseParser,
} from './sse';
export { MemoryTokenStore, REFRESH_TOKEN_KEY, Tokens, type TokenStore } from './token_store';
export { SecureTokenStore } from './secure_token_store';
export { ApiAuthRepository, Profile, createAuthRepository, defaultAuthRole, type AuthRepository, type AuthRole } from './auth_repository';
export { AuthController, AuthState, authStatuses, createAuthController, staffRoleOf, type AuthControllerOptions, type AuthStatus } from './auth_controller';
export { soleInstance, type SessionChange, type SessionSync } from './session_sync';
export { platformSessionSync } from './platform_session_sync';
export { createTabSync, type Channel, type LockRequester, type TabSync, type TabSyncOptions } from './tab_sync';
export { normalizePhone } from './phone';
export {
  DecodeError,
  JsonNumber,
  JsonSyntaxError,
  decodeUtf8,
  isDecodeError,
  isJsonNumber,
  isJsonObject,
  parseJson,
  type JsonArray,
  type JsonObject,
  type JsonValue,
} from './json';
export { asArray, asBool, asEnum, asInt, asObject, asReal, asString, indexPath, keyPath, opt, optOr, req } from './read';
// The same readers as one object, for decoders that bind them once: `const { asInt } = read;`.
export * as read from './read';
