// Today's figures (orders and amount collected): their query, and how the board keeps them
// fresh without piling requests up, once per change of the orders or of the day.
import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import type { MerchantSpaceRepository } from '../../api/merchant_repository';
import type { DayStats } from '../../api/models';
import { useContainer } from '../../container_context';

export const todayStatsKey = ['merchant', 'todayStats'] as const;

/**
 * Today's figures, as a query definition; the board keeps it fresh. While the board is not live,
 * a failed load is not retried: the network is likely down, and the board asks again once live.
 */
export function todayStatsProvider(c: {
  readonly merchantSpaceRepository: MerchantSpaceRepository;
  readonly board?: { readonly state: { readonly live: boolean } };
  readonly queryClient?: QueryClient;
}) {
  const retry = c.queryClient?.getDefaultOptions().queries?.retry;
  return queryOptions<DayStats>({
    queryKey: todayStatsKey,
    queryFn: () => c.merchantSpaceRepository.todayStats(),
    retry: (failures, error) => (c.board === undefined || c.board.state.live) && allowsRetry(retry, failures, error),
  });
}

function allowsRetry(policy: boolean | number | ((failures: number, error: Error) => boolean) | undefined, failures: number, error: Error): boolean {
  if (typeof policy === 'function') return policy(failures, error);
  if (typeof policy === 'number') return failures < policy;
  // The library's own default: three retries.
  return policy ?? failures < 3;
}

/**
 * Today's figures follow every board change without piling requests up: at most one request runs,
 * and any number of changes meanwhile ask for one more after it.
 */
export class OneMore {
  private running = false;
  private again = false;
  private readonly run: () => Promise<unknown>;

  constructor(run: () => Promise<unknown>) {
    this.run = run;
  }

  request(): void {
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = true;
    this.run()
      .catch(() => undefined)
      .finally(() => {
        this.running = false;
        if (this.again) {
          this.again = false;
          this.request();
        }
      });
  }

  forget(): void {
    this.again = false;
  }
}

/** Marks the figures stale and, while a screen shows them, fetches them once more. */
export async function refreshStats(qc: QueryClient): Promise<void> {
  // A first load that a screen started before this change answers for an older board: wait for
  // it, then ask again.
  const fetching = qc.getQueryState(todayStatsKey)?.fetchStatus === 'fetching';
  if (fetching) await qc.refetchQueries({ queryKey: todayStatsKey, exact: true }, { cancelRefetch: false });
  await qc.invalidateQueries({ queryKey: todayStatsKey, exact: true, refetchType: 'none' });
  await qc.refetchQueries({ queryKey: todayStatsKey, exact: true, type: 'active' }, { cancelRefetch: false });
}

/** The local calendar day of `time`, as a key. */
export function localDay(time: Date): string {
  return `${time.getFullYear()}-${time.getMonth()}-${time.getDate()}`;
}

/** Today's figures, or undefined until the first answer; the last figures stay during a reload. */
export function useTodayStats(): DayStats | undefined {
  return useQuery(todayStatsProvider(useContainer())).data;
}
