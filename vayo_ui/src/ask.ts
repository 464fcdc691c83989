import { useEffect, useMemo, useRef, useState } from 'react';

/** One opening of a question: what it asks, and the one way to answer it. */
export interface VayoAsking<T, Q> {
  readonly question: Q;
  /** New for every opening: a dialog keyed by it starts afresh, whatever the last one held. */
  readonly key: number;
  /** Closes this opening with `result`; once it is over (answered, replaced, its screen gone) it does nothing. */
  answer(result: T | null): void;
}

export interface VayoAsk<T, Q = void> {
  /** The question open now, to draw its dialog from; null when none is. */
  readonly asking: VayoAsking<T, Q> | null;
  /**
   * Opens the question and resolves with its answer; null when it is dismissed, when another
   * question replaces it, or when the component asking goes away.
   */
  ask(question: Q): Promise<T | null>;
}

interface Pending<T, Q> {
  readonly opening: VayoAsking<T, Q>;
  readonly resolve: (result: T | null) => void;
}

/**
 * The one way to ask the merchant something with a dialog and wait for the answer: `ask` opens
 * it, the dialog drawn from `asking` calls `asking.answer`. One question at a time: asking again
 * while one is open answers the first with null and shows the second.
 */
export function useAsk<T, Q = void>(): VayoAsk<T, Q> {
  const [asking, setAsking] = useState<VayoAsking<T, Q> | null>(null);
  const pending = useRef<Pending<T, Q> | null>(null);
  const counter = useRef(0);
  // A caller may ask after an await that outlived the component; that question has nowhere to
  // be shown and would otherwise never be answered.
  const present = useRef(true);

  useEffect(() => {
    present.current = true;
    return () => {
      present.current = false;
      const left = pending.current;
      pending.current = null;
      left?.resolve(null);
    };
  }, []);

  const ask = useMemo(
    () => (question: Q) =>
      new Promise<T | null>((resolve) => {
        const replaced = pending.current;
        pending.current = null;
        replaced?.resolve(null);
        if (!present.current) return resolve(null);
        counter.current += 1;
        const opening: VayoAsking<T, Q> = {
          question,
          key: counter.current,
          answer: (result) => {
            if (pending.current?.opening !== opening) return;
            pending.current = null;
            setAsking((shown) => (shown === opening ? null : shown));
            resolve(result);
          },
        };
        pending.current = { opening, resolve };
        setAsking(opening);
      }),
    [],
  );

  return useMemo(() => ({ asking, ask }), [asking, ask]);
}
