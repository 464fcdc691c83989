// The signed-in merchant's own record, shared by the board header, the open controls and the
// settings tab. It is one query; every write puts the backend's answer into the cache, so the
// record is never edited locally and nothing is fetched again after a write. Each write is bound
// to the session that sent it: an answer landing after sign-out is dropped, never shown to the
// next merchant.
import { mutationOptions, queryOptions, useMutation, useQuery, type QueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { isApiException, isDecodeError } from 'vayo_api';
import type { OwnMerchant } from '../api/models';
import { merchantSpaceRepositoryProvider, useContainer, type AppContainer } from '../container_context';
import { isSessionEnded } from '../core/session_guard';
import { isWriting, useWriting } from './writes';

export const ownMerchantKey = ['ownMerchant'] as const;

/** The mutation key of every write to the merchant's own record. */
export const ownMerchantWriteKey = ['merchant'] as const;

export function ownMerchantQuery(c: AppContainer) {
  return queryOptions({ queryKey: ownMerchantKey, queryFn: () => merchantSpaceRepositoryProvider(c).me() });
}

export function useOwnMerchant() {
  return useQuery(ownMerchantQuery(useContainer()));
}

const prepTimeOf = (m: OwnMerchant) => m.prepTimeMin;

/**
 * The preparation time the truck announces, or null until the record is there. Each card reads
 * it: selected, so that a record fetched again redraws no card unless this time changed.
 */
export function usePrepTimeMin(): number | null {
  return useQuery({ ...ownMerchantQuery(useContainer()), select: prepTimeOf }).data ?? null;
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

  /**
   * False, with nothing sent, when no position could be had. Like every write here, it rejects
   * with `SessionEnded`, publishing nothing, when the answer lands after sign-out.
   */
  async open(): Promise<boolean> {
    const record = await this.c.sessionGuard.bind(async () => {
      const position = await this.c.positionReader.read();
      return position === null ? null : merchantSpaceRepositoryProvider(this.c).open(position.lat, position.lng);
    });
    if (record === null) return false;
    this.publish(record);
    return true;
  }

  /** The backend decides when the pause ends. */
  async pause(): Promise<void> {
    this.publish(await this.c.sessionGuard.bind(() => merchantSpaceRepositoryProvider(this.c).pause(15)));
  }

  async close(): Promise<void> {
    this.publish(await this.c.sessionGuard.bind(() => merchantSpaceRepositoryProvider(this.c).close()));
  }

  /** Announces another preparation time; the backend's record is published. */
  async savePrepTime(minutes: number): Promise<void> {
    this.publish(await this.c.sessionGuard.bind(() => merchantSpaceRepositoryProvider(this.c).savePrepTime(minutes)));
  }

  /**
   * A record another part already got from the backend, such as a settings save's answer; that
   * part binds its request to the session (`sessionGuard.bind`) so that a late answer never
   * gets here.
   */
  replace(record: OwnMerchant): void {
    this.publish(record);
  }

  /**
   * Fetches the record again behind the one shown, so that what another device changed (a truck
   * closed, settings saved) shows here too; not while a write runs, whose answer is fresher.
   */
  revalidate(): void {
    if (this.cache.getQueryData(ownMerchantKey) === undefined) return;
    if (isWriting(this.cache, ownMerchantWriteKey)) return;
    void this.cache.refetchQueries({ queryKey: ownMerchantKey, exact: true });
  }

  /** Fetches the record again now, keeping the one shown meanwhile. */
  reload(): Promise<void> {
    return this.cache.refetchQueries({ queryKey: ownMerchantKey, exact: true });
  }

  /** Loads the record again, showing loading first (the settings tab's retry). */
  refresh(): Promise<void> {
    return this.cache.resetQueries({ queryKey: ownMerchantKey });
  }
}

/** The one notifier of a container. */
export function ownMerchantProvider(c: AppContainer): OwnMerchantNotifier {
  return c.ownMerchant;
}

export function useOwnMerchantNotifier(): OwnMerchantNotifier {
  return ownMerchantProvider(useContainer());
}

/** The writes of the open controls, in the order a merchant meets them. */
type OpenWrite = 'open' | 'pause' | 'close';

export interface OpenWriteCall {
  readonly write: OpenWrite;
  /** Opened from closed (not from a pause): the sold-out check follows. */
  readonly fromClosed: boolean;
}

/**
 * The open controls' writes, as one mutation keyed by the record: true once sent, false for an
 * opening that found no position (nothing sent). A refusal 409 says the truck changed on another
 * device: the record as it now is comes first, so that what the merchant reads is true again.
 */
function openWriteMutation(c: AppContainer) {
  const notifier = ownMerchantProvider(c);
  return mutationOptions<boolean, unknown, OpenWriteCall>({
    mutationKey: ownMerchantWriteKey,
    mutationFn: async ({ write }) => {
      if (write === 'open') return notifier.open();
      await notifier[write]();
      return true;
    },
    onError: (failure) => {
      if (isApiException(failure) && failure.status === 409) void notifier.reload();
    },
  });
}

/** Another preparation time announced, as a write of the record. */
export function prepTimeMutation(c: AppContainer) {
  return mutationOptions<void, unknown, number>({
    mutationKey: ownMerchantWriteKey,
    mutationFn: (minutes) => ownMerchantProvider(c).savePrepTime(minutes),
  });
}

interface OpenWriteCallbacks {
  /** Opening found no position; nothing was sent. */
  onNoPosition(): void;
  /** The truck is open, as the backend answered; `fromClosed` as given to `run`. */
  onOpened?(fromClosed: boolean): void;
  /**
   * The write failed and the record is as it was: the backend refused it or could not be reached
   * (an `ApiException`), or its answer could not be read (a `DecodeError`).
   */
  onFailure(failure: unknown): void;
}

/** A failure the merchant is told of; anything else but an ended session is a fault of the program. */
const toldFailure = (failure: unknown) => isApiException(failure) || isDecodeError(failure);

/**
 * The open controls' writes. `busy` is true while any write to the record runs, wherever it was
 * started, so a control drawn again (a tab switch) is still busy; a write asked for while another
 * runs is not sent. Failures of a session that has ended say nothing. A refusal, a failure to
 * reach the backend and an answer that could not be read reach `onFailure`; anything else is a
 * fault of the program, raised to the screen.
 */
export function useOpenWrites(callbacks: OpenWriteCallbacks) {
  const c = useContainer();
  const definition = openWriteMutation(c);
  const { mutate } = useMutation({
    ...definition,
    onSuccess: (sent, { write, fromClosed }) => {
      if (!sent) callbacks.onNoPosition();
      else if (write === 'open') callbacks.onOpened?.(fromClosed);
    },
    onError: (failure, call, result, context) => {
      void definition.onError?.(failure, call, result, context);
      if (toldFailure(failure)) callbacks.onFailure(failure);
    },
    throwOnError: (failure) => !toldFailure(failure) && !isSessionEnded(failure),
  });
  const busy = useWriting(ownMerchantWriteKey);
  const run = useCallback(
    (write: OpenWrite, fromClosed = false) => {
      // The cache knows at once; the busy state reaches the screen a moment later, after a
      // second press may already have come.
      if (isWriting(c.queryClient, ownMerchantWriteKey)) return;
      mutate({ write, fromClosed });
    },
    [c, mutate],
  );
  return { busy, run };
}
