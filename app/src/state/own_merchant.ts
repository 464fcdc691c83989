// The signed-in merchant's own record, shared by the board header, the open controls and the
// settings tab. It is one query; every write puts the backend's answer into the cache, so the
// record is never edited locally and nothing is fetched again after a write.
import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import type { OwnMerchant } from '../api/models';
import { merchantSpaceRepositoryProvider, useContainer, type AppContainer } from '../container_context';

export const ownMerchantKey = ['ownMerchant'] as const;

export function ownMerchantQuery(c: AppContainer) {
  return queryOptions({ queryKey: ownMerchantKey, queryFn: () => merchantSpaceRepositoryProvider(c).me() });
}

export function useOwnMerchant() {
  return useQuery(ownMerchantQuery(useContainer()));
}

/** The truck's open state and the record's other writers; each publishes what the backend returned. */
export class OwnMerchantNotifier {
  constructor(private readonly c: AppContainer) {}

  private get cache(): QueryClient {
    return this.c.queryClient;
  }

  private publish(record: OwnMerchant): OwnMerchant {
    // A load still running would otherwise land after this answer and put an older record back.
    void this.cache.cancelQueries({ queryKey: ownMerchantKey });
    this.cache.setQueryData(ownMerchantKey, record);
    return record;
  }

  /** False, with nothing sent, when no position could be had. */
  async open(): Promise<boolean> {
    const position = await this.c.positionReader.read();
    if (position === null) return false;
    this.publish(await merchantSpaceRepositoryProvider(this.c).open(position.lat, position.lng));
    return true;
  }

  /** The backend decides when the pause ends. */
  async pause(): Promise<void> {
    this.publish(await merchantSpaceRepositoryProvider(this.c).pause(15));
  }

  async close(): Promise<void> {
    this.publish(await merchantSpaceRepositoryProvider(this.c).close());
  }

  /** A record another part already got from the backend, such as a settings save's answer. */
  replace(record: OwnMerchant): void {
    this.publish(record);
  }

  /** Loads the record again, showing loading first (the settings tab's retry). */
  refresh(): Promise<void> {
    return this.cache.resetQueries({ queryKey: ownMerchantKey });
  }
}

const notifiers = new WeakMap<AppContainer, OwnMerchantNotifier>();

/** The one notifier of a container. */
export function ownMerchantProvider(c: AppContainer): OwnMerchantNotifier {
  let notifier = notifiers.get(c);
  if (notifier === undefined) {
    notifier = new OwnMerchantNotifier(c);
    notifiers.set(c, notifier);
  }
  return notifier;
}

export function useOwnMerchantNotifier(): OwnMerchantNotifier {
  return ownMerchantProvider(useContainer());
}
