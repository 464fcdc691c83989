/**
 * How backend calls reach the session, looked up at call time so that neither owns the other: the
 * client and the event stream use it, the session controller implements it.
 */
export interface ApiAuth {
  accessToken(): Promise<string | null | undefined>;
  refresh(): Promise<boolean>;
}

/** An `ApiAuth` that finds its controller only when a request needs it. */
export function lazyAuth(controller: () => ApiAuth): ApiAuth {
  return {
    accessToken: () => controller().accessToken(),
    refresh: () => controller().refresh(),
  };
}
