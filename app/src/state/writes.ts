// The app's writes are TanStack mutations, each defined once (`mutationOptions`) and keyed by the
// record it changes. A control is busy while a write of its key runs, wherever it was started;
// a second tap before the busy state is drawn is refused by reading the cache at the tap.
import { useIsMutating, type MutationFilters, type MutationKey, type MutationOptions, type QueryClient } from '@tanstack/react-query';
import { isDecodeError, JsonSyntaxError } from 'vayo_api';

/** Which writes: those of exactly one key, or every write of one queue. */
export type Writes = MutationKey | { readonly scope: { readonly id: string } };

function filters(which: Writes): MutationFilters {
  if ('scope' in which) {
    const id = which.scope.id;
    return { predicate: (m) => m.options.scope?.id === id };
  }
  return { mutationKey: which, exact: true };
}

/** True while such a write runs; read at the tap, before the busy state is drawn. */
export function isWriting(client: QueryClient, which: Writes): boolean {
  return client.isMutating(filters(which)) > 0;
}

/** True while such a write runs; the screen is drawn again when it starts and ends. */
export function useWriting(which: Writes): boolean {
  return useIsMutating(filters(which)) > 0;
}

/**
 * Runs a write outside a component's `useMutation`, as the same mutation of the cache: its key,
 * queue and callbacks apply, and it counts for `isWriting` like any other.
 */
export function runWrite<TData, TVariables>(client: QueryClient, options: MutationOptions<TData, unknown, TVariables>, variables: TVariables): Promise<TData> {
  return client.getMutationCache().build(client, options).execute(variables);
}

/** True when a write's answer came but could not be read: the backend may well have done it. */
export function isUnreadableAnswer(failure: unknown): boolean {
  return isDecodeError(failure) || failure instanceof JsonSyntaxError;
}
