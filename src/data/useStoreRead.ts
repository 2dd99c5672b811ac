import {
  type DependencyList,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

import { useChangesElsewhere } from '@/data/crossTab';
import { failureOf, type FailureKind } from '@/data/messageOf';
import { isErrorValue, type ErrorValue } from '@/data/records';
import { getStore } from '@/data/store';

type StoreRead<T> = {
  /** True until the first read has answered. */
  loading: boolean;
  /** What the last read gave; undefined while loading and after a failure. */
  value: T | undefined;
  /** The last read's failure as a person reads it (a thrown error or an error value), or null. */
  error: string | null;
  /** Whether the failure is the server having no such record, rather than a failure to read. */
  notFound: boolean;
  /** What kind of failure the last read met, for a screen to branch on; null without one. */
  kind: FailureKind | null;
  /** Reads again; the value shown stays until the new one arrives. */
  reload: () => void;
};

type Answer<T> = Omit<StoreRead<T>, 'reload'>;

const LOADING = {
  loading: true,
  value: undefined,
  error: null,
  notFound: false,
  kind: null,
} as const;

/**
 * A screen's read of the store: loads on mount and whenever `deps` change, and again whenever
 * an item under one of the `reloadOn` keys is saved or removed, here or in another browser tab
 * (once for a burst of changes), so that a mark set on one screen shows on every other at once. An answer that arrives after
 * the screen has gone, or after a newer read began, is dropped.
 */
export function useStoreRead<R>(
  read: () => Promise<R>,
  deps: DependencyList,
  reloadOn: readonly string[] = [],
): StoreRead<Exclude<R, ErrorValue>> {
  const [answer, setAnswer] = useState<Answer<Exclude<R, ErrorValue>>>(LOADING);
  const [round, setRound] = useState(0);
  const latest = useRef(read);
  // The newest read, for the effects below, which run after it is set.
  useLayoutEffect(() => {
    latest.current = read;
  });

  useEffect(() => {
    let current = true;
    latest.current().then(
      (value) => {
        if (!current) return;
        setAnswer(
          isErrorValue(value)
            ? {
                loading: false,
                value: undefined,
                error: value.message,
                notFound: value.notFound === true,
                kind: value.kind,
              }
            : {
                loading: false,
                value: value as Exclude<R, ErrorValue>,
                error: null,
                notFound: false,
                kind: null,
              },
        );
      },
      (error: unknown) => {
        if (current) {
          const failure = failureOf(error, 'storage');
          setAnswer({
            loading: false,
            value: undefined,
            error: failure.message,
            notFound: false,
            kind: failure.kind,
          });
        }
      },
    );
    return () => {
      current = false;
    };
    // The read is the caller's; `deps` say when it reads something else.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [...deps, round]);

  const keys = reloadOn.join(' ');
  useEffect(() => {
    if (keys === '') return;
    const watched = new Set(keys.split(' '));
    let queued = false;
    let live = true;
    const stop = getStore().onChange((key) => {
      if (!watched.has(key) || queued) return;
      // A full reload keeps hundreds of items in one batch: read once after all of them.
      queued = true;
      queueMicrotask(() => {
        queued = false;
        if (live) setRound((n) => n + 1);
      });
    });
    return () => {
      live = false;
      stop();
    };
  }, [keys]);

  const reload = useCallback(() => setRound((n) => n + 1), []);
  // Another browser tab that changes one of the keys tells this one.
  useChangesElsewhere(reloadOn, reload);
  return { ...answer, reload };
}
