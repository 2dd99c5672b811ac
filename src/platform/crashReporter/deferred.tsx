import { Component, type ReactNode } from 'react';

import type { CrashReporter } from './types';

/** The part of the SDK the app calls once it has loaded. */
export type ReporterSdk = {
  captureException(
    error: unknown,
    hint?: { contexts?: Record<string, Record<string, unknown>> },
  ): void;
  setContext(name: string, context: Record<string, unknown>): void;
  addBreadcrumb(crumb: { category: string; message: string; data: Record<string, unknown> }): void;
};

type Call = (sdk: ReporterSdk) => void;

/** The loader of a build made without a DSN, which carries no SDK to load. */
export function noReporterSdk(): Promise<ReporterSdk> {
  return Promise.reject(new Error('this build carries no crash reporter'));
}

/** Runs `run` once the first frame has been drawn, so nothing loads ahead of the first screen. */
export function afterFirstFrame(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}

/**
 * A crash reporter whose SDK is loaded only when a DSN is set, and only after the first frame,
 * so a build without one never downloads or starts it. What happens before the SDK is ready
 * (a drawing failure, a route change) is kept and handed over once it is.
 */
export function deferredReporter(
  load: (dsn: string) => Promise<ReporterSdk>,
  schedule: (run: () => void) => void = afterFirstFrame,
): CrashReporter {
  let sdk: ReporterSdk | undefined;
  let pending: Call[] | undefined;

  const call = (action: Call) => {
    if (sdk) action(sdk);
    else pending?.push(action);
  };

  class ErrorBoundary extends Component<
    { fallback: ReactNode; children: ReactNode },
    { failed: boolean }
  > {
    state = { failed: false };

    static getDerivedStateFromError() {
      return { failed: true };
    }

    componentDidCatch(error: unknown, info: { componentStack?: string | null }) {
      call((s) =>
        s.captureException(error, {
          contexts: { react: { componentStack: info.componentStack ?? '' } },
        }),
      );
    }

    render() {
      return this.state.failed ? this.props.fallback : this.props.children;
    }
  }

  return {
    start(dsn) {
      // Without a DSN nothing is sent, so nothing is loaded and nothing is kept.
      if (dsn === '' || pending) return;
      pending = [];
      schedule(() => {
        load(dsn).then(
          (loaded) => {
            sdk = loaded;
            for (const action of pending ?? []) action(loaded);
            pending = [];
          },
          () => {
            // A reporter that cannot load must not take the app down with it.
            pending = undefined;
          },
        );
      });
    },
    ErrorBoundary,
    trackRoute(from, to) {
      call((s) => {
        s.setContext('route', { name: to });
        s.addBreadcrumb({
          category: 'navigation',
          message: `${from ?? ''} -> ${to}`,
          data: { from, to },
        });
      });
    },
  };
}
